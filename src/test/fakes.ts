// Fakes of the platform for unit tests: every call is recorded in one ordered list.
import { buildAppConfig } from '../app/config/generated';
import type { AppConfig } from '../app/config/model';
import type { AppSettings } from '../app/config/settings';
import { simulatedNetwork, type SimulatedNetwork } from '../platform/simulated/connectivity';
import { memoryTempFiles } from '../platform/simulated/tempFiles';
import type {
  AnalyticsService,
  CrashReporter,
  OperatingSystem,
  Platform,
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
  /** Switches the fake's network status, as the phone's panel does. */
  readonly network: SimulatedNetwork;
  /** The handler start-up installed for uncaught errors. */
  uncaughtHandler?: (error: unknown, stack?: string) => void;
}

export interface FakePlatformOptions {
  os?: OperatingSystem;
  /** The URL opener's answer to every canOpen. */
  canOpenUrls?: boolean;
}

export function fakePlatform({
  os = 'android',
  canOpenUrls = true,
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
    device: { os, androidInfo: () => Promise.resolve({ sdkLevel: 34 }) },
    lifecycle: { subscribe: () => () => undefined },
    http: { get: () => Promise.reject(new Error('no network in unit tests')) },
    clock: { now: () => 0 },
    random: { nextInt: () => 0 },
    timers: { after: () => ({ cancel: () => undefined }) },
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
    analytics,
    crashReporter,
    uncaughtErrors: {
      install(handler) {
        platform.uncaughtHandler = handler;
      },
    },
  };
  return platform;
}
