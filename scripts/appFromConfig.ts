// What the build takes from the app's configuration for the page's head and the installed app: the
// manifest, the icons (the dashboard's glyph on the primary colour), the first screen's picture and
// the icon font's glyphs.
// Loaded by vite.config.ts through Vite's module runner, since the configuration's modules are
// written for the bundler.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { checkConfiguration } from '../src/core/config/check';
import { contrastWarnings } from '../src/core/config/contrast';
import { dashboardTiles } from '../src/core/config/descriptors';
import { buildAppConfig } from '../src/core/config/generated';
import { glyphsOf } from '../src/core/config/glyphs';
import type { ActivityConfig, AppConfig, IconRef } from '../src/core/config/model';
import { settingsFromEnv, type SettingsEnv } from '../src/core/config/settings';
import { thumbnailOf, type Thumbnail } from '../src/core/config/thumbnails';
import { cssColor } from '../src/core/theme/color';
import { layoutStaggered, tilePictureSizes } from '../src/navigation/dashboard/staggeredLayout';
import { FIRST_SCREEN_VIEWPORT } from './firstScreen';

const require = createRequire(import.meta.url);

export interface AppIcon {
  readonly file: string;
  readonly svg: string;
}

export interface FirstPicture {
  readonly copies: Thumbnail;
  readonly sizes: string;
}

export interface AppFromConfig {
  readonly manifest: Partial<ManifestOptions>;
  readonly icons: readonly AppIcon[];
  /** The small copies of the first dashboard tile and its `sizes`, if the first screen has tiles. */
  readonly firstPicture: FirstPicture | null;
  /** The code points of the icon font's glyphs that the app draws. */
  readonly glyphs: readonly number[];
  /** What the build tells of the configuration without stopping: its themes' weak contrasts. */
  readonly warnings: readonly string[];
}

/** The configured themes' pairs below WCAG AA, for checks that do not build the app. */
export const themeWarnings = (env: Record<string, string>): string[] =>
  contrastWarnings(buildAppConfig(settingsFromEnv(env as unknown as SettingsEnv)));

/** The glyph's outline from Font Awesome's solid set, looked up by code point. */
function glyphOutline(icon: IconRef): { width: number; height: number; path: string } {
  const source = readFileSync(require.resolve('@fortawesome/fontawesome-free/js/solid.js'), 'utf8');
  const hex = icon.codePoint.toString(16);
  const match = new RegExp(`\\[(\\d+), (\\d+), \\[[^\\]]*\\], "${hex}", "([^"]+)"\\]`).exec(source);
  if (!match) throw new Error(`No solid Font Awesome glyph has the code point 0x${hex}`);
  return { width: Number(match[1]), height: Number(match[2]), path: match[3]! };
}

interface IconLayout {
  readonly file: string;
  readonly size: number;
  /** The share of the icon the glyph may fill: a maskable icon keeps it inside the safe circle. */
  readonly glyphShare: number;
  readonly purpose: 'any' | 'maskable';
}

const ICONS: readonly IconLayout[] = [
  { file: 'icons/icon-192.png', size: 192, glyphShare: 0.6, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, glyphShare: 0.6, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, glyphShare: 0.5, purpose: 'maskable' },
];

type Glyph = ReturnType<typeof glyphOutline>;

function iconSvg(config: AppConfig, glyph: Glyph, layout: IconLayout): string {
  const { size } = layout;
  const scale = (size * layout.glyphShare) / Math.max(glyph.width, glyph.height);
  const x = (size - glyph.width * scale) / 2;
  const y = (size - glyph.height * scale) / 2;
  const radius = layout.purpose === 'maskable' ? 0 : size * 0.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<rect width="${size}" height="${size}" rx="${radius}" fill="${cssColor(config.theme.primaryColor)}"/>
<path transform="translate(${x} ${y}) scale(${scale})" fill="${cssColor(config.theme.colors.onPrimary)}" d="${glyph.path}"/>
</svg>`;
}

/** What the first tile draws, with the `sizes` it gives, from the layout of the first screen. */
function firstTilePicture(config: AppConfig, home: ActivityConfig): FirstPicture | null {
  if (home.kind !== 'DashboardActivityConfig') return null;
  const tiles = dashboardTiles(config, home);
  const tile = tiles[0];
  if (!tile) return null;
  const width = FIRST_SCREEN_VIEWPORT.width;
  const { rects } = layoutStaggered(
    tiles.map((t) => t.card.placement),
    home.columnCount,
    width,
  );
  const copies = thumbnailOf(tile.card.backgroundImage.path, 'tile');
  return { copies, sizes: tilePictureSizes(tile, rects[0]!, width, copies) };
}

export function appFromConfig(env: Record<string, string>): AppFromConfig {
  const config = buildAppConfig(settingsFromEnv(env as unknown as SettingsEnv));
  // Before anything is drawn from it: the first-screen copy would wait in vain for a blank page.
  checkConfiguration(config, 'src/core/config/generated.ts');
  const home = config.activities.find((e) => e.activity.route === config.initialRoute);
  if (!home) throw new Error(`No activity has the initial route ${config.initialRoute}`);
  const glyph = glyphOutline(home.activity.icon);
  return {
    manifest: {
      name: config.appTitle,
      short_name: config.appTitle,
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cssColor(config.theme.primaryColor),
      background_color: cssColor(config.theme.scaffoldBackgroundColor),
      icons: ICONS.map(({ file, size, purpose }) => ({
        src: file,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    },
    icons: ICONS.map((layout) => ({ file: layout.file, svg: iconSvg(config, glyph, layout) })),
    firstPicture: firstTilePicture(config, home.activity),
    glyphs: glyphsOf(config),
    warnings: contrastWarnings(config),
  };
}
