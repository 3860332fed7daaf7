// @ts-check
// A static server for a built app on the loopback: the build opens its own output through it to
// copy the first screen, and the bench serves the builds it measures with it.
import { createServer } from 'node:http';
import path from 'node:path';
import compression from 'compression';
import sirv from 'sirv';

/**
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} RunningServer
 */

/**
 * Listens on 127.0.0.1:`port`; port 0 takes a free one.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<RunningServer>}
 */
export function listenOnLoopback(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}/`,
        port: actual,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Serves the files of `dir`. A path without a file extension that names no file gets index.html
 * (the app's routes); a missing file is a 404. With `gzip`, text goes out compressed to a client
 * that accepts it, as a production host would send it.
 * @param {string} dir
 * @param {{ port?: number, gzip?: boolean }} [options]
 * @returns {Promise<RunningServer>}
 */
export function serveStatic(dir, { port = 0, gzip = false } = {}) {
  const files = sirv(path.resolve(dir), {
    // Looked up at each request: the build writes into the folder while it is served.
    dev: true,
    single: true,
    // The build's hashed assets are kept; any other file is asked for again.
    setHeaders: (res, pathname) =>
      res.setHeader(
        'Cache-Control',
        pathname.startsWith('/assets/') ? 'public, max-age=31536000' : 'no-cache',
      ),
  });
  // Every text file, however small, at the level a host compresses static files at.
  const packed = compression({ level: 9, threshold: 0 });
  const server = createServer((req, res) => {
    if (!gzip) return files(req, res);
    // The middleware's request and response are Express's; it uses only what Node's have.
    const expressReq = /** @type {import('express').Request} */ (/** @type {unknown} */ (req));
    const expressRes = /** @type {import('express').Response} */ (/** @type {unknown} */ (res));
    packed(expressReq, expressRes, () => files(req, res));
  });
  return listenOnLoopback(server, port);
}
