import type { CrashReportOptions, CrashReporter } from './contracts';
import { deferredCrashReporter } from './deferredCrashReporter';

const OPTIONS = { dsn: 'https://k@host/1', release: 'r', sampleRate: 1 } as CrashReportOptions;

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

function setUp(failFirstLoad = false) {
  const calls: string[] = [];
  let loads = 0;
  let idle: (() => void) | undefined;
  const reporter = deferredCrashReporter(
    () =>
      ++loads === 1 && failFirstLoad
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(recordingSdk(calls)),
    (start) => (idle = start),
  );
  return { calls, reporter, loads: () => loads, idle: () => idle?.() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredCrashReporter', () => {
  it('runs the app at once and hands every call to the SDK in order once the page is idle', async () => {
    const { calls, reporter, loads, idle } = setUp();
    const appRunner = vi.fn();
    await reporter.init(OPTIONS, appRunner);
    reporter.setUser('7');
    reporter.setTags({ a: '1' });
    reporter.addNavigationBreadcrumb(null, 'home');
    expect(appRunner).toHaveBeenCalledOnce();
    expect(loads()).toBe(0);

    idle();
    await flush();
    reporter.addNavigationBreadcrumb('home', 'about');
    reporter.captureException(new Error('late'), undefined, 'handled');
    expect(calls).toEqual([
      'init r',
      'user 7',
      'tags {"a":"1"}',
      'nav null>home',
      'nav home>about',
      'capture late handled',
    ]);
    expect(loads()).toBe(1);
  });

  it('fetches the SDK for an error before the page is idle, only once, and keeps how it was caught', async () => {
    const { calls, reporter, loads, idle } = setUp();
    await reporter.init(OPTIONS, () =>
      reporter.captureException(new Error('early'), 'stack', 'unhandledRejection'),
    );
    idle();
    await flush();
    expect(calls).toEqual(['init r', 'capture early unhandledRejection']);
    expect(loads()).toBe(1);
  });

  it('keeps the calls when the SDK cannot be fetched, and tries again on the next error', async () => {
    const { calls, reporter, loads, idle } = setUp(true);
    await reporter.init(OPTIONS, () => undefined);
    idle();
    await flush();
    expect(calls).toEqual([]);
    reporter.captureException(new Error('later'), undefined, 'uncaughtError');
    await flush();
    expect(loads()).toBe(2);
    expect(calls).toEqual(['init r', 'capture later uncaughtError']);
  });
});
