import { browserTimers } from './browserServices';
import type { CrashReportOptions, CrashReporter } from './contracts';
import {
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  deferredCrashReporter,
  onlineEvents,
} from './deferredCrashReporter';

const OPTIONS = { dsn: 'https://k@host/1', release: 'r', sampleRate: 1 } as CrashReportOptions;
const HOUR = 60 * 60_000;

/**
 * Writes each call as one line into a shared list, so a single comparison checks both the content
 * and the order across methods. The stack trace is left out of the line, so these tests do not
 * check it.
 */
function recordingSdk(calls: string[]): CrashReporter {
  return {
    init: (options) => (calls.push(`init ${options.release}`), Promise.resolve()),
    setUser: (id) => void calls.push(`user ${id}`),
    setTags: (tags) => void calls.push(`tags ${JSON.stringify(tags)}`),
    captureException: (error, _stack, capture) =>
      void calls.push(`capture ${(error as Error).message} ${capture}`),
    addNavigationBreadcrumb: (from, to) => void calls.push(`nav ${from}>${to}`),
  };
}

/** The SDK's module fails to arrive for the first `failingLoads` fetches; `hang` never settles. */
function setUp({ failingLoads = 0, hang = false } = {}) {
  const calls: string[] = [];
  const loadTimes: number[] = [];
  const window = new EventTarget();
  let keptReportsFound: (() => void) | undefined;
  const reporter = deferredCrashReporter(
    () => {
      // Recorded before the outcome is chosen, so failed and hanging fetches count too. The length
      // already includes the current fetch: with `failingLoads` 1, the first fetch sees 1 <= 1 and
      // is rejected, and the second sees 2 and goes on.
      loadTimes.push(Date.now());
      if (loadTimes.length <= failingLoads) return Promise.reject(new Error('offline'));
      if (hang) return new Promise<never>(() => undefined);
      return Promise.resolve(recordingSdk(calls));
    },
    (start) => (keptReportsFound = start),
    { timers: browserTimers, onOnline: onlineEvents(window) },
  );
  return {
    calls,
    reporter,
    loadTimes,
    loads: () => loadTimes.length,
    /** The store of a past visit turned out to hold reports. */
    keptReports: () => keptReportsFound?.(),
    // The reporter listens for this event only from its first failed fetch until the SDK arrives;
    // at other times the event has no effect.
    backOnline: () => window.dispatchEvent(new Event('online')),
  };
}

/**
 * Lets the pending promise callbacks run without moving the clock, so no retry that is still
 * waiting comes due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deferredCrashReporter', () => {
  it('runs the app at once, fetches nothing until a report is made, then hands every call over in order', async () => {
    const { calls, reporter, loads } = setUp();
    const appRunner = vi.fn();
    await reporter.init(OPTIONS, appRunner);
    reporter.setUser('7');
    reporter.setTags({ a: '1' });
    reporter.addNavigationBreadcrumb(null, 'home');
    expect(appRunner).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(loads()).toBe(0);

    reporter.captureException(new Error('late'), undefined, 'handled');
    await flush();
    // The SDK has arrived by now, so this call goes straight to it instead of through the queue.
    reporter.addNavigationBreadcrumb('home', 'about');
    expect(calls).toEqual([
      'init r',
      'user 7',
      'tags {"a":"1"}',
      'nav null>home',
      'capture late handled',
      'nav home>about',
    ]);
    expect(loads()).toBe(1);
  });

  it("fetches the SDK with no new report when a past visit's reports wait to be sent", async () => {
    const { calls, reporter, loads, keptReports } = setUp();
    await reporter.init(OPTIONS, () => undefined);
    reporter.setUser('7');
    keptReports();
    await flush();
    expect(loads()).toBe(1);
    expect(calls).toEqual(['init r', 'user 7']);
  });

  it('fetches the SDK for an error only once, and keeps how it was caught', async () => {
    const { calls, reporter, loads, keptReports } = setUp();
    // The app runs inside `init`, after the set-up call was queued, so even an error during
    // start-up is delivered behind `init r`.
    await reporter.init(OPTIONS, () =>
      reporter.captureException(new Error('early'), 'stack', 'unhandledRejection'),
    );
    keptReports();
    await flush();
    expect(calls).toEqual(['init r', 'capture early unhandledRejection']);
    expect(loads()).toBe(1);
  });

  it('keeps the calls when the SDK cannot be fetched, and tries again on the next error', async () => {
    const { calls, reporter, loads, keptReports } = setUp({ failingLoads: 1 });
    await reporter.init(OPTIONS, () => undefined);
    keptReports();
    await flush();
    expect(calls).toEqual([]);
    // An error asks for a fetch at once, so the second fetch does not wait for the retry timer set
    // by the first failure.
    reporter.captureException(new Error('later'), undefined, 'uncaughtError');
    await flush();
    expect(loads()).toBe(2);
    expect(calls).toEqual(['init r', 'capture later uncaughtError']);
  });

  it('fetches again after a failure with no further report, once the first wait is over', async () => {
    const { calls, reporter, loads, backOnline } = setUp({ failingLoads: 1 });
    await reporter.init(OPTIONS, () =>
      reporter.captureException(new Error('offline crash'), undefined, 'uncaughtError'),
    );
    reporter.setUser('7');
    await flush();
    // Stops one millisecond short of the first wait, at 4999 of 5000 ms, to pin the retry to its
    // exact moment.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(loads()).toBe(1);
    expect(calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
    expect(calls).toEqual(['init r', 'capture offline crash uncaughtError', 'user 7']);

    // Delivered: neither the timer nor the online event fetches it again.
    await vi.advanceTimersByTimeAsync(HOUR);
    backOnline();
    await flush();
    expect(loads()).toBe(2);
  });

  it('waits twice as long after each failed fetch, up to the cap, and never loops', async () => {
    const { reporter, loadTimes, keptReports } = setUp({ failingLoads: Infinity });
    await reporter.init(OPTIONS, () => undefined);
    keptReports();
    await vi.advanceTimersByTimeAsync(HOUR);
    // The gaps between successive fetches. They run 5, 10, 20, 40, 80 and 160 s; the next doubling
    // would give 320 s and is capped at 300 s. The hour therefore holds 17 fetches: seven by
    // second 315, then ten more at 300 s apart.
    const waits = loadTimes.slice(1).map((t, i) => t - loadTimes[i]!);
    expect(waits.slice(0, 8)).toEqual([
      FIRST_RETRY_MS,
      2 * FIRST_RETRY_MS,
      4 * FIRST_RETRY_MS,
      8 * FIRST_RETRY_MS,
      16 * FIRST_RETRY_MS,
      32 * FIRST_RETRY_MS,
      MAX_RETRY_MS,
      MAX_RETRY_MS,
    ]);
    expect(Math.max(...waits)).toBe(MAX_RETRY_MS);
    expect(loadTimes.length).toBeLessThan(20);
  });

  it('fetches again at once when the device is back online, and delivers in order', async () => {
    const { calls, reporter, loads, keptReports, backOnline } = setUp({ failingLoads: 1 });
    await reporter.init(OPTIONS, () => undefined);
    reporter.addNavigationBreadcrumb(null, 'home');
    keptReports();
    await flush();
    reporter.addNavigationBreadcrumb('home', 'about');
    expect(loads()).toBe(1);

    backOnline();
    await flush();
    expect(loads()).toBe(2);
    expect(calls).toEqual(['init r', 'nav null>home', 'nav home>about']);
    // The first failure left a 5 s timer running; delivery has to cancel it, and the hour shows
    // that it brings no further fetch.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(loads()).toBe(2);
  });

  it('starts no second fetch while one is under way, whatever asks for it', async () => {
    // The first fetch must fail so that the reporter starts listening for `online`; the second
    // then hangs and stays under way for the rest of the test.
    const { reporter, loads, keptReports, backOnline } = setUp({ failingLoads: 1, hang: true });
    await reporter.init(OPTIONS, () => undefined);
    keptReports();
    await flush();
    backOnline();
    await flush();
    expect(loads()).toBe(2);

    // The listener is still registered, since only a delivery removes it. It is the `loading` flag
    // that turns away this event, the error and the old retry timer.
    backOnline();
    reporter.captureException(new Error('meanwhile'), undefined, 'uncaughtError');
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(loads()).toBe(2);
  });

  it('keeps at most 200 calls while waiting, dropping the oldest reports but never init, user or tags', async () => {
    const { calls, reporter, keptReports, backOnline } = setUp({ failingLoads: 1 });
    await reporter.init(OPTIONS, () => undefined);
    reporter.setUser('7');
    reporter.setTags({ a: '1' });
    keptReports();
    await flush();
    // The three set-up calls leave room for 197 breadcrumbs, page0 to page196. Each of the other
    // 53 pushes out the oldest breadcrumb, so page0 to page52 go and page53 to page249 remain.
    for (let i = 0; i < 250; i++) reporter.addNavigationBreadcrumb(null, `page${i}`);
    backOnline();
    await flush();
    expect(calls).toHaveLength(200);
    expect(calls.slice(0, 4)).toEqual(['init r', 'user 7', 'tags {"a":"1"}', 'nav null>page53']);
    expect(calls.at(-1)).toBe('nav null>page249');
  });
});
