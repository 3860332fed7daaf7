// The crash reporter both builds use: Sentry's browser SDK, fetched after the first screen.
import { browserTimers } from './browserServices';
import type { CrashReporter } from './contracts';
import { deferredCrashReporter, onlineEvents } from './deferredCrashReporter';
import { whenPageIdle } from './pageIdle';

export function sentryCrashReporter(win: Window): CrashReporter {
  return deferredCrashReporter(
    () => import('./sentrySdk').then(({ sentrySdkReporter }) => sentrySdkReporter()),
    (start) => whenPageIdle(win, start),
    { timers: browserTimers, onOnline: onlineEvents(win) },
  );
}
