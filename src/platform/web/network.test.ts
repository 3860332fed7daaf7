/*
 * Tests the two web network services without a real network. Connectivity is driven by dispatching
 * browser events on the window, and host lookup by passing in a fetch function that answers,
 * rejects or hangs. Each failed lookup has to surface as a SocketError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityStatus } from '../contracts';
import { SocketError } from '../errors';
import { webConnectivity, webHostLookup } from './network';

describe('webConnectivity', () => {
  it('tells offline as none and online as Wi-Fi, until unsubscribed', () => {
    const heard: ConnectivityStatus[] = [];
    const unsubscribe = webConnectivity(window).subscribe((status) => heard.push(status));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The second offline event comes after this, so a listener left behind would add a third entry
    // to the list.
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'wifi']);
  });
});

describe('webHostLookup', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the host itself when it can be reached, even with an opaque answer', async () => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })));
    await expect(webHostLookup(fetchFn).lookup('example.com')).resolves.toEqual(['example.com']);
    expect(fetchFn).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }),
    );
  });

  it('fails with a SocketError that keeps the cause when the request fails (offline)', async () => {
    const offline = new TypeError('Failed to fetch');
    const lookup = webHostLookup(() => Promise.reject(offline)).lookup('example.com');
    await expect(lookup).rejects.toBeInstanceOf(SocketError);
    await expect(lookup).rejects.toMatchObject({
      message: "Failed host lookup: 'example.com'",
      cause: offline,
    });
  });

  it('gives up on a request that hangs, with a SocketError', async () => {
    vi.useFakeTimers();
    // Never settles by itself: it rejects only when the lookup aborts its signal, as a real fetch
    // does, so the test would hang if the signal were not passed on.
    const hanging = (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    const lookup = webHostLookup(hanging, 5_000).lookup('example.com');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort at 5,000 ms causes it.
    const outcome = expect(lookup).rejects.toBeInstanceOf(SocketError);
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
  });
});
