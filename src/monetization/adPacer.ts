// Decides before each navigation whether an interstitial is shown first, and holds the
// navigation until the ad is gone. One pacer per run; the first listener of the navigator.
import type { ActivityConfig, InterstitialAdConfig } from '../core/config/model';
import type { NavigationListener } from '../core/navigator/activityNavigator';
import type { Clock, RandomSource } from '../platform/contracts';
import {
  InterstitialPlacement,
  type AdPlacementDeps,
  type PlacementPacer,
} from './interstitialPlacement';

/** What the pacer and its placements need of the reporting client. */
export interface InterstitialReporting {
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface AdPacerDeps extends AdPlacementDeps {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly reporting: InterstitialReporting;
}

/** The first interstitial comes after 2 to 5 navigations, drawn once per run. */
const FIRST_INTERSTITIAL_MIN = 2;
const FIRST_INTERSTITIAL_MAX = 5;

export class AdPacer implements NavigationListener, PlacementPacer {
  private readonly placements: InterstitialPlacement[] = [];
  private delay = 0;
  private heldNavigation: (() => void) | null = null;
  private lastShownAt = 0;
  private lastShown: InterstitialPlacement | null = null;
  private navigations = 0;
  private firstAfter: number | null = null;
  private ready = false;

  constructor(private readonly deps: AdPacerDeps) {}

  /** Minimum milliseconds between two interstitials. */
  get interstitialDelay(): number {
    return this.delay;
  }

  /** Navigations carried out so far in this run. */
  get navigationCount(): number {
    return this.navigations;
  }

  /** Navigations that must be completed before the first interstitial; drawn by `start`. */
  get firstInterstitialAfter(): number | null {
    return this.firstAfter;
  }

  /** Once per run, after the pacer has been registered with the navigator. */
  start(ads: readonly InterstitialAdConfig[], interstitialDelay: number): void {
    if (this.ready) throw new Error('The ad pacer is started once per run');
    const added = ads.map((config) => new InterstitialPlacement(config, this.deps));
    this.placements.push(...added);
    this.delay = interstitialDelay;
    this.ready = true;
    for (const placement of added) {
      placement.setPacer(this);
      placement.loadAd();
    }
    const span = FIRST_INTERSTITIAL_MAX - FIRST_INTERSTITIAL_MIN + 1;
    this.firstAfter = FIRST_INTERSTITIAL_MIN + this.deps.random.nextInt(span);
  }

  setInterstitialDelay(ms: number): void {
    this.delay = ms;
  }

  offerNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (!this.ready || this.firstAfter === null) {
      throw new Error('A navigation was offered to an ad pacer that was never started');
    }
    if (this.navigations < this.firstAfter) return false;
    if (this.placements.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = this.placements.filter((p) =>
      activity.interstitialPlacements.includes(p.network),
    );
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.heldNavigation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.delay) return false;

    let fallback: InterstitialPlacement | null = null;
    for (const candidate of candidates) {
      // This is how a failed load is retried.
      if (!candidate.isLoading && !candidate.isLoaded) candidate.loadAd();
      if (!candidate.isLoaded) continue;
      if (!this.deps.reporting.adsEnabled) continue;
      if (candidate !== this.lastShown) {
        this.heldNavigation = proceed;
        this.lastShownAt = now;
        this.lastShown = candidate;
        candidate.showAd();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.heldNavigation = proceed;
      this.lastShownAt = now;
      fallback.showAd();
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.navigations += 1;
  }

  releaseHeldNavigation(): void {
    const held = this.heldNavigation;
    this.heldNavigation = null;
    held?.();
  }

  reportInterstitialImpression(): void {
    void this.deps.reporting.reportInterstitialImpression();
  }
}
