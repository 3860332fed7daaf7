// The outside services the app codes against. Each has one implementation per platform
// (simulated phone, web, and the native shell).

export type OperatingSystem = 'android' | 'ios' | 'other';

/**
 * The lines a platform writes: handed in by the composition root (the app's log), since the
 * platform imports nothing of the app.
 */
export interface PlatformLog {
  debug(message: string): void;
  print(message: string): void;
}

export interface AndroidDeviceInfo {
  readonly sdkLevel: number;
}

export interface DeviceService {
  readonly os: OperatingSystem;
  /**
   * The Android device record; fails where the platform cannot tell. The platform asks the
   * device once per run and answers later requests with the record it kept.
   */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The screen the app is drawn on. */
export interface ScreenMetrics {
  /** In logical pixels, as the screen is turned now. */
  readonly width: number;
  readonly height: number;
  /** Physical pixels per logical pixel. */
  readonly pixelRatio: number;
}

export interface ScreenService {
  /** The same object until the metrics change, so that it can be compared by identity. */
  metrics(): ScreenMetrics;
  /** Called after every change of the metrics (a rotation). Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export type LifecycleEvent = 'paused' | 'resumed';

export interface LifecycleService {
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

export interface HttpResponse {
  readonly status: number;
  /** The body's bytes, as they came: the reader decodes them in the declared charset. */
  readonly body: Uint8Array;
  /** The charset label that the answer's content type declares, if any. */
  readonly charset: string | null;
}

export interface HttpService {
  /**
   * Rejects on network failure; any HTTP status resolves. Once the signal is aborted the request
   * and the reading of its body stop where the platform can, and the call rejects.
   */
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
}

export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
}

export interface RandomSource {
  /** A uniform integer in [0, maxExclusive). */
  nextInt(maxExclusive: number): number;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  after(ms: number, callback: () => void): TimerHandle;
}

export interface AssetService {
  /** The bytes of a packaged asset, by its path relative to the asset root. */
  load(path: string): Promise<Uint8Array>;
  /** An address at which the asset can be drawn. */
  url(path: string): string;
}

export interface TempFileService {
  /** The path of the app's temporary directory (no trailing slash). */
  temporaryDirectory(): Promise<string>;
  /** Creates the file if needed and replaces its content with the bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

export type ConnectivityStatus = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  subscribe(listener: (status: ConnectivityStatus) => void): () => void;
}

export interface HostLookupService {
  /**
   * The raw addresses of a host name, of any address family. Rejects with a SocketError when the
   * host cannot be reached or resolved.
   */
  lookup(host: string): Promise<readonly string[]>;
}

export type UrlLaunchMode = 'platformDefault' | 'inAppBrowserView';

export interface UrlOpenerService {
  /** Whether the platform has something that can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL over; answers whether it was opened. */
  open(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

export interface ShareService {
  /** Opens the system share sheet, titled "Share", with the bytes as a file of that name and type. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

export interface WallpaperService {
  /** Whether the platform can set wallpapers at all (the web cannot). */
  readonly available: boolean;
  /**
   * Sets the wallpaper from a file for a location code (1 home screen, 2 lock screen); answers
   * the service's number, or null when it answers none.
   */
  setFromFile(path: string, location: number): Promise<number | null>;
}

/** One mediation adapter of the ad service, as its initialisation reports it. */
export interface AdAdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** Targeting of an ad request; the app sends the default request, which has none. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** A loaded or loading ad. Its text form (`String(ad)`) names it in the impression lines. */
export interface AdHandle {
  readonly adUnitId: string;
  toString(): string;
}

export type InterstitialAd = AdHandle;

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: Error): void;
  onDismissed(ad: InterstitialAd): void;
}

export interface BannerAdListener {
  onImpression(ad: BannerAd): void;
}

export interface BannerAd extends AdHandle {
  /**
   * Draws the banner's view into the host element, now or once it has loaded (a banner that
   * fails to load draws nothing). Returns a function that takes the view out again.
   */
  attach(host: HTMLElement): () => void;
}

export interface AdResponseInfo {
  /** The class name of the mediation adapter that served the ad. */
  readonly mediationAdapterClassName: string | null;
}

/** The mobile ad service. Its callbacks arrive later, on the UI event loop. */
export interface AdService {
  /** False where the platform has no ad service at all: no ad place is kept on screen then. */
  readonly available: boolean;
  /** Resolves once the service is ready, with the status of each mediation adapter. */
  initialize(): Promise<readonly AdAdapterStatus[]>;
  /** Exactly one of the callbacks follows. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Covers the screen with the ad; how it ends comes through its full-screen callbacks. */
  showInterstitial(ad: InterstitialAd): void;
  /** Creates a banner and starts loading it; the handle is returned at once. */
  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd;
  /** Releases the ad; harmless for an ad that is already gone. */
  dispose(ad: AdHandle): void;
  /** What served the ad, or null when the service does not know (yet). */
  responseInfo(ad: AdHandle): AdResponseInfo | null;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentService {
  /** `unknown` when the service cannot tell. */
  status(): Promise<ConsentStatus>;
  /**
   * Shows the consent form where one is needed; true when consent was given or turned out not
   * to be required, false otherwise.
   */
  showForm(forTest: boolean, testDeviceId: string): Promise<boolean>;
}

export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingService {
  /**
   * Settles once the user has answered or the system has decided; `notSupported` where the
   * platform has no such request.
   */
  requestAuthorization(): Promise<TrackingAuthorizationStatus>;
}

export type EventParameters = Readonly<Record<string, string>>;

export interface AnalyticsService {
  start(apiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: EventParameters): void;
}

/** The fields of a crash event that the app's own hook reads or changes. */
export interface CrashEvent {
  readonly tags?: { readonly [key: string]: unknown };
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Runs for every event before it is sent (also for those that sampling then drops). */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E;
}

/**
 * What caught an error: nothing in the app (an error event, or a promise rejection no one
 * handled), which makes it a crash of the app; or the app itself, which reports it on purpose.
 */
export type ErrorCapture = 'uncaughtError' | 'unhandledRejection' | 'handled';

export type UncaughtErrorKind = Exclude<ErrorCapture, 'handled'>;

export interface CrashReporter {
  /** Initialises the service, then calls the app runner; resolves once initialisation is done. */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown, stackTrace: string | undefined, capture: ErrorCapture): void;
  /** Records a push of a screen as a navigation breadcrumb of later reports. */
  addNavigationBreadcrumb(from: string | null, to: string | null): void;
}

/** Where uncaught errors of the running app surface (window events in a browser). */
export interface UncaughtErrorSource {
  /** Calls the handler for every error nothing else caught, from now on. */
  install(
    handler: (error: unknown, stackTrace: string | undefined, kind: UncaughtErrorKind) => void,
  ): void;
}

/** What the device says of its connection's cost and speed (the web's Network Information API). */
export interface ConnectionHints {
  /** The user has asked apps to use less data. */
  readonly saveData: boolean;
  /** 'slow-2g', '2g', '3g' or '4g' by the measured speed; null where the device does not say. */
  readonly effectiveType: string | null;
}

/** The platform: every outside service, one object per run. */
export interface Platform {
  readonly name: 'simulated' | 'web' | 'native';
  readonly device: DeviceService;
  readonly screen: ScreenService;
  readonly lifecycle: LifecycleService;
  readonly http: HttpService;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly timers: Timers;
  readonly assets: AssetService;
  readonly tempFiles: TempFileService;
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
  readonly urlOpener: UrlOpenerService;
  readonly ads: AdService;
  readonly consent: ConsentService;
  readonly tracking: TrackingService;
  readonly analytics: AnalyticsService;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrorSource;
  /** Read afresh at each call: the connection can change while the app runs. */
  readonly connectionHints: () => ConnectionHints;
}
