/*
 * Runs the native ad, consent and tracking adapters against a fake AdMob plugin. By default the
 * fake's methods succeed; a test replaces one of them to bring about a failure or another status,
 * and emits plugin events by hand where the real plugin would send them. The tests then check both
 * sides: which plugin calls were made, and what came back through callbacks, promises or the log.
 * Plugin failures are expected to surface as `ServiceError`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { FullScreenCallbacks, InterstitialAd } from '../contracts';
import { ServiceError } from '../errors';
import { nativeAds, nativeConsent, nativeTracking, type AdMobCalls } from './ads';
import { fakeEvents, pluginRejection, silentLog } from './pluginFakes';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The defaults matter to tests that do not override them: consent is required and its form ends as
 * obtained, and tracking is undetermined. Each call builds new mocks, so call counts start from
 * zero in each test.
 */
function fakeAdMob() {
  const events = fakeEvents();
  const admob = {
    addListener: events.addListener,
    initialize: vi.fn(() => Promise.resolve()),
    showBanner: vi.fn((_options: { adId: string }) => Promise.resolve()),
    hideBanner: vi.fn(() => Promise.resolve()),
    removeBanner: vi.fn(() => Promise.resolve()),
    prepareInterstitial: vi.fn(({ adId }: { adId: string }) => Promise.resolve({ adUnitId: adId })),
    showInterstitial: vi.fn(() => Promise.resolve()),
    requestConsentInfo: vi.fn(() =>
      Promise.resolve({ status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true }),
    ),
    showConsentForm: vi.fn(() => Promise.resolve({ status: AdmobConsentStatus.OBTAINED })),
    trackingAuthorizationStatus: vi.fn(() => Promise.resolve({ status: 'notDetermined' })),
    requestTrackingAuthorization: vi.fn(() => Promise.resolve()),
  };
  // The same object is returned under two types: `admob` keeps the mock methods for overrides and
  // counts, and `calls` is what the adapters accept. The cast goes through `unknown`, so the
  // compiler does not check that the fake has every method of `AdMobCalls`.
  return { admob, events, calls: admob as unknown as AdMobCalls };
}

/**
 * A real timeout, since this file uses no fake timers. Promise callbacks run before the next
 * timer, so chains of already settled promises are finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads an ad and returns the object given to `onLoaded`. If the load did not succeed, there is no
 * first call to read and the helper throws, so the test stops here and not at a later, less clear
 * expectation.
 */
async function loadedInterstitial(ads: ReturnType<typeof nativeAds>): Promise<InterstitialAd> {
  const onLoaded = vi.fn();
  ads.loadInterstitial(UNIT, {}, { onLoaded, onFailedToLoad: vi.fn() });
  await flush();
  return onLoaded.mock.calls[0]![0] as InterstitialAd;
}

/**
 * The type joins the callbacks with their mocks, so one object can be passed to the adapter and
 * also be used in expectations.
 */
const fullScreen = (): FullScreenCallbacks & Record<string, ReturnType<typeof vi.fn>> => ({
  onImpression: vi.fn(),
  onFailedToShow: vi.fn(),
  onDismissed: vi.fn(),
});

describe('native interstitials', () => {
  it('load through the plugin and name their unit', async () => {
    const { admob, calls } = fakeAdMob();
    const ad = await loadedInterstitial(nativeAds(calls, silentLog()));
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT });
    expect(ad.adUnitId).toBe(UNIT);
    // The number after `#` is matched as any digits, so the test does not depend on how many ads
    // were made before this one.
    expect(String(ad)).toMatch(/^InterstitialAd#\d+\(ca-app-pub/);
  });

  it('report a failed load with the plugin message', async () => {
    const { admob, calls } = fakeAdMob();
    admob.prepareInterstitial.mockImplementation(() => pluginRejection('No fill'));
    const onFailedToLoad = vi.fn();
    nativeAds(calls, silentLog()).loadInterstitial(UNIT, {}, { onLoaded: vi.fn(), onFailedToLoad });
    await flush();
    expect(onFailedToLoad).toHaveBeenCalledWith(expect.any(ServiceError));
    // The plugin's own message has to survive the change of error type, or the cause of a failed
    // load would be lost.
    expect(String(onFailedToLoad.mock.calls[0]![0])).toMatch(/No fill/);
  });

  it('map the shown and dismissed events to the ad being shown', async () => {
    const { events, calls } = fakeAdMob();
    const ads = nativeAds(calls, silentLog());
    const ad = await loadedInterstitial(ads);
    const callbacks = fullScreen();
    ads.setFullScreenCallbacks(ad, callbacks);
    ads.showInterstitial(ad);
    // The event carries no ad, so the adapter has to remember which one is showing. It is emitted
    // with no flush after the show call, so that must be recorded before `showInterstitial`
    // returns.
    events.emit(InterstitialAdPluginEvents.Showed);
    expect(callbacks.onImpression).toHaveBeenCalledWith(ad);
    events.emit(InterstitialAdPluginEvents.Dismissed);
    // The repeated event must not reach the callback, because the first one already ended the
    // showing.
    events.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it.each([
    ['the failed-to-show event', 'event'],
    ['a rejected show call', 'rejection'],
    ['both', 'both'],
  ])('end a showing once on %s', async (_, how) => {
    const { admob, events, calls } = fakeAdMob();
    if (how !== 'event') admob.showInterstitial.mockImplementation(() => pluginRejection('Busy'));
    const ads = nativeAds(calls, silentLog());
    const ad = await loadedInterstitial(ads);
    const callbacks = fullScreen();
    ads.setFullScreenCallbacks(ad, callbacks);
    ads.showInterstitial(ad);
    // In the case `both`, the event is emitted before the flush lets the rejection through, so the
    // rejection finds a showing that has already ended and must not report it twice.
    if (how !== 'rejection')
      events.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Busy' });
    await flush();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.any(ServiceError));
  });

  it('refuse to show an ad that was let go, without asking the plugin', async () => {
    const { admob, calls } = fakeAdMob();
    const ads = nativeAds(calls, silentLog());
    const ad = await loadedInterstitial(ads);
    const callbacks = fullScreen();
    ads.setFullScreenCallbacks(ad, callbacks);
    ads.dispose(ad);
    ads.showInterstitial(ad);
    await flush();
    // The refusal arrives through the same callback as a failed showing, so a caller needs no
    // separate path for an ad it has let go.
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.any(ServiceError));
    expect(admob.showInterstitial).not.toHaveBeenCalled();
  });
});

describe('native banners', () => {
  const host = () => document.body.appendChild(document.createElement('div'));

  it('show the banner attached last, and the one under it again when it goes', async () => {
    const { admob, calls } = fakeAdMob();
    const ads = nativeAds(calls, silentLog());
    const listener = { onImpression: vi.fn() };
    const grid = ads.loadBanner('unit-grid', { width: 320, height: 50 }, {}, listener);
    const viewer = ads.loadBanner('unit-viewer', { width: 320, height: 50 }, {}, listener);
    const detachGrid = grid.attach(host());
    const detachViewer = viewer.attach(host());
    detachViewer();
    await flush();
    // One call for each change of the top banner: attaching the grid, attaching the viewer over
    // it, and detaching the viewer, which brings the grid back.
    expect(admob.showBanner.mock.calls.map(([o]) => o.adId)).toEqual([
      'unit-grid',
      'unit-viewer',
      'unit-grid',
    ]);
    expect(admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      }),
    );
    detachGrid();
    await flush();
    // The count covers the whole test, so it also shows that detaching the viewer removed nothing:
    // with the grid still attached, the banner was only replaced.
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('move the banner with its box when the window is resized', () => {
    const { admob, calls } = fakeAdMob();
    const ads = nativeAds(calls, silentLog());
    const detach = ads
      .loadBanner('unit', { width: 320, height: 50 }, {}, { onImpression: vi.fn() })
      .attach(host());
    // The first `showBanner` call came from attaching, so the resize has to add exactly one, and
    // within the event itself, as nothing is awaited here.
    window.dispatchEvent(new Event('resize'));
    expect(admob.showBanner).toHaveBeenCalledTimes(2);
    detach();
    // The count staying at 2 shows that detaching also ended the reaction to resizing; otherwise
    // this event would bring back a banner that has gone.
    window.dispatchEvent(new Event('resize'));
    expect(admob.showBanner).toHaveBeenCalledTimes(2);
  });

  it('count one impression for the banner on top', async () => {
    const { events, calls } = fakeAdMob();
    const ads = nativeAds(calls, silentLog());
    const under = { onImpression: vi.fn() };
    const top = { onImpression: vi.fn() };
    ads.loadBanner('a', { width: 320, height: 50 }, {}, under).attach(host());
    const banner = ads.loadBanner('b', { width: 320, height: 50 }, {}, top);
    banner.attach(host());
    await flush();
    events.emit(BannerAdPluginEvents.Loaded);
    events.emit(BannerAdPluginEvents.AdImpression);
    // A second impression event for the same showing must not be counted, and the banner
    // underneath must get neither.
    events.emit(BannerAdPluginEvents.AdImpression);
    expect(top.onImpression).toHaveBeenCalledTimes(1);
    expect(top.onImpression).toHaveBeenCalledWith(banner);
    expect(under.onImpression).not.toHaveBeenCalled();
    expect(ads.responseInfo(banner)).toEqual({ mediationAdapterClassName: null });
  });

  it('log a banner the plugin cannot show and go on', async () => {
    const { admob, calls } = fakeAdMob();
    admob.showBanner.mockImplementation(() => pluginRejection('No fill'));
    const log = silentLog();
    nativeAds(calls, log)
      .loadBanner('a', { width: 320, height: 50 }, {}, { onImpression: vi.fn() })
      .attach(host());
    await flush();
    // `attach` has returned by the time the plugin refuses, so the log is the only place where
    // this test sees the failure. The pattern expects the error's name before its message, as
    // `errorText` writes them.
    expect(log.debug).toHaveBeenCalledWith(expect.stringMatching(/ServiceError: .*No fill/));
  });
});

describe('the native ad service start', () => {
  it('turns a failed initialisation into a platform error', async () => {
    const { admob, calls } = fakeAdMob();
    admob.initialize.mockImplementation(() => pluginRejection('No app id'));
    // Unlike a banner that cannot be shown, a failed start is passed on to the caller, as a
    // rejected promise.
    await expect(nativeAds(calls, silentLog()).initialize()).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('native consent', () => {
  // The form is available in each row, so the status alone decides the answer.
  it.each([
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
  ])('reads the status %s as %s', async (status, expected) => {
    const { admob, calls } = fakeAdMob();
    admob.requestConsentInfo.mockImplementation(() =>
      Promise.resolve({ status, isConsentFormAvailable: true }),
    );
    await expect(nativeConsent(calls).status()).resolves.toBe(expected);
  });

  // The last two columns say whether the form is shown and what `showForm` answers. In the first
  // row the answer is true because the fake's form ends as obtained; in the other two it is true
  // without any form.
  it.each([
    ['required, answered', AdmobConsentStatus.REQUIRED, true, true],
    ['not required', AdmobConsentStatus.NOT_REQUIRED, false, true],
    ['already obtained', AdmobConsentStatus.OBTAINED, false, true],
  ])('shows the form only where needed: %s', async (_, status, shown, answer) => {
    const { admob, calls } = fakeAdMob();
    admob.requestConsentInfo.mockImplementation(() =>
      Promise.resolve({ status, isConsentFormAvailable: true }),
    );
    await expect(nativeConsent(calls).showForm(false, 'DEVICE')).resolves.toBe(answer);
    expect(admob.showConsentForm).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('asks as the test device in the EEA when the form is for test', async () => {
    const { admob, calls } = fakeAdMob();
    // The first argument turns on the test settings, and the second names the device they apply
    // to.
    await nativeConsent(calls).showForm(true, 'DEVICE');
    expect(admob.requestConsentInfo).toHaveBeenCalledWith({
      debugGeography: AdmobConsentDebugGeography.EEA,
      testDeviceIdentifiers: ['DEVICE'],
    });
  });

  // `as const` keeps the two names as literal types, so that `admob[method]` below is known to be
  // a mock. The second row relies on the default status, required: with any status that needs no
  // form, the rejecting method would not be called.
  it.each(['requestConsentInfo', 'showConsentForm'] as const)(
    'turns a failed %s into a platform error',
    async (method) => {
      const { admob, calls } = fakeAdMob();
      admob[method].mockImplementation(() => pluginRejection('UMP failed'));
      await expect(nativeConsent(calls).showForm(false, 'D')).rejects.toBeInstanceOf(ServiceError);
    },
  );
});

describe('native tracking', () => {
  it('asks on iOS while undetermined, then answers the decision', async () => {
    const { admob, calls } = fakeAdMob();
    // The replies are used up in order: the first read finds no decision and leads to the
    // question, the second gives the result. The request itself resolves to nothing, so `denied`
    // can only come from the second read.
    admob.trackingAuthorizationStatus
      .mockImplementationOnce(() => Promise.resolve({ status: 'notDetermined' }))
      .mockImplementationOnce(() => Promise.resolve({ status: 'denied' }));
    await expect(nativeTracking(calls, 'ios').requestAuthorization()).resolves.toBe('denied');
    expect(admob.requestTrackingAuthorization).toHaveBeenCalledTimes(1);
  });

  it('answers a decided status without asking', async () => {
    const { admob, calls } = fakeAdMob();
    admob.trackingAuthorizationStatus.mockImplementation(() =>
      Promise.resolve({ status: 'authorized' }),
    );
    await expect(nativeTracking(calls, 'ios').requestAuthorization()).resolves.toBe('authorized');
    expect(admob.requestTrackingAuthorization).not.toHaveBeenCalled();
  });

  it('is not supported on Android', async () => {
    const { admob, calls } = fakeAdMob();
    await expect(nativeTracking(calls, 'android').requestAuthorization()).resolves.toBe(
      'notSupported',
    );
    // The default fake would answer `notDetermined` here, so the platform has to be checked before
    // the status is read.
    expect(admob.trackingAuthorizationStatus).not.toHaveBeenCalled();
  });

  it('turns a failed request into a platform error', async () => {
    const { admob, calls } = fakeAdMob();
    // The status keeps its default, `notDetermined`, which is what makes the adapter reach the
    // rejecting request at all.
    admob.requestTrackingAuthorization.mockImplementation(() => pluginRejection('ATT failed'));
    await expect(nativeTracking(calls, 'ios').requestAuthorization()).rejects.toBeInstanceOf(
      ServiceError,
    );
  });
});
