/*
 * Exercises the browser services without a network or a real window: requests are functions handed
 * to `servedAssets`, and window events are dispatched on a bare EventTarget. The asset tests check
 * which error class a failed load ends in, and that `isExpectedFailure` accepts it. The stall
 * tests move a fake clock past the limit, so they take no real seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, servedAssets, windowUncaughtErrors } from './browserServices';
import { isExpectedFailure, ServiceError, SocketError } from './errors';

/**
 * There is no `body` stream on this stub, so the loader falls back to `arrayBuffer()`, and `body`
 * decides how the reading ends.
 */
const answer = (status: number, body: () => Promise<ArrayBuffer>) =>
  ({ ok: status >= 200 && status < 300, status, arrayBuffer: body }) as Response;

describe('servedAssets', () => {
  it('reads the bytes of a served asset at the base address', async () => {
    let asked = '';
    const assets = servedAssets('/app/', (input) => {
      asked = input as string;
      return Promise.resolve(answer(200, () => Promise.resolve(new Uint8Array([1, 2]).buffer)));
    });
    await expect(assets.load('/pictures/a.jpg')).resolves.toEqual(new Uint8Array([1, 2]));
    expect(asked).toBe('/app/pictures/a.jpg');
  });

  // The refused rows have a body that rejects with a plain Error: if the loader read it before
  // checking the status, the failure would come out as a SocketError and the row would fail.
  it.each([
    [
      'the request fails (offline)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SocketError,
    ],
    [
      'the request is aborted',
      () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
      SocketError,
    ],
    [
      'the connection drops while the body comes',
      () => Promise.resolve(answer(200, () => Promise.reject(new TypeError('network error')))),
      SocketError,
    ],
    [
      'the server refuses the asset',
      () => Promise.resolve(answer(404, () => Promise.reject(new Error('unread')))),
      ServiceError,
    ],
    [
      'the server fails',
      () => Promise.resolve(answer(503, () => Promise.reject(new Error('unread')))),
      ServiceError,
    ],
  ])('names the failure when %s', async (_, respond, kind) => {
    const failure: unknown = await servedAssets('/', respond)
      .load('a.jpg')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(isExpectedFailure(failure)).toBe(true);
  });
});

describe('servedAssets on a connection that hangs', () => {
  afterEach(() => vi.useRealTimers());

  /** A request that never answers, as a hung connection: only its abort settles it. */
  const hanging = (_: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
    );

  /** A body whose parts come `gapMs` apart, `parts` of them. */
  const trickling = (gapMs: number, parts: number) => () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, gapMs));
            // The test reads the old count and the part carries the new one: 5 parts send the
            // bytes 4, 3, 2, 1, 0. Closing waits one more gap.
            if (parts-- > 0) controller.enqueue(new Uint8Array([parts]));
            else controller.close();
          },
        }),
      ),
    );

  it.each([
    ['no answer for 1 s', hanging, SocketError],
    ['a body that stops for 1 s', trickling(1_000, 3), SocketError],
  ])('gives up on %s, as on a lost connection', async (_, respond, kind) => {
    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection has a handler when the stall
    // timer fires.
    const loading = servedAssets('/', respond, 1_000)
      .load('a.jpg')
      .catch((e: unknown) => e);
    // Three parts and the close would need four gaps, 4 s, so at 3.5 s only giving up can have
    // settled the load.
    await vi.advanceTimersByTimeAsync(3_500);
    const failure = await loading;
    expect(failure).toBeInstanceOf(kind);
    expect(isExpectedFailure(failure)).toBe(true);
  });

  it('takes a slow body whose parts keep coming, however long it takes in all', async () => {
    vi.useFakeTimers();
    const loading = servedAssets('/', trickling(999, 5), 1_000).load('a.jpg');
    // Five parts and the close are six waits of 999 ms, 5994 ms in all. Each part restarts the
    // 1000 ms limit, so no single wait reaches it.
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(loading).resolves.toEqual(new Uint8Array([4, 3, 2, 1, 0]));
  });
});

describe('windowUncaughtErrors', () => {
  const error = new TypeError('boom');
  it.each([
    {
      type: 'error',
      of: 'a thrown error',
      fields: { error, message: 'boom' },
      reported: error,
      kind: 'uncaughtError',
    },
    {
      type: 'error',
      of: 'a cross-origin script',
      fields: { error: null, message: 'Script error.' },
      reported: 'Script error.',
      kind: 'uncaughtError',
    },
    {
      type: 'unhandledrejection',
      of: 'a rejected promise',
      fields: { reason: error },
      reported: error,
      kind: 'unhandledRejection',
    },
  ])('hands on the window $type event of $of as $kind', ({ type, fields, reported, kind }) => {
    const win = new EventTarget();
    const handler = vi.fn();
    windowUncaughtErrors(win as unknown as Window).install(handler);
    // The listeners read only these fields, so a plain Event carrying them stands for the
    // browser's own event classes.
    win.dispatchEvent(Object.assign(new Event(type), fields));
    const stack = reported instanceof Error ? reported.stack : undefined;
    // Comparing the whole call list also proves that the handler ran exactly once.
    expect(handler.mock.calls).toEqual([[reported, stack, kind]]);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=utf-16le', 'utf-16le'],
    ['application/json;CHARSET="UTF-8"', 'UTF-8'],
    ['text/plain; format=flowed; charset = latin1 ; x=y', 'latin1'],
    ['application/json; charset=', null],
    ['', null],
  ])('reads %j as %j', (contentType, charset) => {
    // An empty value after `charset=` counts as none declared, and the label keeps its case once
    // unquoted.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
