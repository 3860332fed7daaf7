// The simulated phone: the platform of `npm start` and of the end-to-end tests. Every service
// records what it was asked in the phone's log; the phone it plays comes from the page's query.
import type { AnalyticsService, Platform } from '../contracts';
import { browserPageServices } from '../browserServices';
import { sentryCrashReporter } from '../sentryCrashReporter';
import { PhoneLog, recorded } from './phoneLog';
import { phoneProfileFrom, type PhoneProfile } from './phoneProfile';
import { browserSheetOn } from './SimulatedBrowserSheet';
import { simulatedUrlOpener, urlOpenerFailsIn } from './simulatedUrlOpener';

export interface SimulatedPhone {
  readonly profile: PhoneProfile;
  readonly log: PhoneLog;
  readonly platform: Platform;
}

const noop = (): void => undefined;

/** The analytics service of the phone only records what it is told. */
const recordingAnalytics: AnalyticsService = {
  start: noop,
  setReportLocation: noop,
  setIncludeBackgroundSessionsInMetrics: noop,
  setDataSaleOptOut: noop,
  setUserId: noop,
  setVersionName: noop,
  logEvent: noop,
};

export function createSimulatedPhone(win: Window): SimulatedPhone {
  const profile = phoneProfileFrom(win.location.search);
  const log = new PhoneLog();
  const page = browserPageServices(win);
  const platform: Platform = {
    name: 'simulated',
    device: recorded(log, 'device', {
      os: profile.os,
      androidInfo: () =>
        profile.os === 'android'
          ? Promise.resolve({ sdkLevel: profile.sdkLevel })
          : Promise.reject(new Error('This phone is not an Android device')),
    }),
    ...page,
    http: recorded(log, 'http', page.http),
    urlOpener: simulatedUrlOpener(log, {
      failing: urlOpenerFailsIn(win.location.search),
      show: browserSheetOn(win.document),
    }),
    analytics: recorded(log, 'analytics', recordingAnalytics),
    crashReporter: recorded(log, 'crashReporter', sentryCrashReporter()),
  };
  return { profile, log, platform };
}
