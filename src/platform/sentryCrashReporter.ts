// The crash reporter both builds use: Sentry's browser SDK, fetched after the first screen.
import { browserTimers } from './browserServices';
import type { CrashReporter } from './contracts';
import { deferredCrashReporter, onlineEvents } from './deferredCrashReporter';
import { refetchable } from './moduleImport';
import { whenPageIdle } from './pageIdle';

export function sentryCrashReporter(win: Window): CrashReporter {
  const fetchSdk = refetchable(() => import('./sentrySdk'));
  return deferredCrashReporter(
    () => fetchSdk().then(({ sentrySdkReporter }) => sentrySdkReporter()),
    (start) => whenPageIdle(win, start),
    { timers: browserTimers, onOnline: onlineEvents(win) },
  );
}
