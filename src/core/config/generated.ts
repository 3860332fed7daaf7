// This app's configuration, as the app builder generated it. Keys, secrets and addresses come from
// the build-time settings; everything else is fixed here.
import {
  activityTheme,
  appTheme,
  type ThemeColors,
  type TypeScaleSizes,
} from '../theme/themeConfig';
import { FONT_AWESOME_SOLID } from './glyphs';
import pictureData from './gallery-pictures.json';
import type {
  AboutActivityConfig,
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardActivityConfig,
  DashboardTile,
  GalleryActivityConfig,
  GalleryPicture,
  IconRef,
  Insets,
} from './model';
import type { AppSettings } from './settings';

/**
 * These routes are also lookup keys: links, the tile map and the initial route must use the same
 * text as the activity's `route`.
 */
export const DASHBOARD_ROUTE = '/dashboard_1635247020_1617f1d979';
export const GALLERY_ROUTE = '/photogallery_1635247603_bfb1d60947';
export const ABOUT_ROUTE = '/about';

/**
 * `glyphsOf` collects code points of this family only, so an icon in another family would be
 * missing from the list the icon font is cut down to.
 */
const icon = (codePoint: number): IconRef => ({ codePoint, fontFamily: FONT_AWESOME_SOLID });

export const APP_COLORS: ThemeColors = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

export const TYPE_SIZES: TypeScaleSizes = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/**
 * Equal to `primaryVariant` but held separately, so changing one leaves the other as it is. Both
 * the theme's card shape and the gallery tile use it.
 */
const BORDER_COLOR = 0xff15473a;

/** Deeply frozen, so that nothing at run time can change the configuration. */
function deepFreeze<T>(value: T): T {
  // A frozen value counts as done, which ends the walk early for descriptors reached more than
  // once, such as the gallery through its entry, its tile and the drawer. Children are frozen
  // before their parent, so a cycle would never end; the configuration must not contain one.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // `Object.values` of a Map is empty, so without this case the dashboard tiles inside an
    // entry's map would stay unfrozen.
    const children = value instanceof Map ? [...value.values()] : Object.values(value);
    for (const v of children) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

function extensionOf(path: string): string {
  // The dot is kept: 'file_1635248579612.jpg' gives '.jpg', and a path without a dot gives an
  // empty string.
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

export function galleryPictures(): GalleryPicture[] {
  // Copies each record, so freezing the configuration later does not freeze the imported JSON.
  return pictureData.pictures.map((p) => ({
    image: p.image,
    title: p.title,
    description: '',
    fileName: p.title + extensionOf(p.image),
    width: p.width,
    height: p.height,
  }));
}

/**
 * Spread into all three descriptors, which therefore share the same empty arrays. An activity that
 * needs its own menu items must set them after the spread, or these replace them.
 */
const common = {
  menuItems: [],
  permissions: [],
  bottomNavigation: [],
} as const;

/**
 * Descriptors come first and what refers to them after, because the tile and the drawer hold the
 * descriptor objects themselves, not routes. Each call builds new descriptors, so tiles cached for
 * one configuration are not reused for another.
 */
export function buildAppConfig(settings: AppSettings): AppConfig {
  const theme = appTheme({
    colors: APP_COLORS,
    sizes: TYPE_SIZES,
    fontFamily: 'Roboto',
    fontWeight: 300,
    iconSize: 20,
    cardShape: { radius: 5, borderColor: BORDER_COLOR, borderWidth: 1 },
  });
  // Read once, so the keywords, the picture list and the tile's badge agree on the same pictures.
  const pictures = galleryPictures();

  const gallery: GalleryActivityConfig = {
    kind: 'GalleryActivityConfig',
    route: GALLERY_ROUTE,
    icon: icon(0xf302),
    title: settings.appTitle,
    keywords: ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])],
    navigationMode: 'backButton',
    ...common,
    theme: activityTheme(theme, APP_COLORS, { cardRadius: 50 }),
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    pictures,
    columnCount: 2,
    tileStyle: 'imageOnly',
    tileFlags: [true, true],
  };

  // The link finds its tile in two steps: `targetRoute` picks the gallery's entry, then
  // `sourceRoute` picks the tile in that entry's map. If the second finds nothing, the tile is
  // silently left out.
  const dashboard: DashboardActivityConfig = {
    kind: 'DashboardActivityConfig',
    route: DASHBOARD_ROUTE,
    icon: icon(0xf00a),
    title: settings.appTitle,
    keywords: [],
    navigationMode: 'drawer',
    ...common,
    theme: activityTheme(theme, APP_COLORS),
    showBanner: false,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    links: [{ targetRoute: GALLERY_ROUTE, sourceRoute: DASHBOARD_ROUTE }],
    columnCount: 2,
    headerHeight: 56,
    layoutFlags: [true, false, false, false],
  };

  // The mode is the text 'null', not a null value, and `navigationModeOf` reads it as
  // 'backButton'. The configuration check requires this activity although no link or drawer item
  // here names it.
  const about: AboutActivityConfig = {
    kind: 'AboutActivityConfig',
    route: ABOUT_ROUTE,
    icon: icon(0xf129),
    title: 'About',
    keywords: [],
    navigationMode: 'null',
    ...common,
    theme: null,
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    developerName: settings.developerName,
    developerPageUrl: settings.developerPageUrl,
  };

  const margin: Insets = { left: 5, top: 5, right: 5, bottom: 0 };
  const galleryTile: DashboardTile = {
    card: {
      target: gallery,
      placement: { columns: 2, heightInCells: 4, heightInPixels: null },
      margin,
      shape: { radius: 50, borderColor: BORDER_COLOR, borderWidth: 1 },
      backgroundColor: 0xffb5daea,
      backgroundImage: {
        path: pictureData.tileBackground.image,
        width: pictureData.tileBackground.width,
        height: pictureData.tileBackground.height,
      },
      title: settings.appTitle,
      subtitle: '',
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: false,
        color: 0xff000000,
      },
      subtitleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: false,
        color: 0x0fdfcfcf,
      },
      captionColor: 0x4af1f7f5,
    },
    // Counted now, when the configuration is built, not when the dashboard is drawn.
    badge: String(pictures.length),
    margin,
  };

  // Without tiles an entry gets an empty map, so a dashboard link to it resolves to no tile
  // instead of failing.
  const entry = (
    activity: ActivityConfig,
    tiles: [string, DashboardTile][] = [],
  ): ActivityEntry => ({
    activity,
    tiles: new Map(tiles),
  });

  // Freezing comes last, once the whole graph is joined up. The order of `activities` counts:
  // route lookups take the first match, and the configuration check names entries by index. The
  // interstitial delay is in milliseconds, so 300000 is five minutes.
  return deepFreeze<AppConfig>({
    appTitle: settings.appTitle,
    versionName: '2.4.1',
    versionCode: 1054,
    packageName: settings.packageName,
    builderVersion: '2.4.1',
    activities: [entry(gallery, [[DASHBOARD_ROUTE, galleryTile]]), entry(dashboard), entry(about)],
    theme,
    drawer: {
      items: [
        { kind: 'DrawerItem', activity: dashboard },
        { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
        { kind: 'DrawerItem', activity: gallery },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
    },
    interstitialAds: [{ network: 'adMobInterstitial', adUnitId: settings.interstitialAdUnitId }],
    bannerAds: [{ network: 'adMobBanner', adUnitId: settings.bannerAdUnitId }],
    interstitialDelay: 300000,
    initialRoute: DASHBOARD_ROUTE,
    reporting: {
      baseUrl: settings.reportingBaseUrl,
      appKey: settings.reportingAppKey,
      signingKey: settings.reportingSigningKey,
      enabled: true,
    },
    analyticsAndroidKey: settings.analyticsAndroidKey,
    analyticsIosKey: settings.analyticsIosKey,
    crashReport: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
    projectId: settings.projectId,
    consent: { forTest: false, testDeviceId: settings.consentTestDeviceId },
  });
}
