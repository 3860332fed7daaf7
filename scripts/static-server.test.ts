// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type RunningServer } from './static-server.mjs';

interface Answer {
  status: number;
  type: string | undefined;
  encoding: string | undefined;
  body: string;
}

/** A raw request, so that the path reaches the server as written and nothing is decoded for us. */
function get(port: number, pathname: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          encoding,
          body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  let top: string;
  let plain: RunningServer;
  let packed: RunningServer;

  beforeAll(async () => {
    top = await mkdtemp(path.join(tmpdir(), 'static-server-'));
    const dir = path.join(top, 'site');
    await mkdir(path.join(dir, 'assets'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), '<p>page</p>');
    await writeFile(path.join(dir, 'assets/app.js'), 'export {};');
    await writeFile(path.join(dir, 'assets/pic.webp'), 'RIFF');
    // Beside the served folder, with a name that starts like it.
    await writeFile(path.join(top, 'secret.txt'), 'secret');
    await mkdir(path.join(top, 'site-other'));
    await writeFile(path.join(top, 'site-other/index.html'), 'other');
    plain = await serveStatic(dir);
    packed = await serveStatic(dir, { gzip: true });
  });

  afterAll(async () => {
    await Promise.all([plain.close(), packed.close()]);
    await rm(top, { recursive: true, force: true });
  });

  it('takes a free port of its own when given none', () => {
    expect(plain.port).toBeGreaterThan(0);
    expect(packed.port).not.toBe(plain.port);
    expect(plain.url).toBe(`http://127.0.0.1:${plain.port}/`);
  });

  it.each([
    ['/', 200, /^text\/html/, '<p>page</p>'],
    ['/gallery', 200, /^text\/html/, '<p>page</p>'],
    ['/assets/app.js', 200, /^text\/javascript/, 'export {};'],
    ['/assets/pic.webp', 200, /^image\/webp$/, 'RIFF'],
    ['/assets/missing.js', 404, undefined, ''],
    // A way out of the folder never reaches the file beside it.
    ['/..%2fsecret.txt', 200, /^text\/html/, '<p>page</p>'],
    ['/..%2fsite-other/index.html', 404, undefined, ''],
  ])('answers %s with %i', async (pathname, status, type, body) => {
    const answer = await get(plain.port, pathname);
    expect([answer.status, answer.body]).toEqual([status, body]);
    if (type) expect(answer.type).toMatch(type);
  });

  it.each([
    ['/assets/app.js', 'gzip', 'gzip'],
    ['/assets/app.js', 'identity', undefined],
    ['/assets/pic.webp', 'gzip', undefined],
  ])(
    'compresses %s for a client accepting %s only when text',
    async (pathname, accept, encoding) => {
      const answer = await get(packed.port, pathname, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.encoding).toBe(encoding);
      expect(answer.body).toBe(pathname.endsWith('.js') ? 'export {};' : 'RIFF');
    },
  );

  it('leaves text as it is unless asked to compress', async () => {
    const answer = await get(plain.port, '/assets/app.js', { 'accept-encoding': 'gzip' });
    expect(answer.encoding).toBeUndefined();
  });
});
