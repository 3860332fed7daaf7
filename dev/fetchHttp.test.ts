// @vitest-environment node
// The browser platforms' HTTP service over real sockets, so that an abort is seen where it counts:
// on the wire. It sits with the stand-ins' tests, whose folder has Node's types.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { fetchHttp } from '../src/platform/browserServices';
import { TimeoutError } from '../src/platform/errors';

let server: Server | undefined;
afterEach(() => {
  server?.closeAllConnections();
  server?.close();
});

/** A server that hands each response to the test, and its address. */
async function serve(onRequest: (response: ServerResponse) => void): Promise<string> {
  server = createServer((_request, response) => onRequest(response));
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

it('answers the body as its bytes, with the charset its content type declares', async () => {
  const url = await serve((response) =>
    response
      .writeHead(503, { 'content-type': 'application/json; charset="UTF-16LE"' })
      .end(Buffer.from('{"a":"é"}', 'utf16le')),
  );
  await expect(fetchHttp.get(url)).resolves.toEqual({
    status: 503,
    body: new Uint8Array(Buffer.from('{"a":"é"}', 'utf16le')),
    charset: 'UTF-16LE',
  });
});

it('drops the connection and rejects with the reason once the signal is aborted', async () => {
  let connectionClosed!: () => void;
  const closed = new Promise<void>((resolve) => (connectionClosed = resolve));
  let bodyStarted!: () => void;
  const started = new Promise<void>((resolve) => (bodyStarted = resolve));
  // The headers and part of the body come, the rest never does.
  const url = await serve((response) => {
    response.on('close', connectionClosed);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"a":', () => bodyStarted());
  });
  const abort = new AbortController();
  const answer = fetchHttp.get(url, abort.signal);
  await started;

  const reason = new TimeoutError('No answer in time');
  abort.abort(reason);
  await expect(answer).rejects.toBe(reason);
  await closed;
});
