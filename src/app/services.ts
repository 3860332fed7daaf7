// The app-wide single instances of one run. Start-up creates them; screens reach them through
// the React context of servicesContext.tsx. Nothing of this lives at module level, so that each
// test builds a fresh app.
import { photoViewerCode, type PhotoViewerCode } from '../gallery/viewer/viewerCode';
import { AdPacer } from '../monetization/adPacer';
import { BannerRegistry } from '../monetization/bannerRegistry';
import type { Platform } from '../platform/contracts';
import type { ReportingClient } from '../reporting/reportingClient';
import type { AppConfig } from './config/model';
import type { Log } from './log';
import { ActivityNavigator } from './navigation/activityNavigator';

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly log: Log;
  readonly activityNavigator: ActivityNavigator;
  /** Empty until the ad start-up registers and starts it. */
  readonly pacer: AdPacer;
  /** Empty until the ad start-up registers and starts it. */
  readonly bannerRegistry: BannerRegistry;
  /** Set once by the ad start-up, whose client pings as soon as it exists; null before. */
  reportingClient: ReportingClient | null;
  /** The viewer's code, fetched once per run. */
  readonly photoViewer: PhotoViewerCode;
}

export function createServices(config: AppConfig, platform: Platform, log: Log): AppServices {
  const pacer = new AdPacer({
    ads: platform.ads,
    analytics: platform.analytics,
    log,
    clock: platform.clock,
    random: platform.random,
  });
  return {
    config,
    platform,
    log,
    activityNavigator: new ActivityNavigator(platform.analytics),
    pacer,
    bannerRegistry: new BannerRegistry(),
    reportingClient: null,
    photoViewer: photoViewerCode(),
  };
}
