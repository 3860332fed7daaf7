// Test support: a stand-in for the listener half of a plugin proxy, which the bridge answers with
// a handle later, and a rejection as Capacitor's bridge delivers one.
import { vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';

export interface FakeEvents {
  // Typed loosely on purpose: each plugin's addListener is a set of overloads.
  readonly addListener: ReturnType<typeof vi.fn>;
  emit(event: string, data?: unknown): void;
  /** The events that have a listener now. */
  listened(): string[];
}

export function fakeEvents(): FakeEvents {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const addListener = vi.fn(
    (event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  );
  return {
    addListener,
    emit: (event, data) => listeners.get(event)?.forEach((listener) => listener(data)),
    listened: () => [...listeners].filter(([, set]) => set.size > 0).map(([event]) => event),
  };
}

/** What a rejected plugin call carries: the native side's message and a code. */
export const pluginRejection = (message: string): Promise<never> =>
  Promise.reject(Object.assign(new Error(message), { code: 'UNAVAILABLE' }));

export const silentLog = () => ({ debug: vi.fn(), print: vi.fn() });
