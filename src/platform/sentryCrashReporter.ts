// The crash reporter every build uses: Sentry's browser SDK, fetched when there is something to
// send.
import { browserTimers } from './browserServices';
import type { CrashReporter } from './contracts';
import { deferredCrashReporter, onlineEvents } from './deferredCrashReporter';
import { hasKeptCrashReports } from './keptCrashReports';
import { refetchable } from './moduleImport';
import { whenPageIdle } from './pageIdle';

export function sentryCrashReporter(win: Window): CrashReporter {
  const fetchSdk = refetchable(() => import('./sentrySdk'));
  return deferredCrashReporter(
    () => fetchSdk().then(({ sentrySdkReporter }) => sentrySdkReporter()),
    // Looked into once the first screen is done with, as the store's first open costs a little.
    (start) =>
      whenPageIdle(win, () => {
        void hasKeptCrashReports(() => win.indexedDB).then((kept) => kept && start());
      }),
    { timers: browserTimers, onOnline: onlineEvents(win) },
  );
}
