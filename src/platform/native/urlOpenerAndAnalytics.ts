// The developer's page through the Browser plugin, and analytics through our Flurry plugin.
import type { BrowserPlugin } from '@capacitor/browser';
import type {
  AnalyticsService,
  OperatingSystem,
  UrlOpenerService,
  PlatformLog as Log,
} from '../contracts';
import { errorText } from '../errors';
import { isWebUrl } from '../web/webUrlOpener';
import type { AnalyticsPlugin } from './ownPlugins';
import { plugin } from './pluginErrors';

/**
 * An in-app view is the Browser plugin's (Safari's view on iOS, a custom tab on Android). Android's
 * default is the system browser, which the shell's web view hands a page it does not serve to.
 */
export function nativeUrlOpener(
  os: OperatingSystem,
  browser: Pick<BrowserPlugin, 'open'>,
  openWindow: (url: string) => void,
): UrlOpenerService {
  return {
    canOpen: (url) => Promise.resolve(isWebUrl(url)),
    async open(url, mode) {
      if (!isWebUrl(url)) return false;
      if (mode === 'platformDefault' && os === 'android') {
        openWindow(url);
        return true;
      }
      await plugin(`Could not open ${url}`, () =>
        browser.open({ url, presentationStyle: 'popover' }),
      );
      return true;
    },
  };
}

/** The contract's calls answer nothing: a failed one is logged and the app goes on. */
export function nativeAnalytics(analytics: AnalyticsPlugin, log: Log): AnalyticsService {
  const send = (what: string, call: () => Promise<void>): void => {
    plugin(`Analytics ${what} failed`, call).catch((error: unknown) => log.debug(errorText(error)));
  };
  return {
    start: (apiKey) => send('start', () => analytics.start({ apiKey })),
    setReportLocation: (on) => send('setReportLocation', () => analytics.setReportLocation({ on })),
    setIncludeBackgroundSessionsInMetrics: (on) =>
      send('setIncludeBackgroundSessionsInMetrics', () =>
        analytics.setIncludeBackgroundSessionsInMetrics({ on }),
      ),
    setDataSaleOptOut: (on) => send('setDataSaleOptOut', () => analytics.setDataSaleOptOut({ on })),
    setUserId: (id) => send('setUserId', () => analytics.setUserId({ id })),
    setVersionName: (versionName) =>
      send('setVersionName', () => analytics.setVersionName({ versionName })),
    logEvent: (name, parameters) =>
      send('logEvent', () => analytics.logEvent({ name, parameters })),
  };
}
