// The app's configuration records. They are fixed when the app is built and never change at run
// time; every record is frozen by the generated configuration.
import type { Argb } from '../theme/color';
import type { ThemeConfig } from '../theme/themeConfig';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

export interface RoundedShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/** Leading control of an activity's app bar. Any other text behaves as 'backButton'. */
export type NavigationMode = 'drawer' | 'backButton' | 'none';

/** A configured app-bar action: it opens the route through the app's navigator. */
export interface AppBarAction {
  readonly icon: IconRef;
  readonly title: string;
  readonly route: string;
}

export interface BottomNavigationItem {
  readonly icon: IconRef;
  readonly label: string;
  readonly route: string;
}

export type AdNetworkName = 'adMobBanner' | 'adMobInterstitial';

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  /** Kept as the generator wrote it (it may be "null"); read it through `navigationModeOf`. */
  readonly navigationMode: string;
  readonly menuItems: readonly AppBarAction[];
  readonly theme: ThemeConfig | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly AdNetworkName[];
  readonly interstitialPlacements: readonly AdNetworkName[];
  /**
   * Device permissions to hold before the activity opens. The app has no permission request, so
   * the build refuses a non-empty list (check.ts); every activity here has none.
   */
  readonly permissions: readonly string[];
  readonly bottomNavigation: readonly BottomNavigationItem[];
}

export interface TileLink {
  readonly targetRoute: string;
  readonly sourceRoute: string;
}

export interface DashboardActivityConfig extends ActivityConfigBase {
  readonly kind: 'DashboardActivityConfig';
  readonly links: readonly TileLink[];
  readonly columnCount: number;
  /** Height of the header that scrolls away with the grid. */
  readonly headerHeight: number;
  /** Generator layout flags (one on, three off): kept for the configuration's shape, read by nothing. */
  readonly layoutFlags: readonly [boolean, boolean, boolean, boolean];
}

export type GridTileStyle = 'imageOnly';

export interface GalleryPicture {
  /** Asset path, relative to the app's asset root. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  /** The title followed by the asset's extension. */
  readonly fileName: string;
  /** Upright pixel size, known at build time so that screens can reserve the space. */
  readonly width: number;
  readonly height: number;
}

export interface GalleryActivityConfig extends ActivityConfigBase {
  readonly kind: 'GalleryActivityConfig';
  readonly pictures: readonly GalleryPicture[];
  readonly columnCount: number;
  /** Its one value, `imageOnly`, is how the grid's tiles are drawn: the picture alone. */
  readonly tileStyle: GridTileStyle;
  /** Two generator flags: kept for the configuration's shape; neither the grid nor the viewer reads them. */
  readonly tileFlags: readonly [boolean, boolean];
}

export interface AboutActivityConfig extends ActivityConfigBase {
  readonly kind: 'AboutActivityConfig';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

/** An activity descriptor; `kind` names the descriptor's type and is fixed per kind. */
export type ActivityConfig = DashboardActivityConfig | GalleryActivityConfig | AboutActivityConfig;
export type ActivityKind = ActivityConfig['kind'];

export interface TilePlacement {
  readonly columns: number;
  readonly heightInCells: number | null;
  readonly heightInPixels: number | null;
}

export interface ImageAsset {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface TileCard {
  readonly target: ActivityConfig;
  readonly placement: TilePlacement;
  readonly margin: Insets;
  readonly shape: RoundedShape;
  readonly backgroundColor: Argb;
  readonly backgroundImage: ImageAsset;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TileTextStyle | null;
  readonly subtitleStyle: TileTextStyle | null;
  readonly captionColor: Argb;
}

export interface DashboardTile {
  readonly card: TileCard;
  readonly badge: string;
  readonly margin: Insets;
}

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** The tiles with which this activity is shown, by the route of the dashboard that shows them. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerItem {
  readonly kind: 'DrawerItem';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerElement = DrawerItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerElement[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface BannerAdConfig {
  readonly network: 'adMobBanner';
  readonly adUnitId: string;
}

export interface InterstitialAdConfig {
  readonly network: 'adMobInterstitial';
  readonly adUnitId: string;
}

export interface ReportingConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  /** Secret: signs impression events. Never logged. */
  readonly signingKey: string;
  /** On in this configuration; the client does not consult it (the remote "isEnabled" rules). */
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly forTest: boolean;
  readonly testDeviceId: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  /** Every activity, in configuration order. */
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  /** Default minimum milliseconds between two interstitials, until the reporting service says otherwise. */
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly reporting: ReportingConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
}
