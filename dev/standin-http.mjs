// @ts-check
// What the local stand-ins share: answers with CORS headers (the app calls them cross-origin),
// bodies of bounded size, escaping for their pages, and starting and stopping a server.
import http from 'node:http';
import { pathToFileURL } from 'node:url';

/** A request the stand-in cannot take; answered with 400 and its message. */
export class BadRequest extends Error {}

/** @param {string} methods @param {string} [headers] */
export const corsHeaders = (methods, headers = 'content-type') => ({
  'access-control-allow-origin': '*',
  'access-control-allow-methods': methods,
  'access-control-allow-headers': headers,
  'access-control-max-age': '600',
});

/** A value of a received JSON body as text; an object as its JSON, not "[object Object]". */
const text = (/** @type {unknown} */ v) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v);

export const esc = (/** @type {unknown} */ v) =>
  text(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * @param {Record<string, string>} cors
 * @returns {(res: http.ServerResponse, status: number, body: unknown, type?: string) => void}
 */
export const sender =
  (cors) =>
  (res, status, body, type = 'application/json') => {
    res.writeHead(status, {
      ...cors,
      'content-type': `${type}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/** @param {http.IncomingMessage} req @param {number} maxBytes */
export async function readRawBody(req, maxBytes) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of /** @type {AsyncIterable<Buffer>} */ (req)) {
    size += chunk.length;
    if (size > maxBytes) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * A server whose handler may throw: a BadRequest becomes 400, anything else 500 (and a console line).
 * @param {string} name
 * @param {boolean} quiet
 * @param {(res: http.ServerResponse, status: number, body: unknown) => void} send
 * @param {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>} handle
 */
export function createStandinServer(name, quiet, send, handle) {
  return http.createServer((req, res) => {
    handle(req, res).catch((/** @type {unknown} */ err) => {
      if (!(err instanceof BadRequest) && !quiet) console.error(`${name}:`, err);
      if (res.headersSent) return void res.end();
      const detail = err instanceof Error ? err.message : String(err);
      send(res, err instanceof BadRequest ? 400 : 500, { detail });
    });
  });
}

/**
 * @param {http.Server} server @param {number} port @param {string} host
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${shownHost}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Keepalive connections of browsers and SDKs would otherwise hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Whether the module is the script node was started with. @param {string} moduleUrl */
export const isMainModule = (moduleUrl) =>
  Boolean(process.argv[1]) && moduleUrl === pathToFileURL(process.argv[1] ?? '').href;

/** Closes the stand-in and exits on Ctrl-C or a stop signal. @param {{ close(): Promise<void> }} standin */
export function closeOnSignals(standin) {
  const stop = () => void standin.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
