// The crash-report SDK is a third of the start-up JavaScript, and a visit with nothing to report
// never needs it: the reporter answers at once, keeps every call in order, and fetches the SDK
// only when there is something to send (a report, or one a past visit kept offline), handing it
// the calls when its module arrives. A fetch that failed (offline) is tried again when the device
// is back online, and on a slowing timer.
import type { CrashReporter, TimerHandle, Timers } from './contracts';

type Call = (reporter: CrashReporter) => void;

interface KeptCall {
  readonly call: Call;
  /** The set-up calls (init, user, tags) are never dropped: every later report needs them. */
  readonly setUp: boolean;
}

/** Calls kept while the SDK loads; more than this means something loops, and the oldest go. */
const MAX_KEPT_CALLS = 200;

/** The wait before the SDK's module is fetched again after a failure; it doubles up to the cap. */
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 5 * 60_000;

/** What makes the reporter fetch the SDK again after a failed fetch. */
export interface LoadRetry {
  readonly timers: Timers;
  /** Calls the listener whenever the device is back online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
}

/** The browser's `online` event on the page's window. */
export function onlineEvents(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): LoadRetry['onOnline'] {
  return (listener) => {
    target.addEventListener('online', listener);
    return () => target.removeEventListener('online', listener);
  };
}

/**
 * `whenKeptReports` calls its `start` if reports of a past visit wait to be sent (the SDK sends
 * them once it runs).
 */
export function deferredCrashReporter(
  load: () => Promise<CrashReporter>,
  whenKeptReports: (start: () => void) => void,
  retry: LoadRetry,
): CrashReporter {
  let kept: KeptCall[] = [];
  let loaded: CrashReporter | null = null;
  let loading = false;
  let retryDelay = FIRST_RETRY_MS;
  let retryTimer: TimerHandle | null = null;
  let stopListening: (() => void) | null = null;

  const retryLater = (): void => {
    retryTimer?.cancel();
    retryTimer = retry.timers.after(retryDelay, () => {
      retryTimer = null;
      start();
    });
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS);
    stopListening ??= retry.onOnline(start);
  };

  const start = (): void => {
    if (loaded || loading) return;
    loading = true;
    load().then(
      (reporter) => {
        loaded = reporter;
        retryTimer?.cancel();
        stopListening?.();
        const calls = kept;
        kept = [];
        for (const { call } of calls) call(reporter);
      },
      () => {
        loading = false;
        retryLater();
      },
    );
  };

  const send = (call: Call, { setUp = false, urgent = false } = {}): void => {
    if (loaded) {
      call(loaded);
      return;
    }
    if (kept.length >= MAX_KEPT_CALLS) {
      const oldest = kept.findIndex((k) => !k.setUp);
      if (oldest >= 0) kept.splice(oldest, 1);
    }
    kept.push({ call, setUp });
    if (urgent) start();
  };

  return {
    init(options, appRunner) {
      send((reporter) => void reporter.init(options, () => undefined), { setUp: true });
      whenKeptReports(start);
      appRunner();
      return Promise.resolve();
    },
    setUser: (id) => send((reporter) => reporter.setUser(id), { setUp: true }),
    setTags: (tags) => send((reporter) => reporter.setTags(tags), { setUp: true }),
    captureException: (error, stackTrace, capture) =>
      send((reporter) => reporter.captureException(error, stackTrace, capture), { urgent: true }),
    addNavigationBreadcrumb: (from, to) =>
      send((reporter) => reporter.addNavigationBreadcrumb(from, to)),
  };
}
