import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test/fakes';
import { TEXT_ROLES, estimateBrightness, type TypeScale } from './themeConfig';
import { createTheme } from '@mui/material/styles';
import { toMuiTheme } from './muiTheme';

const config = testConfig();
const app = config.theme;
const [gallery, dashboard] = config.activities.map((e) => e.activity.theme);
const colours = (scale: TypeScale) => new Set(TEXT_ROLES.map((r) => scale[r].color));

describe('app theme', () => {
  it('draws every text role in Roboto 300 with the configured sizes', () => {
    expect(TEXT_ROLES.map((r) => app.textTheme[r].fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    for (const r of TEXT_ROLES)
      expect(app.textTheme[r]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        italic: false,
      });
  });

  it('colours the text black, the primary text white and the accent text black', () => {
    expect(colours(app.textTheme)).toEqual(new Set([0xff000000]));
    expect(colours(app.primaryTextTheme)).toEqual(new Set([0xffffffff]));
    expect(colours(app.accentTextTheme)).toEqual(new Set([0xff000000]));
  });

  it('derives the colour settings from the colour set', () => {
    expect(app).toMatchObject({
      primaryColor: 0xff206150,
      primaryColorBrightness: 'dark',
      accentColor: 0xff265795,
      accentColorBrightness: 'dark',
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      dialogBackgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      bottomAppBarColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: false,
      iconTheme: { color: 0xff000000, opacity: 1, size: 20 },
      primaryIconTheme: { color: 0xffffffff, opacity: 1, size: 20 },
      cardShape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    });
  });

  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xffb5daea, 'light'],
    [0xff206150, 'dark'],
  ] as const)('estimates the brightness of %s as %s', (colour, brightness) => {
    expect(estimateBrightness(colour)).toBe(brightness);
  });
});

describe('activity themes', () => {
  it('gives the dashboard the app theme and the gallery only a rounder card', () => {
    expect(dashboard).toEqual(app);
    expect(gallery).toEqual({ ...app, cardShape: { ...app.cardShape, radius: 50 } });
  });
});

describe('UI theme', () => {
  it('carries the colours and the light mode into the component theme', () => {
    const mui = toMuiTheme(app);
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('#206150');
    expect(mui.palette.background.default).toBe('#f1f7f5');
    expect(mui.palette.text.primary).toBe('#000000');
    // In rem, so that text follows the browser's font-size setting: 96 px at its default.
    expect(mui.typography.h1).toMatchObject({ fontSize: '6rem', fontWeight: 300 });
    expect(mui.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('makes the component theme once per theme configuration', () => {
    expect(toMuiTheme(app)).toBe(toMuiTheme(app));
    expect(toMuiTheme(dashboard!)).toBe(toMuiTheme(app));
    expect(toMuiTheme(structuredClone(gallery!))).toBe(toMuiTheme(gallery!));
    expect(toMuiTheme(gallery!)).not.toBe(toMuiTheme(app));
  });

  // The build leaves out the library's themes of CSS variables (scripts/appPlugins.ts), and its
  // ThemeProvider takes them for any theme that carries colour schemes or variables.
  it.each([
    ['the app theme', () => toMuiTheme(app)],
    ['a theme made over it', () => createTheme(toMuiTheme(app), { shape: { borderRadius: 2 } })],
  ])('makes %s without CSS variables or colour schemes', (_, make) => {
    const theme = make();
    expect(theme).not.toHaveProperty('colorSchemes');
    expect(theme).not.toHaveProperty('vars');
    expect(theme).not.toHaveProperty('cssVariables');
  });
});
