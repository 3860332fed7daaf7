// The crash-report SDK is a third of the start-up JavaScript, and nothing on the first screen
// needs it: the reporter answers at once, keeps every call in order, and hands them to the SDK
// when its module arrives. An error before then fetches the module straight away.
import type { CrashReporter } from './contracts';

type Call = (reporter: CrashReporter) => void;

/** Calls kept while the SDK loads; more than this means something loops, and the oldest go. */
const MAX_KEPT_CALLS = 200;

export function deferredCrashReporter(
  load: () => Promise<CrashReporter>,
  whenIdle: (start: () => void) => void,
): CrashReporter {
  let kept: Call[] = [];
  let loaded: CrashReporter | null = null;
  let loading = false;

  const start = (): void => {
    if (loaded || loading) return;
    loading = true;
    load().then(
      (reporter) => {
        loaded = reporter;
        const calls = kept;
        kept = [];
        for (const call of calls) call(reporter);
      },
      () => {
        // Offline before the module was cached: the calls stay, and the next report tries again.
        loading = false;
      },
    );
  };

  const send = (call: Call, urgent = false): void => {
    if (loaded) {
      call(loaded);
      return;
    }
    // The init call must reach the SDK first, so it is never the one dropped.
    if (kept.length >= MAX_KEPT_CALLS) kept.splice(1, 1);
    kept.push(call);
    if (urgent) start();
  };

  return {
    init(options, appRunner) {
      send((reporter) => void reporter.init(options, () => undefined));
      whenIdle(start);
      appRunner();
      return Promise.resolve();
    },
    setUser: (id) => send((reporter) => reporter.setUser(id)),
    setTags: (tags) => send((reporter) => reporter.setTags(tags)),
    captureException: (error, stackTrace, capture) =>
      send((reporter) => reporter.captureException(error, stackTrace, capture), true),
    addNavigationBreadcrumb: (from, to) =>
      send((reporter) => reporter.addNavigationBreadcrumb(from, to)),
  };
}
