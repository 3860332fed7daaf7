// Brings usage reporting and ads up before the shell is shown: the reporting client, the platform
// gates, consent, the ad service, then the placements. Start-up waits for it and reports its
// failure (a failed device-information or tracking request).
import type { CoreServices } from '../core/services';
import { initializeAdNetwork } from './adNetwork';
import { runConsentFlow } from './consentFlow';
import type { MonetizationServices } from './monetizationServices';

/** Ads need Android 4.4W (API level 20) or later. */
export const MIN_ANDROID_SDK_LEVEL = 20;

export async function runAdStartup(services: CoreServices & MonetizationServices): Promise<void> {
  const { config, platform, log, activityNavigator, pacer, bannerRegistry } = services;
  const { os } = platform.device;

  // The client feeds the pacer's delay; its first ping is not waited for.
  services.reportingClient.start();

  // Without an ad service there is nothing to ask consent for, and no ad place to keep.
  if (!platform.ads.available) return;
  if (os === 'android') {
    const device = await platform.device.androidInfo();
    if (device.sdkLevel < MIN_ANDROID_SDK_LEVEL) return;
  }

  const placements = [...config.bannerAds, ...config.interstitialAds];
  if (os === 'ios' && placements.length > 0) {
    // The answer changes nothing: ads are set up the same way whatever it is.
    await platform.tracking.requestAuthorization();
  }

  if (placements.length > 0) {
    void runConsentFlow({ consent: platform.consent, os, settings: config.consent, log });
  }

  // Both placement kinds initialise the same service, so the first answer ends the loop.
  for (const _placement of placements) {
    if (await initializeAdNetwork(platform.ads, platform.timers, log)) break;
  }

  if (config.interstitialAds.length > 0) {
    activityNavigator.addListener(pacer);
    // Sets the delay back to the configured one, also when a ping answer came in meanwhile.
    pacer.start(config.interstitialAds, config.interstitialDelay);
  }
  if (config.bannerAds.length > 0) {
    activityNavigator.addListener(bannerRegistry);
    bannerRegistry.start(config.bannerAds);
  }
}
