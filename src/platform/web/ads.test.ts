import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noAds, noConsent, noTracking } from './ads';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web platform without an ad SDK', () => {
  it('fails every interstitial load quietly and leaves banner hosts empty', async () => {
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    noAds.loadInterstitial('unit-I', {}, callbacks);
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to run the zero-delay timer; the check before it proves the
    // callback is not called inside loadInterstitial itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(callbacks.onFailedToLoad).toHaveBeenCalledOnce();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();

    const host = document.createElement('div');
    const onImpression = vi.fn();
    noAds.loadBanner('unit-B', { width: 320, height: 50 }, {}, { onImpression }).attach(host);
    // A whole simulated minute passes, so a banner or impression arriving late would be caught
    // too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.childElementCount).toBe(0);
    expect(onImpression).not.toHaveBeenCalled();
  });

  it('has no consent form and no tracking request', async () => {
    await expect(noConsent.status()).resolves.toBe('unknown');
    await expect(noConsent.showForm(false, 'X')).resolves.toBe(false);
    await expect(noTracking.requestAuthorization()).resolves.toBe('notSupported');
  });
});
