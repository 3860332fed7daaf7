// The simulated phone: the platform of `npm start` and of the end-to-end tests. Every service
// records what it was asked in the phone's log; the phone it plays comes from the page's query.
import type { AnalyticsService, AssetService, Platform } from '../contracts';
import { ServiceError } from '../errors';
import { interstitialsOn, simulatedAds } from './ads';
import { simulatedNetwork, type SimulatedNetwork } from './connectivity';
import { consentAndTrackingOn, simulatedConsent, simulatedTracking } from './consentAndTracking';
import { simulatedDevice, simulatedScreen } from './device';
import { DEVICES } from './devices';
import {
  shareSheetOn,
  simulatedShare,
  simulatedWallpaper,
  wallpaperNoticesOn,
} from './shareAndWallpaper';
import { memoryTempFiles } from './tempFiles';
import { browserPageServices } from '../browserServices';
import { sentryCrashReporter } from '../sentryCrashReporter';
import { PhoneLog, recorded } from './phoneLog';
import { phoneProfileFrom, type PhoneProfile } from './phoneProfile';
import { browserSheetOn } from './SimulatedBrowserSheet';
import { systemBackOn } from './systemBack';
import { simulatedUrlOpener, urlOpenerFailsIn } from './simulatedUrlOpener';

export interface SimulatedPhone {
  readonly profile: PhoneProfile;
  readonly log: PhoneLog;
  readonly platform: Platform;
  readonly tempFiles: ReturnType<typeof memoryTempFiles>;
  readonly network: SimulatedNetwork;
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
  const profile = phoneProfileFrom(win.location.search, win.simulatedPhoneDefaults);
  const log = new PhoneLog();
  const page = browserPageServices(win);
  const tempFiles = memoryTempFiles();
  const network = simulatedNetwork();
  const dialogs = consentAndTrackingOn(win.document);
  // One for the whole phone: what it draws over the app takes the back in turn.
  const systemBack = systemBackOn(win);
  const platform: Platform = {
    name: 'simulated',
    device: recorded(log, 'device', simulatedDevice(profile)),
    // Not recorded: every drawing of the crop frame reads it.
    screen: simulatedScreen(win, DEVICES[profile.device]),
    ...page,
    http: recorded(log, 'http', page.http),
    assets: profile.assets === 'fail' ? failingAssets(page.assets) : page.assets,
    tempFiles: recorded(log, 'tempFiles', tempFiles),
    connectivity: network.connectivity,
    hostLookup: recorded(log, 'hostLookup', network.hostLookup),
    share: recorded(log, 'share', simulatedShare(profile, shareSheetOn(win.document, systemBack))),
    // The service reads the file unrecorded, so the log keeps to the app's own calls.
    wallpaper: recorded(
      log,
      'wallpaper',
      simulatedWallpaper(profile, { files: tempFiles, show: wallpaperNoticesOn(win.document) }),
    ),
    urlOpener: simulatedUrlOpener(log, {
      failing: urlOpenerFailsIn(win.location.search),
      show: browserSheetOn(win.document, systemBack),
    }),
    ads: recorded(
      log,
      'ads',
      simulatedAds(profile, {
        doc: win.document,
        timers: page.timers,
        showInterstitial: interstitialsOn(win.document),
        systemBack,
      }),
    ),
    consent: recorded(log, 'consent', simulatedConsent(profile, dialogs.showConsentForm)),
    tracking: recorded(log, 'tracking', simulatedTracking(profile, dialogs.promptForTracking)),
    analytics: recorded(log, 'analytics', recordingAnalytics),
    crashReporter: recorded(log, 'crashReporter', sentryCrashReporter(win)),
  };
  return { profile, log, platform, tempFiles, network };
}

/** Assets that can be drawn but whose bytes cannot be read, as on a phone with a broken store. */
function failingAssets(assets: AssetService): AssetService {
  return {
    url: (path) => assets.url(path),
    load: (path) => Promise.reject(new ServiceError(`Could not read the asset ${path}`, 'io')),
  };
}
