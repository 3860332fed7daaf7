// The run-time side of one interstitial placement: its load and show cycle and the full-screen
// callbacks of the ad it holds. The configuration record stays as the build made it (frozen).
import type { InterstitialAdConfig } from '../core/config/model';
import type { Log } from '../core/log';
import type { AdService, AnalyticsService, InterstitialAd } from '../platform/contracts';
import { DEFAULT_AD_REQUEST, INTERSTITIAL_IMPRESSION_EVENT, impressionLine } from './adNetwork';

export interface AdPlacementDeps {
  readonly ads: AdService;
  readonly analytics: Pick<AnalyticsService, 'logEvent'>;
  readonly log: Log;
}

/** What a placement needs of the pacer that started it. */
export interface PlacementPacer {
  /** Runs and clears the navigation held while the ad was on screen, if there is one. */
  releaseHeldNavigation(): void;
  reportInterstitialImpression(): void;
}

export class InterstitialPlacement {
  private pacer: PlacementPacer | null = null;
  private loading = false;
  private loaded = false;
  private ad: InterstitialAd | null = null;

  constructor(
    readonly config: InterstitialAdConfig,
    private readonly deps: AdPlacementDeps,
  ) {}

  get network(): InterstitialAdConfig['network'] {
    return this.config.network;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The loaded ad, kept until it is dismissed or fails to show. */
  get loadedAd(): InterstitialAd | null {
    return this.ad;
  }

  /** Set once, by the pacer's start. */
  setPacer(pacer: PlacementPacer): void {
    if (this.pacer) throw new Error('An interstitial placement belongs to one pacer');
    this.pacer = pacer;
  }

  /** Asks for an ad and returns; a failed load is not retried here but by the pacer's next scan. */
  loadAd(): void {
    this.loading = true;
    this.loaded = false;
    this.deps.ads.loadInterstitial(this.config.adUnitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.deps.ads.setFullScreenCallbacks(ad, {
          onImpression: (shown) => this.onImpression(shown),
          onDismissed: (shown) => this.onGone(shown),
          onFailedToShow: (shown) => this.onGone(shown),
        });
      },
      onFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  showAd(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.deps.ads.showInterstitial(this.ad);
  }

  private onImpression(ad: InterstitialAd): void {
    const { ads, analytics, log } = this.deps;
    analytics.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: this.network });
    this.requirePacer().reportInterstitialImpression();
    log.print(impressionLine('interstitial', ads, ad));
  }

  /** Dismissed and failed to show end alike: the user's navigation happens, without an ad. */
  private onGone(ad: InterstitialAd): void {
    try {
      this.requirePacer().releaseHeldNavigation();
    } finally {
      // Also when the navigation throws (an unknown route), so that the placement loads again.
      this.deps.ads.dispose(ad);
      this.ad = null;
      this.loadAd();
    }
  }

  private requirePacer(): PlacementPacer {
    if (!this.pacer) throw new Error('The interstitial placement was never started');
    return this.pacer;
  }
}
