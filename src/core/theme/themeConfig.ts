// The app's theme records and their derivation from a colour set. Plain data: the screens turn a
// ThemeConfig into the UI library's theme (see muiTheme.ts).
import type { Argb } from './color';
import { fontFor, type TextStyle } from './fonts';

export type Brightness = 'light' | 'dark';

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export type TypeScale = Readonly<Record<TextRole, TextStyle>>;

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface ThemeConfig {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colors: ThemeColors;
  readonly typography: 'material2018';
  readonly textTheme: TypeScale;
  readonly primaryTextTheme: TypeScale;
  readonly accentTextTheme: TypeScale;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: CardShape;
}

const channel = (argb: Argb, shift: number): number => ((argb >>> shift) & 0xff) / 255;
const linear = (c: number): number => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance of a colour, ignoring alpha. */
export function luminance(argb: Argb): number {
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/** Whether light or dark content reads best on the colour (Material's own threshold). */
export function estimateBrightness(argb: Argb): Brightness {
  return (luminance(argb) + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** The colour with its alpha replaced (0 to 255). */
export const withAlpha = (argb: Argb, alpha: number): Argb =>
  ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;

type ColourSettings = Omit<
  ThemeConfig,
  | 'typography'
  | 'textTheme'
  | 'primaryTextTheme'
  | 'accentTextTheme'
  | 'iconTheme'
  | 'primaryIconTheme'
  | 'cardShape'
>;

const primarySurfaceOf = (c: ThemeColors): Argb =>
  c.brightness === 'dark' ? c.surface : c.primary;
const onPrimarySurfaceOf = (c: ThemeColors): Argb =>
  c.brightness === 'dark' ? c.onSurface : c.onPrimary;

/** The colour settings of a theme derived from a colour set under the 2018 colour system. */
function colourSettings(colors: ThemeColors): ColourSettings {
  const primarySurface = primarySurfaceOf(colors);
  return {
    brightness: colors.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: colors.secondary,
    accentColorBrightness: estimateBrightness(colors.secondary),
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    backgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    bottomAppBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withAlpha(colors.onSurface, 0x1f),
    errorColor: colors.error,
    indicatorColor: onPrimarySurfaceOf(colors),
    applyElevationOverlayColor: colors.brightness === 'dark',
    colors,
  };
}

export type TypeScaleSizes = Readonly<Record<TextRole, number>>;

/** The UI library's default text theme: its family, regular weight, no colour of its own. */
function defaultTextTheme(sizes: TypeScaleSizes): TypeScale {
  return scaleFromSizes(sizes, 'Roboto', 400);
}

function scaleFromSizes(sizes: TypeScaleSizes, family: string, weight: number): TypeScale {
  const scale = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) {
    scale[role] = fontFor(family, {
      fontSize: sizes[role],
      fontWeight: weight,
      italic: false,
      color: null,
      inherit: true,
    });
  }
  return scale;
}

/** The whole scale in one colour (display and body colours are always the same here). */
export function recolour(scale: TypeScale, color: Argb): TypeScale {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) out[role] = { ...scale[role], color };
  return out;
}

export const DEFAULT_ICON: IconStyle = { color: 0xff000000, opacity: 1, size: 24 };

/** The base theme of a colour set. */
export function themeFromColors(colors: ThemeColors, sizes: TypeScaleSizes): ThemeConfig {
  const text = defaultTextTheme(sizes);
  const onPrimarySurface = onPrimarySurfaceOf(colors);
  const darkText = colors.brightness === 'dark' ? 0xffffffff : 0xde000000;
  return {
    ...colourSettings(colors),
    typography: 'material2018',
    textTheme: recolour(text, darkText),
    primaryTextTheme: recolour(text, onPrimarySurface),
    accentTextTheme: recolour(text, colors.onSecondary),
    iconTheme: { ...DEFAULT_ICON, color: colors.onBackground },
    primaryIconTheme: { ...DEFAULT_ICON, color: onPrimarySurface },
    cardShape: { radius: 4, borderColor: 0, borderWidth: 0 },
  };
}

export interface AppThemeOptions {
  readonly colors: ThemeColors;
  readonly sizes: TypeScaleSizes;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly iconSize: number;
  readonly cardShape: CardShape;
}

/** The app-wide theme: the base theme with the app's type scale, icon styles and card shape. */
export function appTheme(options: AppThemeOptions): ThemeConfig {
  const { colors } = options;
  const base = themeFromColors(colors, options.sizes);
  const scale = scaleFromSizes(options.sizes, options.fontFamily, options.fontWeight);
  const onPrimarySurface = onPrimarySurfaceOf(colors);
  return {
    ...base,
    textTheme: recolour(scale, colors.onBackground),
    primaryTextTheme: recolour(scale, onPrimarySurface),
    accentTextTheme: recolour(scale, colors.onSecondary),
    iconTheme: { color: colors.onBackground, opacity: 1, size: options.iconSize },
    primaryIconTheme: { color: onPrimarySurface, opacity: 1, size: options.iconSize },
    cardShape: options.cardShape,
  };
}

/** An activity's theme: the app theme in the activity's colours, optionally with its own card radius. */
export function activityTheme(
  app: ThemeConfig,
  colors: ThemeColors,
  options: { cardRadius?: number } = {},
): ThemeConfig {
  const onPrimarySurface = onPrimarySurfaceOf(colors);
  return {
    ...app,
    ...colourSettings(colors),
    textTheme: recolour(app.textTheme, colors.onBackground),
    primaryTextTheme: recolour(app.textTheme, onPrimarySurface),
    accentTextTheme: recolour(app.textTheme, colors.onSecondary),
    iconTheme: { ...app.iconTheme, color: colors.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface },
    cardShape:
      options.cardRadius === undefined
        ? app.cardShape
        : { ...app.cardShape, radius: options.cardRadius },
  };
}
