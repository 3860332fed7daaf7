import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportingConfig } from '../app/config/model';
import { browserTimers, systemClock } from '../platform/browserServices';
import type { HttpResponse, HttpService, LifecycleEvent } from '../platform/contracts';
import { SocketError } from '../platform/errors';
import { PING_INTERVAL_MS, ReportingClient } from './reportingClient';

const START = 1_700_000_000_000;
const APP_KEY = '6f1c2a4e-8b3d-4e5f-9a7b-1c2d3e4f5a6b';
const SIGNING_KEY = '3fa9c0d1';
const CONFIG: ReportingConfig = {
  // Path and query of the base address are ignored; its scheme and port are kept.
  baseUrl: 'http://127.0.0.1:8790/ignored/path?x=1',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
};
const ORIGIN = 'http://127.0.0.1:8790';
const pingUrl = (l: string, f: string, at: number) =>
  `${ORIGIN}/v3/ping/?_v=3&a=${APP_KEY}&l=${l}&f=${f}&_cb=${at}`;

const answer = (body: string): HttpResponse => ({ status: 200, body, charset: 'utf-8' });

/** Answers every request with the next of the given bodies (an error fails it), the last repeating. */
function setup(...bodies: (string | Error)[]) {
  const lines: string[] = [];
  const delays: number[] = [];
  let lifecycle: ((event: LifecycleEvent) => void) | undefined;
  const http = {
    get: vi.fn<HttpService['get']>(() => {
      const body = bodies.length > 1 ? bodies.shift()! : (bodies[0] ?? '{}');
      return body instanceof Error ? Promise.reject(body) : Promise.resolve(answer(body));
    }),
  };
  // The top of the range, so that a draw shows which bound it came from.
  const random = { nextInt: vi.fn((maxExclusive: number) => maxExclusive - 1) };
  const client = new ReportingClient({
    config: CONFIG,
    setInterstitialDelay: (ms) => delays.push(ms),
    http,
    clock: systemClock,
    random,
    timers: browserTimers,
    lifecycle: {
      subscribe(listener) {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
    },
    log: { debug: (m) => lines.push(`debug ${m}`), print: (m) => lines.push(m) },
  });
  return {
    client,
    lines,
    delays,
    http,
    random,
    urls: () => http.get.mock.calls.map(([url]) => url),
    emit: (event: LifecycleEvent) => lifecycle?.(event),
    hasListener: () => lifecycle !== undefined,
  };
}

/** Lets the requests in flight finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ping chain', () => {
  it('flags the launch, then a return from the background, then neither', async () => {
    const { urls, lines, emit } = setup('{"isEnabled":true}');
    await settle();
    expect(urls()).toEqual([pingUrl('1', '0', START)]);
    expect(lines).toEqual([`Ping url -> ${pingUrl('1', '0', START)}`, '{"isEnabled":true}']);

    await vi.advanceTimersByTimeAsync(1000);
    emit('paused');
    await vi.advanceTimersByTimeAsync(1000);
    emit('resumed');
    await settle();
    expect(urls()[1]).toBe(pingUrl('0', '1', START + 2000));

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(urls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls()[2]).toBe(pingUrl('0', '0', START + 2000 + PING_INTERVAL_MS));
  });

  it('pings at once on a resume that followed no pause', async () => {
    const { urls, emit } = setup();
    await settle();
    emit('resumed');
    expect(urls()).toEqual([pingUrl('1', '0', START), pingUrl('0', '0', START)]);
  });

  it('rests while paused: the pause cancels the armed ping and the resume starts the chain again', async () => {
    const { urls, emit } = setup();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    emit('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(urls()).toHaveLength(1);

    emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls()).toHaveLength(3);
  });

  it('keeps a single chain when pings overlap or the app goes away mid-request', async () => {
    const { urls, emit } = setup();
    // A resume while the first ping is still in flight: both finish, one timer remains.
    emit('resumed');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls()).toHaveLength(3);

    // A ping that ends after a pause arms nothing.
    emit('resumed');
    emit('paused');
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs one failure per ping of an unreachable service and keeps pinging every 30 minutes', async () => {
    const { client, urls, lines } = setup(new SocketError('Connection refused'));
    await settle();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(urls()).toHaveLength(3);
    expect(lines.filter((l) => l === 'SocketError: Connection refused')).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(3);
    await expect(client.ping()).resolves.toBeUndefined();
  });

  it('stops listening and drops the armed ping when closed', async () => {
    const { client, urls, hasListener } = setup();
    await settle();
    client.close();
    expect(hasListener()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls()).toHaveLength(1);
  });
});

describe('the ping answer', () => {
  type Outcome = {
    adsEnabled?: boolean;
    delays?: number[];
    splash?: number[];
    /** The bound the splash draw asked the random source for. */
    drawBound?: number;
    failure?: RegExp;
  };
  it.each<[string, string, Outcome]>([
    ['an empty object changes nothing', '{}', {}],
    ['nulls change nothing', '{"isEnabled":null,"interstitialDelay":null}', {}],
    ['"isEnabled" false turns ads off', '{"isEnabled":false}', { adsEnabled: false }],
    [
      '"interstitialDelay" goes to the receiver',
      '{"interstitialDelay":60000}',
      { delays: [60000] },
    ],
    [
      'a fractional "interstitialDelay" stops the keys after it, not those before',
      '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":5,"splashDelayMax":5}',
      { adsEnabled: false, failure: /^ServiceError: "interstitialDelay" is not a whole number/ },
    ],
    [
      'a text "isEnabled" stops every key',
      '{"isEnabled":"false","interstitialDelay":1000}',
      { failure: /^ServiceError: "isEnabled" is not a boolean/ },
    ],
    [
      'equal splash bounds publish that value',
      '{"splashDelayMin":5,"splashDelayMax":5}',
      { splash: [5], drawBound: 1 },
    ],
    [
      'splash bounds draw from min to max inclusive',
      '{"splashDelayMin":2,"splashDelayMax":6}',
      { splash: [6], drawBound: 5 },
    ],
    ['a lone splash bound publishes nothing', '{"splashDelayMin":5}', {}],
    [
      'splash bounds the wrong way round publish nothing',
      '{"splashDelayMin":7,"splashDelayMax":3}',
      { failure: /^ServiceError: "splashDelayMax" 3 is below "splashDelayMin" 7/ },
    ],
    [
      'a splash range wider than a draw can cover publishes nothing',
      '{"splashDelayMin":0,"splashDelayMax":4294967296}',
      { failure: /too wide/ },
    ],
    [
      'a top level that is an array',
      '[1,2]',
      { failure: /^ServiceError: The answer is not a JSON object/ },
    ],
    [
      'a top level that is null',
      'null',
      { failure: /^ServiceError: The answer is not a JSON object/ },
    ],
    ['a body that is not JSON', '<html>', { failure: /^SyntaxError: / }],
  ])('%s', async (_case, body, expected) => {
    const { client, lines, delays, random } = setup(body);
    const splash: number[] = [];
    client.splashDelays.subscribe((v) => splash.push(v));
    await settle();
    expect({
      adsEnabled: client.adsEnabled,
      delays,
      splash,
      draws: random.nextInt.mock.calls,
      failures: lines.filter((l) => /^\w*Error: /.test(l)),
    }).toEqual({
      adsEnabled: expected.adsEnabled ?? true,
      delays: expected.delays ?? [],
      splash: expected.splash ?? [],
      draws: expected.drawBound ? [[expected.drawBound]] : [],
      failures: expected.failure ? [expect.stringMatching(expected.failure)] : [],
    });
    // Whatever the answer, the next ping is armed.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps ads off until an answer turns them on again', async () => {
    const { client } = setup('{"isEnabled":false}', '{}', '{"isEnabled":true}');
    await settle();
    expect(client.adsEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.adsEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.adsEnabled).toBe(true);
  });

  it('keeps splash delays until someone subscribes, and takes only one subscriber', async () => {
    const { client } = setup(
      '{"splashDelayMin":1,"splashDelayMax":1}',
      '{"splashDelayMin":2,"splashDelayMax":2}',
      '{"splashDelayMin":3,"splashDelayMax":3}',
    );
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    const seen: number[] = [];
    client.splashDelays.subscribe((v) => seen.push(v));
    expect(seen).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(seen).toEqual([1, 2, 3]);
    expect(() => client.splashDelays.subscribe(() => undefined)).toThrow();
  });
});

describe('the impression event', () => {
  // From Node's own HMAC, independent of the client's WebCrypto code:
  // createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:1700000001234:admob:i`).digest('base64url')
  const SIGNATURE = 'B_hQxDi1KzLRmRQ4lFFxH32Gk0U';

  it('sends the signed event URL and logs it', async () => {
    const { client, urls, lines } = setup();
    await settle();
    vi.setSystemTime(START + 1234);
    await client.reportInterstitialImpression();

    const url = `${ORIGIN}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000001234&_s=${SIGNATURE}`;
    expect(urls()[1]).toBe(url);
    expect(lines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('logs a failed send and resolves', async () => {
    const { client, http, lines } = setup();
    await settle();
    http.get.mockRejectedValue(new SocketError('Network is unreachable'));
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('SocketError: Network is unreachable');
  });
});

it('never logs the signing key, in success or failure', async () => {
  const { client, lines, emit } = setup(
    '{"isEnabled":false,"interstitialDelay":"x"}',
    '{}',
    new TypeError('Failed to fetch'),
  );
  await settle();
  await client.reportInterstitialImpression();
  emit('paused');
  emit('resumed');
  await settle();
  await client.reportInterstitialImpression();
  expect(lines.length).toBeGreaterThan(5);
  for (const line of lines) expect(line).not.toContain(SIGNING_KEY);
});
