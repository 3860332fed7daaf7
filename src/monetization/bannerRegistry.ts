// The banner placements of the run, and the choice of the banner an activity's slot shows.
import type { ActivityConfig, BannerAdConfig } from '../core/config/model';
import type { NavigationListener } from '../core/navigator/activityNavigator';
import type { BannerAd, RandomSource } from '../platform/contracts';
import { BANNER_IMPRESSION_EVENT, impressionLine } from './adNetwork';
import type { AdPlacementDeps } from './interstitialPlacement';

/** Registered with the navigator for symmetry with the pacer; navigations do not concern it. */
export class BannerRegistry implements NavigationListener {
  private readonly list: BannerAdConfig[] = [];

  get placements(): readonly BannerAdConfig[] {
    return this.list;
  }

  /** Once per run, after the registry has been registered with the navigator. */
  start(placements: readonly BannerAdConfig[]): void {
    this.list.push(...placements);
  }

  offerNavigation(): boolean {
    return false;
  }

  onNavigated(): void {
    // Nothing to do: slots choose their banner when they are built.
  }
}

/**
 * The placement whose banner an activity's slot shows: one drawn uniformly from those that may
 * serve the activity (the first of a uniform shuffle), or null for an empty slot.
 */
export function pickBannerPlacement(
  registry: BannerRegistry,
  activity: ActivityConfig,
  random: RandomSource,
): BannerAdConfig | null {
  if (!activity.showBanner) return null;
  const candidates = registry.placements.filter((p) =>
    activity.bannerPlacements.includes(p.network),
  );
  if (candidates.length === 0) return null;
  return candidates[random.nextInt(candidates.length)] ?? null;
}

/** Banner impressions go to analytics and the console only, never to the reporting service. */
export function reportBannerImpression(deps: AdPlacementDeps, ad: BannerAd): void {
  deps.analytics.logEvent(BANNER_IMPRESSION_EVENT, { name: 'adMobBanner' });
  deps.log.print(impressionLine('banner', deps.ads, ad));
}
