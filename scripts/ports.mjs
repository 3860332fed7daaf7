// @ts-check
// Free loopback ports, so that two checkouts can test or measure at the same time without
// agreeing on ports beforehand.
import { createServer } from 'node:net';

/**
 * @param {import('node:net').Server} server
 * @param {number} port
 * @returns {Promise<void>}
 */
const listen = (server, port) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

/** @param {import('node:net').Server} server @returns {Promise<void>} */
const close = (server) => new Promise((resolve) => server.close(() => resolve()));

/**
 * `count` distinct ports that are free on 127.0.0.1 now, as the system hands them out: each is
 * held by a listening socket until all are taken, then let go for the servers that will use them.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
export async function freePorts(count) {
  /** @type {import('node:net').Server[]} */
  const held = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      held.push(server);
      await listen(server, 0);
    }
    return held.map((server) => {
      const address = server.address();
      if (typeof address !== 'object' || !address) throw new Error('No port was given');
      return address.port;
    });
  } finally {
    await Promise.all(held.map(close));
  }
}

/**
 * Whether a server could listen on 127.0.0.1:`port` now.
 * @param {number} port
 */
export async function isPortFree(port) {
  const server = createServer();
  try {
    await listen(server, port);
    await close(server);
    return true;
  } catch {
    return false;
  }
}

/**
 * The offset a variable such as E2E_PORT_OFFSET asks for, or null when it is not set.
 * @param {string | undefined} value
 */
export function portOffset(value) {
  if (value === undefined || value.trim() === '') return null;
  return Number(value) || 0;
}
