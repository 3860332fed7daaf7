// @ts-check
// A small static server for a built app, on loopback, compressing text as a production host
// would; unknown paths get index.html. The stand-in server answers the reporting service's and
// the crash reporter's calls with an empty success, so the app has something to talk to.
import { createServer } from 'node:http';
import { listenOnLoopback, serveStatic } from '../scripts/static-server.mjs';

/**
 * Serves `dir` on 127.0.0.1:`port`.
 * @param {string} dir
 * @param {number} port
 */
export function serveDir(dir, port) {
  return serveStatic(dir, { port, gzip: true });
}

/**
 * Answers every call with an empty JSON success, open to every origin.
 * @param {number} port
 */
export function serveStandIn(port) {
  const server = createServer((req, res) => {
    req.resume();
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      // So that a page's Resource Timing counts these responses' bytes too.
      'Timing-Allow-Origin': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json' }).end('{}');
  });
  return listenOnLoopback(server, port);
}
