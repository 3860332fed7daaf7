// Turns a ThemeConfig into the UI library's theme. Only what the ThemeConfig sets is overridden;
// everything else keeps the library's Material Design defaults.
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { cssColor } from './color';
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

function typography(scale: TypeScale): TypographyVariantsOptions {
  const variants: Record<string, object> = {};
  for (const [role, variant] of Object.entries(VARIANT_OF)) {
    const style = scale[role as TextRole];
    // Colour is left to the surface the text sits on (the text colours become the palette's).
    variants[variant] = {
      fontFamily: style.fontStack,
      fontSize: `${style.fontSize}px`,
      fontWeight: style.fontWeight,
      fontStyle: style.italic ? 'italic' : 'normal',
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

export function toMuiTheme(theme: ThemeConfig): Theme {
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
    components: {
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
