// The simulated phone's record of every call its services receive, for testers and tests.

export interface PhoneLogEntry {
  readonly service: string;
  readonly call: string;
  readonly args: readonly unknown[];
}

export class PhoneLog {
  /** Grows as calls arrive; tests read it as window.simulatedPhone.log. */
  readonly entries: PhoneLogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  add(service: string, call: string, args: readonly unknown[]): void {
    this.entries.push({ service, call, args: args.map(plain) });
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A form of a call argument that can be shown and read from a test (errors lose their class). */
function plain(value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (value instanceof Uint8Array) return { bytes: value.byteLength };
  if (typeof value === 'function') return '[function]';
  if (value instanceof AbortSignal) return '[abort signal]';
  return value;
}

/** The service with every method call recorded in the log before it runs. */
export function recorded<T extends object>(log: PhoneLog, service: string, impl: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(impl) as (keyof T & string)[]) {
    const member = impl[key];
    out[key] =
      typeof member === 'function'
        ? (...args: unknown[]) => {
            log.add(service, key, args);
            return (member as (...a: unknown[]) => unknown).apply(impl, args);
          }
        : member;
  }
  return out as T;
}
