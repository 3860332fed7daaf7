// The web has no mobile ad SDK, no consent service and no tracking request: the contracts answer
// as a platform without them does. Loads fail quietly, so slots stay empty and no interstitial
// ever shows.
import type { AdService, ConsentService, TrackingService } from '../contracts';
import { ServiceError } from '../errors';

const noSdk = (): ServiceError => new ServiceError('There is no mobile ad SDK on the web');

export const noAds: AdService = {
  available: false,
  initialize: () => Promise.resolve([]),
  loadInterstitial(_adUnitId, _request, callbacks) {
    // Later, as a real load would answer.
    setTimeout(() => callbacks.onFailedToLoad(noSdk()), 0);
  },
  setFullScreenCallbacks: () => undefined,
  showInterstitial: () => undefined,
  loadBanner: (adUnitId) => ({
    adUnitId,
    toString: () => `BannerAd(${adUnitId})`,
    attach: () => () => undefined,
  }),
  dispose: () => undefined,
  responseInfo: () => null,
};

/** It cannot tell, and it has no form to show. */
export const noConsent: ConsentService = {
  status: () => Promise.resolve('unknown'),
  showForm: () => Promise.resolve(false),
};

export const noTracking: TrackingService = {
  requestAuthorization: () => Promise.resolve('notSupported'),
};
