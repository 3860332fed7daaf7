import { describe, expect, it } from 'vitest';
import { servedAssets } from './browserServices';
import { isExpectedFailure, ServiceError, SocketError } from './errors';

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
