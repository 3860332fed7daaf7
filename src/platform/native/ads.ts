// Ads, consent and tracking over the AdMob plugin. The plugin draws one banner and holds one
// interstitial at a time, natively over the web view; the contract's many handles are mapped on
// that: the banner last attached is the one shown, and the one under it comes back when it goes.
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdHandle,
  AdService,
  BannerAd,
  BannerAdListener,
  ConsentService,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  OperatingSystem,
  TrackingAuthorizationStatus,
  TrackingService,
  PlatformLog as Log,
} from '../contracts';
import { errorText } from '../errors';
import { plugin, pluginError } from './pluginErrors';

export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

interface Showing {
  readonly ad: InterstitialAd;
  readonly callbacks: FullScreenCallbacks | undefined;
  ended: boolean;
}

interface AttachedBanner {
  readonly banner: BannerAd;
  readonly host: HTMLElement;
  readonly listener: BannerAdListener;
  impressed: boolean;
}

/**
 * The banner's distance from the bottom of the web view, so that the native banner sits centred
 * in the host's box (the plugin places it from the bottom edge).
 */
function bottomMargin(host: HTMLElement): number {
  // Where the box is laid out, not where it is drawn: a page moving in is scaled or shifted
  // meanwhile, and the native banner does not move with it.
  let top = 0;
  for (let at: HTMLElement | null = host; at; at = at.offsetParent as HTMLElement | null) {
    top += at.offsetTop;
  }
  const bottom = top + host.offsetHeight;
  const view = host.ownerDocument.defaultView;
  const below = (view?.innerHeight ?? bottom) - bottom;
  return Math.max(0, Math.round(below + (host.offsetHeight - 50) / 2));
}

/**
 * The banners attached to the pages, the top one shown by the plugin at its box (the plugin shows
 * one banner at a time), and which of them have loaded.
 */
function bannerStack(
  admob: AdMobCalls,
  quietly: (what: string, call: () => Promise<unknown>) => void,
) {
  const banners: AttachedBanner[] = [];
  const loaded = new WeakSet<BannerAd>();
  const showTop = (): void => {
    const top = banners.at(-1);
    if (!top) {
      quietly('The banner could not be removed', () => admob.removeBanner());
      return;
    }
    quietly('The banner could not be shown', () =>
      admob.showBanner({
        adId: top.banner.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: bottomMargin(top.host),
      }),
    );
  };

  // A turned phone lays the page's banner box out anew: the native banner moves with it.
  let resizesFollowed = false;
  const followResizes = (host: HTMLElement): void => {
    const view = host.ownerDocument.defaultView;
    if (resizesFollowed || !view) return;
    resizesFollowed = true;
    view.addEventListener('resize', () => {
      if (banners.length > 0) showTop();
    });
  };

  return { banners, loaded, showTop, followResizes };
}

export function nativeAds(admob: AdMobCalls, log: Log): AdService {
  let next = 0;
  const handle = (kind: string, adUnitId: string): AdHandle => {
    const id = ++next;
    return { adUnitId, toString: () => `${kind}#${id}(${adUnitId})` };
  };
  const quietly = (what: string, call: () => Promise<unknown>): void => {
    plugin(what, call).catch((error: unknown) => log.debug(errorText(error)));
  };

  const fullScreen = new WeakMap<InterstitialAd, FullScreenCallbacks>();
  const disposed = new WeakSet<AdHandle>();
  /** The interstitial the plugin holds: the one prepared last. */
  let prepared: InterstitialAd | null = null;
  let showing: Showing | null = null;
  const endShowing = (end: (showing: Showing) => void): void => {
    const now = showing;
    if (!now || now.ended) return;
    now.ended = true;
    showing = null;
    end(now);
  };

  const { banners, loaded, showTop, followResizes } = bannerStack(admob, quietly);

  // The plugin's events go to whichever ad they are about: the one showing, the banner on top.
  let listening: Promise<unknown> | null = null;
  const listen = (): void => {
    listening ??= Promise.all([
      admob.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (showing && !showing.ended) showing.callbacks?.onImpression(showing.ad);
      }),
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        endShowing((s) =>
          s.callbacks?.onFailedToShow(s.ad, pluginError('The interstitial was not shown', error)),
        ),
      ),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        endShowing((s) => s.callbacks?.onDismissed(s.ad)),
      ),
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        const top = banners.at(-1);
        if (top) loaded.add(top.banner);
      }),
      admob.addListener(BannerAdPluginEvents.AdImpression, () => {
        const top = banners.at(-1);
        if (!top || top.impressed) return;
        top.impressed = true;
        top.listener.onImpression(top.banner);
      }),
    ]).catch((error: unknown) => log.debug(errorText(pluginError('AdMob events', error))));
  };

  return {
    available: true,

    async initialize() {
      listen();
      await plugin('The ad service did not start', () => admob.initialize({}));
      // The plugin does not report its mediation adapters.
      return [];
    },

    loadInterstitial(adUnitId, _request, callbacks) {
      listen();
      admob.prepareInterstitial({ adId: adUnitId }).then(
        () => {
          const ad = handle('InterstitialAd', adUnitId);
          prepared = ad;
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(pluginError('No interstitial loaded', error)),
      );
    },

    setFullScreenCallbacks(ad, callbacks) {
      fullScreen.set(ad, callbacks);
    },

    showInterstitial(ad) {
      const callbacks = fullScreen.get(ad);
      if (ad !== prepared || disposed.has(ad) || showing) {
        const error = pluginError('The interstitial was not shown', 'it was shown or let go');
        queueMicrotask(() => callbacks?.onFailedToShow(ad, error));
        return;
      }
      prepared = null;
      showing = { ad, callbacks, ended: false };
      admob
        .showInterstitial()
        .catch((error: unknown) =>
          endShowing((s) =>
            s.callbacks?.onFailedToShow(s.ad, pluginError('The interstitial was not shown', error)),
          ),
        );
    },

    loadBanner(adUnitId, _size, _request, listener) {
      listen();
      const banner: BannerAd = {
        ...handle('BannerAd', adUnitId),
        attach(host) {
          if (disposed.has(banner)) return () => undefined;
          const attached: AttachedBanner = { banner, host, listener, impressed: false };
          banners.push(attached);
          followResizes(host);
          showTop();
          return () => {
            const index = banners.indexOf(attached);
            if (index < 0) return;
            banners.splice(index, 1);
            if (index === banners.length) showTop();
          };
        },
      };
      return banner;
    },

    dispose(ad) {
      disposed.add(ad);
      if (ad === prepared) prepared = null;
      const index = banners.findIndex((b) => b.banner === ad);
      if (index < 0) return;
      banners.splice(index, 1);
      if (index === banners.length) showTop();
    },

    responseInfo(ad) {
      // The plugin names no mediation adapter: what served the ad is not known here.
      return loaded.has(ad as BannerAd) ? { mediationAdapterClassName: null } : null;
    },
  };
}

const CONSENT_STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/** Google's consent service (UMP) through the AdMob plugin. */
export function nativeConsent(admob: AdMobCalls): ConsentService {
  return {
    async status() {
      const info = await plugin('The consent service failed', () => admob.requestConsentInfo());
      return CONSENT_STATUS[info.status] ?? 'unknown';
    },
    async showForm(forTest, testDeviceId) {
      const info = await plugin('The consent service failed', () =>
        admob.requestConsentInfo(
          forTest
            ? {
                debugGeography: AdmobConsentDebugGeography.EEA,
                testDeviceIdentifiers: [testDeviceId],
              }
            : {},
        ),
      );
      let status = info.status;
      const asks = status === AdmobConsentStatus.REQUIRED || status === AdmobConsentStatus.UNKNOWN;
      if (asks && info.isConsentFormAvailable !== false) {
        status = (
          await plugin('The consent form could not be shown', () => admob.showConsentForm())
        ).status;
      }
      return status === AdmobConsentStatus.OBTAINED || status === AdmobConsentStatus.NOT_REQUIRED;
    },
  };
}

/** The iOS tracking request (App Tracking Transparency); other systems have none. */
export function nativeTracking(admob: AdMobCalls, os: OperatingSystem): TrackingService {
  return {
    async requestAuthorization(): Promise<TrackingAuthorizationStatus> {
      if (os !== 'ios') return 'notSupported';
      const what = 'The tracking request failed';
      let { status } = await plugin(what, () => admob.trackingAuthorizationStatus());
      if (status === 'notDetermined') {
        await plugin(what, () => admob.requestTrackingAuthorization());
        ({ status } = await plugin(what, () => admob.trackingAuthorizationStatus()));
      }
      return status;
    },
  };
}
