// @vitest-environment node
// Real sockets and Node's fetch, as the browser app meets the stand-in.
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttp } from '../src/platform/browserServices';
import { PING_INTERVAL_MS, ReportingClient } from '../src/reporting/reportingClient';
import {
  answerFromEnv,
  startReportingStandin,
  type ReceivedEvent,
  type ReceivedPing,
  type ReportingStandin,
} from './reporting-standin.mjs';

const APP_KEY = '6f1c2a4e-8b3d-4e5f-9a7b-1c2d3e4f5a6b';
const SIGNING_KEY = '3fa9c0d1';

/**
 * One server serves the whole run, so its records and its answer carry over between tests unless
 * beforeEach resets them.
 */
let standin: ReportingStandin;
const get = (path: string, init?: RequestInit) => fetch(standin.url + path, init);
const getJson = async <T>(path: string) => (await (await get(path)).json()) as T;
const putAnswer = (answer: string) => get('/answer', { method: 'PUT', body: answer });

const sign = (message: string) =>
  createHmac('sha1', SIGNING_KEY).update(message).digest('base64url');
const eventQuery = (t: string, overrides: Record<string, string> = {}) =>
  new URLSearchParams({
    _v: '3',
    a: APP_KEY,
    n: 'admob',
    e: 'i',
    t,
    _s: sign(`${APP_KEY}:${t}:admob:i`),
    ...overrides,
  }).toString();

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back through standin.url.
  standin = await startReportingStandin({
    port: 0,
    quiet: true,
    signingKey: SIGNING_KEY,
    appKey: APP_KEY,
  });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await get('/received', { method: 'DELETE' });
  await putAnswer('{}');
});

describe('pings', () => {
  it('answers with the answer set for the run, readable cross-origin, and records the ping', async () => {
    await putAnswer('{"isEnabled":false,"interstitialDelay":60000}');
    const res = await get(`/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('{"isEnabled":false,"interstitialDelay":60000}');

    expect(await getJson<ReceivedPing[]>('/pings')).toEqual([
      expect.objectContaining({
        params: { _v: '3', a: APP_KEY, l: '1', f: '0', _cb: '1700000000000' },
        problems: [],
      }),
    ]);
  });

  it('notes what is wrong with a ping', async () => {
    // Every ping check but the one on "f" fails here. The expected list follows the order in which
    // the checks run: keys, version, app key, flags, time.
    await get(`/v3/ping/?a=someone-else&_v=2&l=yes&f=0&_cb=now`);
    const [ping] = await getJson<ReceivedPing[]>('/pings');
    expect(ping!.problems).toEqual([
      'keys are a,_v,l,f,_cb, expected _v,a,l,f,_cb',
      '"_v" is not 3',
      '"a" is not the app key',
      '"l" is not 0 or 1',
      '"_cb" is not a decimal time',
    ]);
  });

  it('takes a new answer from its page form, and shows it and the requests escaped', async () => {
    // Without manual redirects, fetch would follow the 303 to the page and the test would see a
    // 200 instead.
    const form = await get('/answer', {
      method: 'POST',
      body: new URLSearchParams({ answer: '{"note":"</textarea><b>x"}' }),
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    // A ping with missing keys still gets the answer; its problems are only recorded.
    expect(await (await get('/v3/ping/?_v=3')).text()).toBe('{"note":"</textarea><b>x"}');
    // Refused with 403, since the signature covers the real app key, but recorded all the same, so
    // the page has hostile input to show.
    await get(`/v3/event/?${eventQuery('1', { a: '<script>alert(1)</script>' })}`);

    const html = await (await get('/')).text();
    expect(html).toContain('{&#34;note&#34;:&#34;&#60;/textarea&#62;&#60;b&#62;x&#34;}');
    // The page prints the request's URL as it was sent, so the tag appears percent-encoded.
    expect(html).toContain('%3Cscript%3E');
    expect(html).not.toMatch(/<script|<\/textarea><b>/);
    expect(html).not.toContain(SIGNING_KEY);
  });

  it.each([
    ['REPORTING_ANSWER', { REPORTING_ANSWER: '{"a":1}' }, '{"a":1}'],
    ['REPORTING_ANSWER_FILE', { REPORTING_ANSWER_FILE: 'FILE' }, '{"fromFile":true}'],
    [
      'REPORTING_ANSWER over the file',
      { REPORTING_ANSWER: '{}', REPORTING_ANSWER_FILE: 'FILE' },
      '{}',
    ],
    ['neither', {}, undefined],
  ])('reads the answer for the run from %s', (_case, env, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'reporting-answer-'));
    try {
      const file = join(dir, 'answer.json');
      writeFileSync(file, '{"fromFile":true}');
      // The table is built before the temporary directory exists, so FILE marks where the real
      // path goes.
      const withFile = Object.fromEntries(
        Object.entries(env).map(([k, v]) => [k, v === 'FILE' ? file : v]),
      );
      expect(answerFromEnv(withFile)).toBe(expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('impression events', () => {
  // These rows are evaluated while tests are collected, before beforeAll has run: they may use the
  // constants and the signing helpers, but not standin. In the last row the signature itself is
  // correct, so the key order is the sole problem. The padded one has 28 characters against 27 and
  // fails on length, before timingSafeEqual, which throws on unequal lengths.
  it.each<[string, string, number, string[]]>([
    ['a correct signature', eventQuery('1700000000000'), 200, []],
    [
      'a signature of another time',
      eventQuery('1700000000001', { _s: sign(`${APP_KEY}:1700000000000:admob:i`) }),
      403,
      ['"_s" is not the signature of a:t:n:e'],
    ],
    [
      'a signature keyed with the bytes the hex digits spell',
      eventQuery('5', {
        _s: createHmac('sha1', Buffer.from(SIGNING_KEY, 'hex'))
          .update(`${APP_KEY}:5:admob:i`)
          .digest('base64url'),
      }),
      403,
      ['"_s" is not the signature of a:t:n:e'],
    ],
    [
      'a padded signature',
      eventQuery('5', { _s: `${sign(`${APP_KEY}:5:admob:i`)}=` }),
      403,
      ['"_s" is not the signature of a:t:n:e'],
    ],
    [
      'keys out of order',
      `_v=3&a=${APP_KEY}&n=admob&e=i&_s=${sign(`${APP_KEY}:5:admob:i`)}&t=5`,
      403,
      ['keys are _v,a,n,e,_s,t, expected _v,a,n,e,t,_s'],
    ],
  ])('with %s', async (_case, query, status, problems) => {
    const res = await get(`/v3/event/?${query}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Exactly one event is expected because beforeEach emptied the list; refused events are kept
    // too.
    expect(await getJson<ReceivedEvent[]>('/events')).toEqual([
      expect.objectContaining({ valid: problems.length === 0, problems }),
    ]);
  });
});

describe('the rest of the service', () => {
  it('answers CORS preflights and clears what it received', async () => {
    const preflight = await get('/v3/ping/', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');

    // This ping is incomplete, yet it counts: one ping and one event make the 2 below.
    await get('/v3/ping/?_v=3');
    await get(`/v3/event/?${eventQuery('1')}`);
    expect(await (await get('/received', { method: 'DELETE' })).json()).toEqual({ cleared: 2 });
    expect([standin.pings(), standin.events()]).toEqual([[], []]);
  });

  it('runs on its own with the port, answer and keys from the environment', async () => {
    // The script path is relative, so the tests must run from the project root. Stdout is piped
    // because the chosen port is learned from it.
    const child = spawn(process.execPath, ['dev/reporting-standin.mjs'], {
      env: {
        ...process.env,
        REPORTING_PORT: '0',
        REPORTING_ANSWER: '{"isEnabled":false}',
        REPORTING_SIGNING_KEY: SIGNING_KEY,
        REPORTING_APP_KEY: APP_KEY,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const found = /listening on (\S+)/.exec(chunk.toString());
          if (found) resolve(found[1]!);
        });
        // Fails the test at once if the child dies before listening. After the URL has resolved
        // the promise, the exit caused by kill() changes nothing.
        child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
      });
      expect(await (await fetch(`${url}/v3/ping/?_v=3`)).text()).toBe('{"isEnabled":false}');
      // A 200 needs both the app key and the signing key to match, so it shows that both came
      // through the environment.
      expect((await fetch(`${url}/v3/event/?${eventQuery('9')}`)).status).toBe(200);
    } finally {
      child.kill();
    }
  });
});

it('agrees with the app: the client’s pings and signed events pass its checks', async () => {
  await putAnswer('{"isEnabled":false,"interstitialDelay":45000}');
  const delays: number[] = [];
  const lines: string[] = [];
  // A ping ends by arming the next one: that is when the first ping is done. (Its request's time
  // limit is a timer too, never reached here.)
  let firstPingDone!: () => void;
  const pinged = new Promise<void>((resolve) => (firstPingDone = resolve));
  const client = new ReportingClient({
    config: { baseUrl: standin.url, appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true },
    setInterstitialDelay: (ms) => delays.push(ms),
    http: fetchHttp,
    clock: { now: () => Date.now() },
    random: { nextInt: () => 0 },
    timers: {
      // Callbacks are dropped, never run, so no second ping can follow and the single recorded
      // ping below is exact.
      after(ms) {
        if (ms === PING_INTERVAL_MS) firstPingDone();
        return { cancel: () => undefined };
      },
    },
    lifecycle: { subscribe: () => () => undefined },
    log: { debug: () => undefined, print: (line) => lines.push(line) },
  });
  client.start();
  // The ping's answer has to be applied before adsEnabled and the delays are checked.
  await pinged;
  await client.reportInterstitialImpression();
  client.close();

  // The config says enabled, so the false comes from the ping's answer; the delay arrives
  // unchanged, in milliseconds.
  expect([client.adsEnabled, delays]).toEqual([false, [45000]]);
  expect(standin.pings().map((p) => [p.params.l, p.problems])).toEqual([['1', []]]);
  expect(standin.events().map((e) => [e.valid, e.problems])).toEqual([[true, []]]);
  expect(lines.filter((l) => /Error/.test(l))).toEqual([]);
});
