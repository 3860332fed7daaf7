// Turns a ThemeConfig into the UI library's theme. Only what the ThemeConfig sets is overridden;
// everything else keeps the library's Material Design defaults.
import { dequal } from 'dequal';
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { FOCUS_INSET, FOCUS_OUTLINE } from '../ui/focusRing';
import { cssColor } from './color';
import { remOf } from './fonts';
import type { TextRole, ThemeConfig, TypeScale } from './themeConfig';

const VARIANT_OF: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

// The toolkit's 2018 type system: the letter spacing of each role, in logical pixels. Its text
// takes the line height of its font and its case as written, where the UI library sets its own
// line heights and upper-cases buttons and overlines.
const LETTER_SPACING: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

function typography(scale: TypeScale): TypographyVariantsOptions {
  const variants: Record<string, object> = {};
  for (const [role, variant] of Object.entries(VARIANT_OF)) {
    const style = scale[role as TextRole];
    // Colour is left to the surface the text sits on (the text colours become the palette's).
    variants[variant] = {
      fontFamily: style.fontStack,
      fontSize: remOf(style.fontSize),
      fontWeight: style.fontWeight,
      fontStyle: style.italic ? 'italic' : 'normal',
      letterSpacing: `${LETTER_SPACING[role as TextRole]}px`,
      lineHeight: 'normal',
      textTransform: 'none',
    };
  }
  return {
    fontFamily: scale.bodyText2.fontStack,
    fontWeightLight: 300,
    ...variants,
  };
}

const colorOf = (style: { color: number | null }, fallback: number): string =>
  cssColor(style.color ?? fallback);

// The shell and the screens each provide the theme of the same fixed configuration; making it
// takes some 20 ms at 4x CPU slow-down, in the render of the screen being opened, and the theme
// stays in memory for good. Screens whose theme configuration is an equal copy of another's (the
// dashboard's is the app's) share one.
const made: { config: ThemeConfig; mui: Theme }[] = [];

export function toMuiTheme(theme: ThemeConfig): Theme {
  const found = made.find((m) => m.config === theme) ?? made.find((m) => dequal(m.config, theme));
  if (found) return found.mui;
  const mui = makeMuiTheme(theme);
  made.push({ config: theme, mui });
  return mui;
}

function makeMuiTheme(theme: ThemeConfig): Theme {
  const c = theme.colors;
  const shape = theme.cardShape;
  return createTheme({
    palette: {
      mode: theme.brightness,
      primary: { main: cssColor(theme.primaryColor), contrastText: cssColor(c.onPrimary) },
      secondary: { main: cssColor(theme.accentColor), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(theme.errorColor), contrastText: cssColor(c.onError) },
      background: {
        default: cssColor(theme.scaffoldBackgroundColor),
        paper: cssColor(theme.canvasColor),
      },
      text: { primary: colorOf(theme.textTheme.bodyText2, c.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: typography(theme.textTheme),
    // The toolkit's app bar is 56 high at every width.
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      // A press draws the app's own ripple (core/input/tapRipple.ts); the toolkit's is for focus.
      // Keyboard focus shows as a two-tone ring that reads on any control and any background.
      MuiButtonBase: {
        defaultProps: { disableTouchRipple: true },
        styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_OUTLINE } },
      },
      // These draw a shadow of their own on focus, over the ring's outer band.
      MuiFab: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_OUTLINE } } },
      MuiButton: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_OUTLINE } } },
      // Rows fill a scrolling list, which would clip a ring outside them.
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_INSET } },
      },
      MuiCssBaseline: {
        styleOverrides: { ':root': { colorScheme: theme.brightness } },
      },
      MuiIcon: {
        styleOverrides: {
          root: { fontSize: theme.iconTheme.size, opacity: theme.iconTheme.opacity },
        },
      },
      MuiSvgIcon: {
        styleOverrides: { root: { fontSize: theme.iconTheme.size } },
      },
      // The toolkit's icon buttons take a 48x48 touch area whatever their padding.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(theme.cardColor),
            borderRadius: shape.radius,
            border:
              shape.borderWidth > 0
                ? `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`
                : undefined,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: cssColor(theme.dialogBackgroundColor) } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: cssColor(theme.bottomAppBarColor) } },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: cssColor(theme.indicatorColor) } },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(theme.primaryColor),
            color: colorOf(theme.primaryTextTheme.headline6, c.onPrimary),
            // Light surfaces get no lighter overlay with elevation.
            backgroundImage: theme.applyElevationOverlayColor ? undefined : 'none',
          },
        },
      },
    },
  });
}
