// The ad and reporting instances of one run, built together: the reporting client feeds the
// pacer's delay and the pacer reports through the client. The client pings only once started.
import type { CoreServices } from '../core/services';
import { createReportingClient, type ReportingClient } from '../reporting/reportingClient';
import { AdPacer } from './adPacer';
import { BannerRegistry } from './bannerRegistry';

export interface MonetizationServices {
  /** Empty until the ad start-up registers and starts it. */
  readonly pacer: AdPacer;
  /** Empty until the ad start-up registers and starts it. */
  readonly bannerRegistry: BannerRegistry;
  /** Idle until the ad start-up starts it. */
  readonly reportingClient: ReportingClient;
}

export function createMonetizationServices(core: CoreServices): MonetizationServices {
  const { platform, log } = core;
  // Answers come only after start(), by which time the pacer below exists.
  const reportingClient = createReportingClient(core, (ms) => pacer.setInterstitialDelay(ms));
  const pacer = new AdPacer({
    ads: platform.ads,
    analytics: platform.analytics,
    log,
    clock: platform.clock,
    random: platform.random,
    reporting: reportingClient,
  });
  return { pacer, bannerRegistry: new BannerRegistry(), reportingClient };
}
