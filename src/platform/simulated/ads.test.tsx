import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from '../contracts';
import { interstitialsOn, SIMULATED_ADAPTER, SIMULATED_AD_LOAD_MS, simulatedAds } from './ads';
import { phoneProfileFrom } from './phoneProfile';
import { createSimulatedPhone } from './simulatedPlatform';
import type { SystemBack } from './systemBack';

function phoneAt(search: string) {
  window.history.replaceState(null, '', `/${search}`);
  return createSimulatedPhone(window).platform;
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // React's own scheduling stays real; the ad service's waits are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the simulated ad service', () => {
  it.each([
    ['', 1],
    ['?adLoad=fail', 0],
  ])('with %j draws %i banner into its host once loaded', async (search, drawn) => {
    const { ads } = phoneAt(search);
    const host = document.body.appendChild(document.createElement('div'));
    const onImpression = vi.fn();
    const banner = ads.loadBanner('unit-B', { width: 320, height: 50 }, {}, { onImpression });
    const detach = banner.attach(host);
    expect(host.childElementCount).toBe(0);
    await advance(SIMULATED_AD_LOAD_MS);
    const views = screen.queryAllByRole('img', { name: 'Test banner ad' });
    expect(views).toHaveLength(drawn);
    expect(onImpression).toHaveBeenCalledTimes(drawn);
    if (drawn) {
      expect(views[0]).toHaveStyle({ width: '320px', height: '50px' });
      expect(ads.responseInfo(banner)).toEqual({ mediationAdapterClassName: SIMULATED_ADAPTER });
      // Drawn again elsewhere, it is the same impression.
      detach();
      banner.attach(host);
      expect(onImpression).toHaveBeenCalledOnce();
    }
  });

  async function loadInterstitial(search: string, systemBack?: SystemBack) {
    const platform = phoneAt(search);
    const ads = systemBack
      ? simulatedAds(phoneProfileFrom(search), {
          doc: document,
          timers: platform.timers,
          showInterstitial: interstitialsOn(document),
          systemBack,
        })
      : platform.ads;
    const loaded = vi.fn<(ad: InterstitialAd) => void>();
    const failed = vi.fn();
    ads.loadInterstitial('unit-I', {}, { onLoaded: loaded, onFailedToLoad: failed });
    await advance(SIMULATED_AD_LOAD_MS);
    const ad = loaded.mock.calls[0]?.[0];
    const callbacks = {
      onImpression: vi.fn<FullScreenCallbacks['onImpression']>(),
      onDismissed: vi.fn<FullScreenCallbacks['onDismissed']>(),
      onFailedToShow: vi.fn<FullScreenCallbacks['onFailedToShow']>(),
    };
    if (ad) ads.setFullScreenCallbacks(ad, callbacks);
    return { ads, ad, failed, callbacks };
  }

  it('covers the screen with a test interstitial until its "Close ad" button is pressed', async () => {
    const { ads, ad, callbacks } = await loadInterstitial('');
    act(() => ads.showInterstitial(ad!));
    await advance(0);
    const screenAd = screen.getByRole('dialog', { name: 'Test interstitial ad' });
    expect(callbacks.onImpression).toHaveBeenCalledExactlyOnceWith(ad);
    expect(ads.responseInfo(ad!)).toEqual({ mediationAdapterClassName: SIMULATED_ADAPTER });
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    await advance(0);
    expect(callbacks.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(screenAd).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the phone’s back', (takers: (() => void)[]) => takers[takers.length - 1]!()],
    [
      'its "Close ad" button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' })),
    ],
  ])('takes the phone’s back while it shows, and closes the same way on %s', async (_, close) => {
    const takers: (() => void)[] = [];
    const systemBack: SystemBack = {
      take: (onBack) => {
        takers.push(onBack);
        return (then) => {
          takers.splice(takers.indexOf(onBack), 1);
          then();
        };
      },
    };
    const { ads, ad, callbacks } = await loadInterstitial('', systemBack);
    expect(takers).toHaveLength(0);
    act(() => ads.showInterstitial(ad!));
    await advance(0);
    expect(takers).toHaveLength(1);

    act(() => close(takers));
    await advance(0);
    expect(callbacks.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The next back is the app's again.
    expect(takers).toHaveLength(0);
  });

  it('fails to show with ?adShow=fail, and fails to load with ?adLoad=fail', async () => {
    const shown = await loadInterstitial('?adShow=fail');
    shown.ads.showInterstitial(shown.ad!);
    await advance(0);
    expect(shown.callbacks.onFailedToShow).toHaveBeenCalledOnce();
    expect(shown.callbacks.onImpression).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    const notLoaded = await loadInterstitial('?adLoad=fail');
    expect(notLoaded.ad).toBeUndefined();
    expect(notLoaded.failed).toHaveBeenCalledOnce();
  });

  it.each([
    ['', 200],
    ['?adInit=1500', 1500],
  ])('with %j initialises after %i ms, naming the test adapter', async (search, ms) => {
    const answer = vi.fn();
    void phoneAt(search).ads.initialize().then(answer);
    await advance(ms - 1);
    expect(answer).not.toHaveBeenCalled();
    await advance(1);
    expect(answer).toHaveBeenCalledWith([expect.objectContaining({ name: SIMULATED_ADAPTER })]);
  });

  it('never initialises with ?adInit=never', async () => {
    const answer = vi.fn();
    void phoneAt('?adInit=never').ads.initialize().then(answer);
    await advance(60_000);
    expect(answer).not.toHaveBeenCalled();
  });
});
