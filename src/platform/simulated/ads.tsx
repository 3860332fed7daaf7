// The simulated phone's ad service: test banners and full-screen test interstitials drawn on the
// page, nothing fetched. `?adInit=MS|never` sets how long initialisation takes, `?adLoad=fail`
// makes every ad fail to load, `?adShow=fail` makes interstitials fail to show.
import { useEffect, useRef, type CSSProperties } from 'react';
import type {
  AdHandle,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  Timers,
} from '../contracts';
import { ServiceError } from '../errors';
import { PHONE_LAYER_Z_INDEX, phoneLayer } from './PhoneSheet';
import type { PhoneProfile } from './phoneProfile';
import type { SystemBack } from './systemBack';

/** The mediation adapter that serves every simulated ad. */
export const SIMULATED_ADAPTER = 'com.google.ads.mediation.simulated.TestAdapter';

/** A phone's ad request takes a moment; long enough to see the empty box first. */
export const SIMULATED_AD_LOAD_MS = 150;

export interface InterstitialShowing {
  readonly ad: InterstitialAd;
  /** Called once the ad is on the screen. */
  readonly onShown: () => void;
  readonly onClose: () => void;
}

export interface SimulatedAdsOptions {
  readonly doc: Document;
  readonly timers: Timers;
  /** Draws a full-screen interstitial until it is closed. */
  readonly showInterstitial: (showing: InterstitialShowing | null) => void;
  /** The phone's back, which a showing interstitial takes: a back closes it as its button does. */
  readonly systemBack?: SystemBack;
}

type AdProfile = Pick<PhoneProfile, 'adInit' | 'adLoad' | 'adShow'>;

interface InterstitialState {
  readonly kind: 'interstitial';
  callbacks: FullScreenCallbacks | null;
  shown: boolean;
  disposed: boolean;
}

interface BannerState {
  readonly kind: 'banner';
  loaded: boolean;
  disposed: boolean;
  impressed: boolean;
  host: HTMLElement | null;
  view: HTMLElement | null;
}

export function simulatedAds(
  profile: AdProfile,
  { doc, timers, showInterstitial, systemBack }: SimulatedAdsOptions,
): AdService {
  const states = new WeakMap<AdHandle, InterstitialState | BannerState>();
  let next = 0;
  const later = (callback: () => void): void => void timers.after(0, callback);
  const handle = (kind: string, adUnitId: string) => {
    const id = ++next;
    return { adUnitId, toString: () => `${kind}#${id}(${adUnitId})` };
  };

  const drawBanner = (
    banner: BannerAd,
    size: AdSize,
    state: BannerState,
    listener: BannerAdListener,
  ): void => {
    if (!state.loaded || state.disposed || !state.host || state.view) return;
    state.view = testBannerView(doc, banner.adUnitId, size);
    state.host.appendChild(state.view);
    if (!state.impressed) {
      state.impressed = true;
      listener.onImpression(banner);
    }
  };

  return {
    available: true,
    initialize() {
      const { adInit } = profile;
      if (adInit === 'never') return new Promise(() => undefined);
      return new Promise((resolve) => {
        timers.after(adInit, () =>
          resolve([
            { name: SIMULATED_ADAPTER, description: 'Simulated test ads: nothing is fetched' },
          ]),
        );
      });
    },

    loadInterstitial(adUnitId, _request, callbacks) {
      timers.after(SIMULATED_AD_LOAD_MS, () => {
        if (profile.adLoad === 'fail') {
          callbacks.onFailedToLoad(new ServiceError('No ad to show (simulated no fill)'));
          return;
        }
        const ad = handle('InterstitialAd', adUnitId);
        states.set(ad, { kind: 'interstitial', callbacks: null, shown: false, disposed: false });
        callbacks.onLoaded(ad);
      });
    },

    setFullScreenCallbacks(ad, callbacks) {
      const state = states.get(ad);
      if (state?.kind === 'interstitial') state.callbacks = callbacks;
    },

    showInterstitial(ad) {
      const state = states.get(ad);
      if (state?.kind !== 'interstitial') return;
      const fail = (message: string): void =>
        later(() => state.callbacks?.onFailedToShow(ad, new ServiceError(message)));
      if (state.disposed || state.shown) return fail('The ad was already shown or disposed');
      if (profile.adShow === 'fail') return fail('The interstitial could not be shown');
      state.shown = true;
      let impressed = false;
      let closed = false;
      const close = (): void => {
        if (closed) return;
        closed = true;
        showInterstitial(null);
        // The held navigation may push a page: only once the phone has its history in order.
        releaseBack(() => state.callbacks?.onDismissed(ad));
      };
      const releaseBack = systemBack?.take(close) ?? ((then: () => void) => then());
      showInterstitial({
        ad,
        onShown: () => {
          if (impressed) return;
          impressed = true;
          state.callbacks?.onImpression(ad);
        },
        onClose: close,
      });
    },

    loadBanner(adUnitId, size, _request, listener) {
      const state: BannerState = {
        kind: 'banner',
        loaded: false,
        disposed: false,
        impressed: false,
        host: null,
        view: null,
      };
      const banner: BannerAd = {
        ...handle('BannerAd', adUnitId),
        attach(host) {
          state.host = host;
          drawBanner(banner, size, state, listener);
          return () => {
            state.view?.remove();
            state.view = null;
            state.host = null;
          };
        },
      };
      states.set(banner, state);
      timers.after(SIMULATED_AD_LOAD_MS, () => {
        // A banner that fails to load leaves its box empty.
        if (profile.adLoad === 'fail' || state.disposed) return;
        state.loaded = true;
        drawBanner(banner, size, state, listener);
      });
      return banner;
    },

    dispose(ad) {
      const state = states.get(ad);
      if (!state) return;
      state.disposed = true;
      if (state.kind === 'banner') {
        state.view?.remove();
        state.view = null;
      }
    },

    responseInfo(ad) {
      const state = states.get(ad);
      const served = state?.kind === 'interstitial' || (state?.kind === 'banner' && state.loaded);
      return served ? { mediationAdapterClassName: SIMULATED_ADAPTER } : null;
    },
  };
}

/** The banner's own view, drawn by the service as a native banner view would be. */
function testBannerView(doc: Document, adUnitId: string, size: AdSize): HTMLElement {
  const view = doc.createElement('div');
  view.setAttribute('role', 'img');
  view.setAttribute('aria-label', 'Test banner ad');
  view.title = adUnitId;
  Object.assign(view.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: '#fff',
    color: '#202124',
    border: '1px solid #dadce0',
    font: '12px/1.3 system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const badge = doc.createElement('span');
  badge.textContent = 'Test Ad';
  Object.assign(badge.style, {
    padding: '1px 4px',
    borderRadius: '2px',
    background: TEST_AD_BADGE.background,
    color: TEST_AD_BADGE.color,
    fontWeight: '600',
    flex: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = doc.createElement('span');
  text.textContent = `Simulated ${size.width}x${size.height} banner: nothing was fetched`;
  view.append(badge, text);
  return view;
}

/** The "Test Ad" badge: dark text on the amber, which white text was too pale on. */
const TEST_AD_BADGE = { background: '#f9ab00', color: '#202124' } as const;

const fullScreen: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: PHONE_LAYER_Z_INDEX,
  boxSizing: 'border-box',
  width: 'min(412px, 100vw)',
  height: 'min(915px, 100vh)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  background: '#263238',
  color: '#fff',
  font: '15px/1.4 system-ui, sans-serif',
  textAlign: 'center',
};

const closeButton: CSSProperties = {
  position: 'absolute',
  top: 8,
  right: 8,
  // A full touch target, as the app's own buttons are.
  width: 48,
  height: 48,
  border: 0,
  borderRadius: '50%',
  background: 'rgba(255, 255, 255, 0.16)',
  color: '#fff',
  font: '20px/48px system-ui, sans-serif',
  cursor: 'pointer',
};

export function TestInterstitial({ showing }: { showing: InterstitialShowing }) {
  const close = useRef<HTMLButtonElement>(null);
  const { onShown } = showing;
  useEffect(() => {
    close.current?.focus();
    onShown();
  }, [onShown]);
  return (
    <section role="dialog" aria-modal="true" aria-label="Test interstitial ad" style={fullScreen}>
      <button
        ref={close}
        type="button"
        aria-label="Close ad"
        style={closeButton}
        onClick={showing.onClose}
      >
        ✕
      </button>
      <span style={{ padding: '2px 6px', borderRadius: 2, fontWeight: 600, ...TEST_AD_BADGE }}>
        Test Ad
      </span>
      <h2 style={{ margin: 0, font: '500 22px/1.3 system-ui, sans-serif' }}>
        Simulated interstitial
      </h2>
      <p style={{ margin: 0 }}>Nothing was fetched. Close it to go on.</p>
      <code style={{ color: '#b0bec5', font: '12px/1.4 monospace', wordBreak: 'break-all' }}>
        {String(showing.ad)}
      </code>
    </section>
  );
}

/** Draws the interstitial in a layer of its own, above the app and the phone's sheets. */
export function interstitialsOn(doc: Document): (showing: InterstitialShowing | null) => void {
  const render = phoneLayer(doc, 'simulated-interstitial');
  return (showing) => render(showing ? <TestInterstitial showing={showing} /> : null);
}
