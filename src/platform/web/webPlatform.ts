// The production web build: real browser services; no analytics SDK exists on the web.
import type { AnalyticsService, Platform } from '../contracts';
import { browserPageServices } from '../browserServices';
import { browserScreen } from '../screenMetrics';
import { noAds, noConsent, noTracking } from './ads';
import { opfsTempFiles } from './files';
import { webConnectivity, webHostLookup } from './network';
import { noWallpaper, webShare } from './shareAndWallpaper';
import { sentryCrashReporter } from '../sentryCrashReporter';
import { webUrlOpener } from './webUrlOpener';

/**
 * Builds every method from one curried helper that fixes the call's name and turns whatever
 * arguments arrive into a single debug line: logEvent('open') gives analytics logEvent ["open"]
 * and the closing remark. The arguments go through JSON.stringify, so they must be serialisable; a
 * cyclic object would throw into the caller.
 */
function droppedAnalytics(debug: (line: string) => void): AnalyticsService {
  const drop =
    (call: string) =>
    (...args: unknown[]): void =>
      debug(`analytics ${call} ${JSON.stringify(args)} (no analytics service on the web)`);
  return {
    start: drop('start'),
    setReportLocation: drop('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: drop('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: drop('setDataSaleOptOut'),
    setUserId: drop('setUserId'),
    setVersionName: drop('setVersionName'),
    logEvent: drop('logEvent'),
  };
}

/** `debug` takes the lines of the services that answer as a platform without them. */
export function createWebPlatform(win: Window, debug: (line: string) => void): Platform {
  // Order matters around the spread: a key that browserPageServices also returned would replace
  // the name, device or screen set above it, while the entries below the spread win over it.
  return {
    name: 'web',
    device: {
      os: 'other',
      // Answers with a rejected promise rather than a synchronous throw, so callers meet the
      // failure where they await the record.
      androidInfo: () =>
        Promise.reject(new Error('There is no Android device information on the web')),
    },
    screen: browserScreen(win),
    ...browserPageServices(win),
    tempFiles: opfsTempFiles,
    connectivity: webConnectivity(win),
    hostLookup: webHostLookup(),
    share: webShare,
    wallpaper: noWallpaper,
    urlOpener: webUrlOpener(win),
    ads: noAds,
    consent: noConsent,
    tracking: noTracking,
    analytics: droppedAnalytics(debug),
    crashReporter: sentryCrashReporter(win),
  };
}
