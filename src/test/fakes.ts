// Fakes of the platform for unit tests: every call is recorded in one ordered list.
import { buildAppConfig } from '../core/config/generated';
import type { AppConfig } from '../core/config/model';
import type { AppSettings } from '../core/config/settings';
import { simulatedNetwork, type SimulatedNetwork } from '../platform/simulated/connectivity';
import { memoryTempFiles } from '../platform/simulated/tempFiles';

// The simulated phone's in-memory files serve the tests as they are.
export { memoryTempFiles, SIMULATED_TEMP_DIRECTORY } from '../platform/simulated/tempFiles';
import type {
  AdAdapterStatus,
  ConnectionHints,
  AdService,
  AnalyticsService,
  BannerAd,
  BannerAdListener,
  Clock,
  ConsentService,
  ConsentStatus,
  CrashReporter,
  DeviceService,
  FullScreenCallbacks,
  HttpService,
  InterstitialAd,
  InterstitialLoadCallbacks,
  OperatingSystem,
  Platform,
  ScreenMetrics,
  RandomSource,
  Timers,
  TrackingAuthorizationStatus,
  TrackingService,
  UncaughtErrorSource,
  UrlOpenerService,
} from '../platform/contracts';

export const TEST_SETTINGS: AppSettings = {
  appTitle: 'Test Wallpapers',
  packageName: 'com.example.wallpapers',
  projectId: '7654321',
  developerName: 'Test Developer',
  developerPageUrl: 'https://hub.example.com/dev/test',
  reportingBaseUrl: 'https://reporting.example.com',
  reportingAppKey: '00000000-1111-2222-3333-444444444444',
  reportingSigningKey: '0badc0de',
  analyticsAndroidKey: 'ANDROIDKEY0000000001',
  analyticsIosKey: 'IOSKEY00000000000001',
  crashReportDsn: 'https://public@crash.example.com/1',
  crashReportUserId: '42',
  bannerAdUnitId: 'ca-app-pub-0000000000000000/1111111111',
  interstitialAdUnitId: 'ca-app-pub-0000000000000000/2222222222',
  consentTestDeviceId: '0123456789ABCDEF0123456789ABCDEF',
};

export const testConfig = (overrides: Partial<AppSettings> = {}): AppConfig =>
  buildAppConfig({ ...TEST_SETTINGS, ...overrides });

export type Call = readonly [service: string, call: string, ...args: unknown[]];

export interface FakePlatform extends Platform {
  readonly calls: Call[];
  readonly ads: FakeAds;
  /** Switches the fake's network status, as the phone's panel does. */
  readonly network: SimulatedNetwork;
  /** The handler start-up installed for uncaught errors. */
  uncaughtHandler?: Parameters<UncaughtErrorSource['install']>[0];
}

export interface FakePlatformOptions {
  os?: OperatingSystem;
  /** The URL opener's answer to every canOpen. */
  canOpenUrls?: boolean;
  /** The Android device record's SDK level, or the failure of the request. */
  sdkLevel?: number | Error;
  consent?: FakeConsentOptions;
  /** The tracking request's answer, or its failure. */
  tracking?: TrackingAuthorizationStatus | Error;
  http?: HttpService;
  clock?: Clock;
  random?: RandomSource;
  timers?: Timers;
  /** The screen's metrics, fixed for the test. */
  screen?: ScreenMetrics;
  /** The connection's hints: a fast connection with no data saving unless given. */
  connection?: ConnectionHints;
}

export function fakePlatform({
  os = 'android',
  canOpenUrls = true,
  sdkLevel = 34,
  consent = {},
  tracking = 'authorized',
  http = { get: () => Promise.reject(new Error('no network in unit tests')) },
  clock = { now: () => 0 },
  random = { nextInt: () => 0 },
  timers = { after: () => ({ cancel: () => undefined }) },
  screen = { width: 412, height: 915, pixelRatio: 2.625 },
  connection = { saveData: false, effectiveType: '4g' },
}: FakePlatformOptions = {}): FakePlatform {
  const calls: Call[] = [];
  const record =
    (service: string, call: string) =>
    (...args: unknown[]): void => {
      calls.push([service, call, ...args]);
    };
  const analytics: AnalyticsService = {
    start: record('analytics', 'start'),
    setReportLocation: record('analytics', 'setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record(
      'analytics',
      'setIncludeBackgroundSessionsInMetrics',
    ),
    setDataSaleOptOut: record('analytics', 'setDataSaleOptOut'),
    setUserId: record('analytics', 'setUserId'),
    setVersionName: record('analytics', 'setVersionName'),
    logEvent: record('analytics', 'logEvent'),
  };
  const crashReporter: CrashReporter = {
    async init(options, appRunner) {
      calls.push(['crashReporter', 'init', options]);
      await Promise.resolve();
      appRunner();
    },
    setUser: record('crashReporter', 'setUser'),
    setTags: record('crashReporter', 'setTags'),
    captureException: record('crashReporter', 'captureException'),
    addNavigationBreadcrumb: record('crashReporter', 'addNavigationBreadcrumb'),
  };
  const urlOpener: UrlOpenerService = {
    canOpen(url) {
      calls.push(['urlOpener', 'canOpen', url]);
      return Promise.resolve(canOpenUrls);
    },
    open(url, mode) {
      calls.push(['urlOpener', 'open', url, mode]);
      return Promise.resolve(true);
    },
  };
  const network = simulatedNetwork();
  const platform: FakePlatform = {
    network,
    name: 'simulated',
    calls,
    device: fakeDevice(calls, os, sdkLevel),
    screen: { metrics: () => screen, subscribe: () => () => undefined },
    lifecycle: { subscribe: () => () => undefined },
    http,
    clock,
    random,
    timers,
    assets: { url: (p) => `/${p}`, load: () => Promise.resolve(new Uint8Array()) },
    tempFiles: memoryTempFiles(),
    connectivity: network.connectivity,
    hostLookup: network.hostLookup,
    share: {
      shareFile: (bytes, fileName, mimeType) => {
        calls.push(['share', 'shareFile', bytes.byteLength, fileName, mimeType]);
        return Promise.resolve();
      },
    },
    wallpaper: {
      available: os !== 'ios',
      setFromFile: (path, location) => {
        calls.push(['wallpaper', 'setFromFile', path, location]);
        return Promise.resolve(1);
      },
    },
    urlOpener,
    ads: fakeAds(calls),
    consent: fakeConsent(calls, consent),
    tracking: fakeTracking(calls, tracking),
    analytics,
    crashReporter,
    connectionHints: () => connection,
    uncaughtErrors: {
      install(handler) {
        platform.uncaughtHandler = handler;
      },
    },
  };
  return platform;
}

function fakeDevice(calls: Call[], os: OperatingSystem, sdkLevel: number | Error): DeviceService {
  return {
    os,
    androidInfo() {
      calls.push(['device', 'androidInfo']);
      return sdkLevel instanceof Error ? Promise.reject(sdkLevel) : Promise.resolve({ sdkLevel });
    },
  };
}

export interface FakeConsentOptions {
  /** The status the service answers (default `required`), or its failure. */
  status?: ConsentStatus | Error;
  /** The form's answer (default true), or its failure. */
  form?: boolean | Error;
}

function fakeConsent(
  calls: Call[],
  { status = 'required', form = true }: FakeConsentOptions,
): ConsentService {
  const answer = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return {
    status() {
      calls.push(['consent', 'status']);
      return answer(status);
    },
    showForm(forTest, testDeviceId) {
      calls.push(['consent', 'showForm', forTest, testDeviceId]);
      return answer(form);
    },
  };
}

function fakeTracking(calls: Call[], answer: TrackingAuthorizationStatus | Error): TrackingService {
  return {
    requestAuthorization() {
      calls.push(['tracking', 'requestAuthorization']);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

export type LoadAnswer = 'ok' | 'fail' | 'hold';

export interface FakeInterstitialLoad {
  readonly adUnitId: string;
  succeed(): InterstitialAd;
  fail(): void;
}

export interface FakeBanner extends BannerAd {
  readonly listener: BannerAdListener;
  readonly disposed: boolean;
}

/** The ad service of unit tests: the test answers loads and plays the ad on screen. */
export interface FakeAds extends AdService {
  available: boolean;
  /**
   * `ok` and `fail` answer each interstitial load at once; `hold` leaves it to the test. A
   * function answers per ad unit.
   */
  loadAnswer: LoadAnswer | ((adUnitId: string) => LoadAnswer);
  /** What `initialize` answers; by default one adapter, at once. */
  initializeAnswer: () => Promise<readonly AdAdapterStatus[]>;
  /** The adapter that serves every ad, or null for ads without response information. */
  adapterClassName: string | null;
  readonly pendingLoads: FakeInterstitialLoad[];
  readonly banners: FakeBanner[];
  /** The interstitial on screen, if any. */
  readonly onScreen: InterstitialAd | null;
  impress(): void;
  dismiss(): void;
  failToShow(): void;
}

export function fakeAds(calls: Call[]): FakeAds {
  let next = 0;
  const fullScreen = new Map<InterstitialAd, FullScreenCallbacks>();
  const handle = (kind: string, adUnitId: string) => {
    const id = ++next;
    return { adUnitId, toString: () => `${kind}#${id}` };
  };
  const screenCallbacks = (): [InterstitialAd, FullScreenCallbacks] => {
    const ad = ads.onScreen;
    const callbacks = ad && fullScreen.get(ad);
    if (!ad || !callbacks) throw new Error('No interstitial with callbacks is on screen');
    return [ad, callbacks];
  };
  const ads: FakeAds & { onScreen: InterstitialAd | null } = {
    loadAnswer: 'ok',
    available: true,
    initializeAnswer: () => Promise.resolve([{ name: 'TestAdapter', description: 'ready' }]),
    adapterClassName: 'com.example.TestAdapter',
    pendingLoads: [],
    banners: [],
    onScreen: null,
    initialize() {
      calls.push(['ads', 'initialize']);
      return ads.initializeAnswer();
    },
    loadInterstitial(adUnitId, _request, callbacks: InterstitialLoadCallbacks) {
      calls.push(['ads', 'loadInterstitial', adUnitId]);
      const load: FakeInterstitialLoad = {
        adUnitId,
        succeed() {
          const ad = handle('InterstitialAd', adUnitId);
          callbacks.onLoaded(ad);
          return ad;
        },
        fail: () => callbacks.onFailedToLoad(new Error('no fill')),
      };
      const answer =
        typeof ads.loadAnswer === 'function' ? ads.loadAnswer(adUnitId) : ads.loadAnswer;
      if (answer === 'ok') load.succeed();
      else if (answer === 'fail') load.fail();
      else ads.pendingLoads.push(load);
    },
    setFullScreenCallbacks(ad, callbacks) {
      fullScreen.set(ad, callbacks);
    },
    showInterstitial(ad) {
      calls.push(['ads', 'showInterstitial', String(ad)]);
      ads.onScreen = ad;
    },
    loadBanner(adUnitId, size, _request, listener) {
      calls.push(['ads', 'loadBanner', adUnitId, size]);
      const banner = {
        ...handle('BannerAd', adUnitId),
        listener,
        disposed: false,
        attach: () => () => undefined,
      };
      ads.banners.push(banner);
      return banner;
    },
    dispose(ad) {
      calls.push(['ads', 'dispose', String(ad)]);
      const banner = ads.banners.find((b) => b === ad);
      if (banner) (banner as { disposed: boolean }).disposed = true;
    },
    responseInfo: () => ({ mediationAdapterClassName: ads.adapterClassName }),
    impress() {
      const [ad, callbacks] = screenCallbacks();
      callbacks.onImpression(ad);
    },
    dismiss() {
      const [ad, callbacks] = screenCallbacks();
      ads.onScreen = null;
      callbacks.onDismissed(ad);
    },
    failToShow() {
      const [ad, callbacks] = screenCallbacks();
      ads.onScreen = null;
      callbacks.onFailedToShow(ad, new Error('the ad could not be shown'));
    },
  };
  return ads;
}
