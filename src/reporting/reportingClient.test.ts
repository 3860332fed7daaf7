/*
 * Drives a ReportingClient with fake HTTP, a predictable random source and a hand-fed lifecycle,
 * and reads the outcome from the requested addresses, the log lines, the delays and the number of
 * timers left. setup builds and starts one client, so a test begins with the launch ping in
 * flight, and settle then lets its answer be applied. Time is Vitest's fake time, so a wait of 30
 * minutes is a single jump. Since failures are swallowed by the client, the tests look for them in
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportingConfig } from '../core/config/model';
import { browserTimers, systemClock } from '../platform/browserServices';
import type { HttpResponse, HttpService, LifecycleEvent } from '../platform/contracts';
import { SocketError } from '../platform/errors';
import {
  LOGGED_TEXT_LIMIT,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  ReportingClient,
  clipped,
} from './reportingClient';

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
/**
 * l and f are the launch and background flags as '1' or '0'; at is the clock's time when the
 * address is built, not when the answer comes.
 */
const pingUrl = (l: string, f: string, at: number) =>
  `${ORIGIN}/v3/ping/?_v=3&a=${APP_KEY}&l=${l}&f=${f}&_cb=${at}`;

const answer = (body: string): HttpResponse => ({
  status: 200,
  body: new TextEncoder().encode(body),
  charset: 'utf-8',
});

/** A request the fake service handles itself, given the request's abort signal. */
type Respond = (signal: AbortSignal | undefined) => Promise<HttpResponse>;

/** Answers every request with the next of the given bodies (an error fails it), the last repeating. */
function setup(...bodies: (string | Error | Respond)[]) {
  const lines: string[] = [];
  const delays: number[] = [];
  let lifecycle: ((event: LifecycleEvent) => void) | undefined;
  const http = {
    get: vi.fn<HttpService['get']>((_url, signal) => {
      // With no bodies given, every request is answered by an empty object, which changes no
      // setting.
      const body = bodies.length > 1 ? bodies.shift()! : (bodies[0] ?? '{}');
      if (body instanceof Error) return Promise.reject(body);
      // A function body receives the abort signal, so a test can decide when the request ends and
      // whether it heeds the abort.
      return typeof body === 'string' ? Promise.resolve(answer(body)) : body(signal);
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
      // Holds a single listener; the returned function clears it, which is how hasListener can
      // tell that close has unsubscribed.
      subscribe(listener) {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
    },
    log: { debug: (m) => lines.push(`debug ${m}`), print: (m) => lines.push(m) },
  });
  // The request of the launch ping is made synchronously within start, so urls()[0] exists at once
  // while its answer is still pending.
  client.start();
  return {
    client,
    lines,
    delays,
    http,
    random,
    urls: () => http.get.mock.calls.map(([url]) => url),
    signals: () => http.get.mock.calls.map(([, signal]) => signal),
    emit: (event: LifecycleEvent) => lifecycle?.(event),
    hasListener: () => lifecycle !== undefined,
  };
}

/** Lets the requests in flight finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock moves only when a test moves it, so the time values in the addresses can be
  // worked out exactly.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ping chain', () => {
  it('waits for start, and starts once', async () => {
    const http = { get: vi.fn<HttpService['get']>(() => Promise.resolve(answer('{}'))) };
    const subscribe = vi.fn(() => () => undefined);
    // Built by hand because setup calls start itself, and this test needs the client before that
    // call.
    const client = new ReportingClient({
      config: CONFIG,
      setInterstitialDelay: () => undefined,
      http,
      clock: systemClock,
      random: { nextInt: () => 0 },
      timers: browserTimers,
      lifecycle: { subscribe },
      log: { debug: () => undefined, print: () => undefined },
    });
    await settle();
    expect(http.get).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    client.start();
    // The second call returns at the started flag, before it could subscribe or ping again.
    client.start();
    await settle();
    expect(http.get).toHaveBeenCalledOnce();
    expect(subscribe).toHaveBeenCalledOnce();
  });

  it('flags the launch, then a return from the background, then neither', async () => {
    const { urls, lines, emit } = setup('{"isEnabled":true}');
    await settle();
    expect(urls()).toEqual([pingUrl('1', '0', START)]);
    expect(lines).toEqual([`Ping url -> ${pingUrl('1', '0', START)}`, '{"isEnabled":true}']);

    // The pause at 1000 ms sets the background flag and the resume at 2000 ms sends it as f=1; the
    // launch flag was already used up by the first ping.
    await vi.advanceTimersByTimeAsync(1000);
    emit('paused');
    await vi.advanceTimersByTimeAsync(1000);
    emit('resumed');
    await settle();
    expect(urls()[1]).toBe(pingUrl('0', '1', START + 2000));

    // The interval counts from the end of the second ping, which took no fake time, so the third
    // is due exactly 30 minutes after the resume.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(urls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls()[2]).toBe(pingUrl('0', '0', START + 2000 + PING_INTERVAL_MS));
  });

  it('pings at once on a resume that followed no pause', async () => {
    const { urls, emit } = setup();
    await settle();
    // Without a pause the background flag stays off, so the second address carries f=0. The resume
    // asks for its ping synchronously, so the addresses can be read without settling first.
    emit('resumed');
    expect(urls()).toEqual([pingUrl('1', '0', START), pingUrl('0', '0', START)]);
  });

  it('rests while paused: the pause cancels the armed ping and the resume starts the chain again', async () => {
    const { urls, emit } = setup();
    await settle();
    // This timer is the next ping; the time limit of the finished request was cancelled when its
    // answer came.
    expect(vi.getTimerCount()).toBe(1);
    emit('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(urls()).toHaveLength(1);

    emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Three in all: the launch, the resume, and the one from the timer that the resume's ping
    // armed.
    expect(urls()).toHaveLength(3);
  });

  it('keeps a single chain when pings overlap or the app goes away mid-request', async () => {
    const { urls, emit } = setup();
    // A resume while the first ping is still in flight: both finish, one timer remains.
    emit('resumed');
    await settle();
    // armNextPing cancels the armed timer before it sets its own; without that, the second ping to
    // end would leave two chains running.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls()).toHaveLength(3);

    // A ping that ends after a pause arms nothing.
    emit('resumed');
    emit('paused');
    await settle();
    // The time limit of the ended request is cancelled in the finally block of get, so no timer of
    // either kind is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs one failure per ping of an unreachable service and keeps pinging every 30 minutes', async () => {
    const { client, urls, lines } = setup(new SocketError('Connection refused'));
    await settle();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // The pings go out at 0, 30 and 60 minutes: arming stands after the try block, so a failed
    // ping arms the next one just as an answered one does.
    expect(urls()).toHaveLength(3);
    expect(lines.filter((l) => l === 'SocketError: Connection refused')).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(3);
    // The client starts its own pings without awaiting them, so a rejection here would otherwise
    // surface as an unhandled one.
    await expect(client.ping()).resolves.toBeUndefined();
  });

  it('stops listening and drops the armed ping when closed', async () => {
    const { client, urls, hasListener } = setup();
    await settle();
    // At this point one timer is armed and one listener is set; close has to remove both, or a
    // ping could still follow.
    client.close();
    expect(hasListener()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls()).toHaveLength(1);
  });
});

describe('the time limit of a request', () => {
  /** A service that takes the request and answers only when the test says so, abort or not. */
  function silentService() {
    let answerNow = (_body: string): void => undefined;
    const respond: Respond = () =>
      new Promise((resolve) => (answerNow = (body) => resolve(answer(body))));
    // The arrow looks up answerNow when it is called, so it reaches the resolver of the latest
    // request; returning answerNow itself would hand out the empty first function.
    return { respond, answerLate: (body: string) => answerNow(body) };
  }
  /** A request that, like fetch, stops and rejects with the abort's reason. */
  const stopsOnAbort: Respond = (signal) =>
    new Promise((_, reject) =>
      signal?.addEventListener('abort', () => reject(signal.reason as Error)),
    );

  const TIMEOUT_LINE = `TimeoutError: No answer within ${REQUEST_TIMEOUT_MS} ms`;
  // Finds failures by the error name that starts the line, such as "TimeoutError: "; the address
  // and answer lines do not match.
  const failures = (lines: string[]) => lines.filter((l) => /^\w*Error: /.test(l));

  it('fails an unanswered ping at the limit, aborts it, drops its late answer and goes on', async () => {
    const service = silentService();
    const { client, urls, lines, signals } = setup(service.respond, '{"isEnabled":true}');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failures(lines)).toEqual([]);
    expect(signals()[0]?.aborted).toBe(false);

    // This millisecond completes the 30,000 of the limit: the timer rejects the race with the
    // TimeoutError and then aborts the signal.
    await vi.advanceTimersByTimeAsync(1);
    expect(failures(lines)).toEqual([TIMEOUT_LINE]);
    expect(signals()[0]?.aborted).toBe(true);
    // Only the next ping of the chain is armed.
    expect(vi.getTimerCount()).toBe(1);

    // The race is already settled by the time-out, so this answer never reaches apply and its
    // false cannot turn ads off.
    service.answerLate('{"isEnabled":false,"interstitialDelay":5}');
    await settle();
    expect(client.adsEnabled).toBe(true);
    // The two lines are the ping address and the time-out; a late answer that was read would have
    // added a third.
    expect(lines).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The interval runs from the time-out, not from the request, so the second ping leaves 30,000
    // + 1,800,000 = 1,830,000 ms after START.
    expect(urls()).toEqual([
      pingUrl('1', '0', START),
      pingUrl('0', '0', START + REQUEST_TIMEOUT_MS + PING_INTERVAL_MS),
    ]);
    expect(lines.at(-1)).toBe('{"isEnabled":true}');
  });

  it('logs the time-out once, not the abort, when the request stops on abort', async () => {
    // The abort's reason is the TimeoutError itself, so the limit and the request both reject with
    // the same error; the race settles once and one line is logged.
    const { lines } = setup(stopsOnAbort);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(failures(lines)).toEqual([TIMEOUT_LINE]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('gives the impression event the same limit', async () => {
    const { client, lines, signals, urls } = setup('{}', stopsOnAbort);
    await settle();
    // Not awaited yet, since the promise settles only after the fake time has been moved past the
    // limit.
    const sent = client.reportInterstitialImpression();
    // The signature is computed off the timers first.
    await vi.waitUntil(() => urls().length === 2);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(sent).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe(TIMEOUT_LINE);
    expect(signals()[1]?.aborted).toBe(true);
  });

  it('leaves an answer within the limit alone, however near the limit it comes', async () => {
    const { client } = setup(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(answer('{"isEnabled":false}')), REQUEST_TIMEOUT_MS - 1),
        ),
    );
    // The answer hangs on a fake timer of 29,999 ms, so this step delivers it one millisecond
    // before the limit would fire.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(client.adsEnabled).toBe(false);
    // The limit's timer went with the answer; the next ping's remains.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the length of a logged line', () => {
  const huge = 'x'.repeat(10_000_000);
  const MARKER = /\.\.\. \[cut, (\d+) characters in all\]$/;

  // The last item of a row finds the line to measure: lines[1] is the answer, right after the ping
  // address, and a failure is found by its error name.
  it.each<[string, string | Error, (lines: string[]) => string | undefined]>([
    ['a huge answer', `{"note":"${huge}"}`, (lines) => lines[1]],
    [
      'a failure that quotes a huge value',
      `{"isEnabled":"${huge}"}`,
      (lines) => lines.find((l) => l.startsWith('ServiceError: ')),
    ],
    [
      'a failure whose own text is huge',
      new SocketError(huge),
      (lines) => lines.find((l) => l.startsWith('SocketError: ')),
    ],
  ])('%s is cut to the limit, with a mark that it was cut', async (_case, body, lineOf) => {
    const { lines } = setup(body);
    await settle();
    const line = lineOf(lines)!;
    expect(line.length).toBeLessThan(LOGGED_TEXT_LIMIT + 40);
    expect(line.slice(0, LOGGED_TEXT_LIMIT)).toMatch(/^\w*(Error: |\{)/);
    // The mark tells the length before the cut, which is above that of the value alone because a
    // key or an error name surrounds it.
    expect(Number(MARKER.exec(line)?.[1])).toBeGreaterThan(huge.length);
  });

  it('cuts the failure text of an impression event too', async () => {
    const { client, http, lines } = setup();
    await settle();
    // Set after the launch ping has been answered, so the failure can only come from the event's
    // request.
    http.get.mockRejectedValue(new TypeError(huge));
    await client.reportInterstitialImpression();
    expect(lines.at(-1)).toMatch(MARKER);
    expect(lines.at(-1)!.length).toBeLessThan(LOGGED_TEXT_LIMIT + 40);
  });

  // In the second row the emoji takes the code units at 299 and 300, so the text is 299 + 2 + 1 =
  // 302 long. A cut at 300 would keep half of it, so clipped cuts at 299.
  it.each([
    [
      'a text at the limit stays whole',
      'a'.repeat(LOGGED_TEXT_LIMIT),
      'a'.repeat(LOGGED_TEXT_LIMIT),
    ],
    [
      'a cut never splits a character made of two code units',
      `${'a'.repeat(LOGGED_TEXT_LIMIT - 1)}\u{1F600}b`,
      `${'a'.repeat(LOGGED_TEXT_LIMIT - 1)}... [cut, ${LOGGED_TEXT_LIMIT + 2} characters in all]`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(clipped(text)).toBe(expected);
  });
});

describe('the ping answer', () => {
  // A key left out stands for the untouched state: ads on, and no delay, splash value, draw or
  // failure.
  type Outcome = {
    adsEnabled?: boolean;
    delays?: number[];
    splash?: number[];
    /** The bound the splash draw asked the random source for. */
    drawBound?: number;
    failure?: RegExp;
  };
  // apply reads "isEnabled", then "interstitialDelay", then the splash bounds, which decides what
  // a bad value stops. For bounds 2 and 6 the draw asks for 6 - 2 + 1 = 5, the fake returns 4, and
  // 2 + 4 gives 6. The range from 0 to 4294967296 holds one value more than the 2^32 allowed.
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
    // Compared as one object, so each row also proves that the settings it does not name stayed as
    // they were.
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

  // The note holds characters outside ASCII, so bytes read in the wrong charset would not give
  // this text back.
  const DISABLED = '{"isEnabled":false,"note":"Größe €"}';
  // TextEncoder writes only UTF-8, so the UTF-16 bytes are made by hand; the true asks for the low
  // byte first, whatever the machine's own order.
  const utf16le = (text: string): Uint8Array => {
    const bytes = new Uint8Array(text.length * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < text.length; i++) view.setUint16(2 * i, text.charCodeAt(i), true);
    return bytes;
  };
  // A null charset is an answer that declares none, and a null failure means the answer must
  // decode. The byte 0xff never occurs in UTF-8, so the fatal decoder throws instead of putting in
  // a replacement character.
  it.each<[string, string | null, Uint8Array, RegExp | null]>([
    ['UTF-8', 'utf-8', new TextEncoder().encode(DISABLED), null],
    ['no charset, read as UTF-8', null, new TextEncoder().encode(DISABLED), null],
    ['UTF-16LE', 'utf-16le', utf16le(DISABLED), null],
    ['a label in capitals', 'UTF-16LE', utf16le(DISABLED), null],
    [
      'an unknown charset',
      'x-unknown-7',
      new TextEncoder().encode(DISABLED),
      /^ServiceError: The answer's charset "x-unknown-7" is unknown$/,
    ],
    [
      'bytes that are not UTF-8',
      null,
      Uint8Array.from([0x7b, 0xff, 0x7d]),
      /^ServiceError: The answer is not text in utf-8$/,
    ],
  ])('decodes an answer in %s', async (_case, charset, body, failure) => {
    const { client, lines } = setup(() => Promise.resolve({ status: 200, body, charset }));
    await settle();
    const failures = lines.filter((l) => /^\w*Error: /.test(l));
    if (failure) {
      expect(failures).toEqual([expect.stringMatching(failure)]);
      expect(client.adsEnabled).toBe(true);
    } else {
      expect(failures).toEqual([]);
      // The log holds the parsed answer turned back into JSON, which equals DISABLED because that
      // text has no spaces between its tokens.
      expect(lines).toContain(DISABLED);
      expect(client.adsEnabled).toBe(false);
    }
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps ads off until an answer turns them on again', async () => {
    // The middle answer carries no "isEnabled", so the false of the first one stays in force for
    // another interval.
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
    // Two pings have been answered by now; their values waited in the stream and arrive in order
    // within this call.
    client.splashDelays.subscribe((v) => seen.push(v));
    expect(seen).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(seen).toEqual([1, 2, 3]);
    // The first listener never unsubscribed, so the stream refuses a second.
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
    // Moves the clock without running any timer, so the event carries 1700000001234 and no further
    // ping slips in before it.
    vi.setSystemTime(START + 1234);
    await client.reportInterstitialImpression();

    const url = `${ORIGIN}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000001234&_s=${SIGNATURE}`;
    expect(urls()[1]).toBe(url);
    // The answer to an event is not logged, so its address stays the last line.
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
  // The bodies go to the launch ping, which fails on its text delay, and to the first event; the
  // resume ping and the second event both get the TypeError.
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
  // The run logs eight lines, three for the launch ping, one for the first event and two for each
  // failed request; this bound keeps the loop from passing on an almost empty log.
  expect(lines.length).toBeGreaterThan(5);
  for (const line of lines) expect(line).not.toContain(SIGNING_KEY);
});
