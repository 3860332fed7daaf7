// The outside services the app codes against. Each has one implementation per platform
// (simulated phone, web, and later a native shell).

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface AndroidDeviceInfo {
  readonly sdkLevel: number;
}

export interface DeviceService {
  readonly os: OperatingSystem;
  /** The Android device record; fails where the platform cannot tell. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export type LifecycleEvent = 'paused' | 'resumed';

export interface LifecycleService {
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  readonly charset: string | null;
}

export interface HttpService {
  /** Rejects on network failure; any HTTP status resolves. */
  get(url: string): Promise<HttpResponse>;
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

export interface AdAdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdResponseInfo {
  readonly adapterClassName: string | null;
  readonly responseId: string | null;
}

export interface InterstitialAdCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  readonly responseInfo: AdResponseInfo;
  show(callbacks: InterstitialAdCallbacks): void;
  dispose(): void;
}

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  readonly responseInfo: AdResponseInfo;
  /** Draws the banner into the element the screen gives it. */
  attach(element: HTMLElement): () => void;
  dispose(): void;
}

export interface BannerAdCallbacks {
  onImpression(): void;
}

export interface AdService {
  initialize(): Promise<readonly AdAdapterStatus[]>;
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
  loadBanner(adUnitId: string, callbacks: BannerAdCallbacks): Promise<BannerAd>;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentService {
  status(): Promise<ConsentStatus>;
  /** True when consent was given or turned out not to be required. */
  showForm(forTest: boolean, testDeviceId: string): Promise<boolean>;
}

export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingService {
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

export interface CrashReporter {
  /** Initialises the service, then calls the app runner; resolves once initialisation is done. */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown, stackTrace?: string): void;
  /** Records a push of a screen as a navigation breadcrumb of later reports. */
  addNavigationBreadcrumb(from: string | null, to: string | null): void;
}

/** Where uncaught errors of the running app surface (window events in a browser). */
export interface UncaughtErrorSource {
  /** Calls the handler for every error nothing else caught, from now on. */
  install(handler: (error: unknown, stackTrace: string | undefined) => void): void;
}

/** The platform: every outside service, one object per run. */
export interface Platform {
  readonly name: 'simulated' | 'web';
  readonly device: DeviceService;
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
  readonly analytics: AnalyticsService;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrorSource;
}
