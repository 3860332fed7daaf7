// The simulated phone: the platform of `npm start` and of the end-to-end tests. Every service
// records what it was asked in the phone's log; the phone it plays comes from the page's query.
import type { AnalyticsService, Platform } from '../contracts';
import {
  browserTimers,
  cryptoRandom,
  fetchHttp,
  servedAssets,
  systemClock,
  visibilityLifecycle,
  windowUncaughtErrors,
} from '../browserServices';
import { sentryCrashReporter } from '../sentryCrashReporter';
import { PhoneLog, recorded } from './phoneLog';
import { phoneProfileFrom, type PhoneProfile } from './phoneProfile';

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
  const platform: Platform = {
    name: 'simulated',
    device: recorded(log, 'device', {
      os: profile.os,
      androidInfo: () =>
        profile.os === 'android'
          ? Promise.resolve({ sdkLevel: profile.sdkLevel })
          : Promise.reject(new Error('This phone is not an Android device')),
    }),
    lifecycle: visibilityLifecycle(win.document),
    http: recorded(log, 'http', fetchHttp),
    clock: systemClock,
    random: cryptoRandom,
    timers: browserTimers,
    assets: servedAssets(import.meta.env.BASE_URL),
    analytics: recorded(log, 'analytics', recordingAnalytics),
    crashReporter: recorded(log, 'crashReporter', sentryCrashReporter()),
    uncaughtErrors: windowUncaughtErrors(win),
  };
  return { profile, log, platform };
}
