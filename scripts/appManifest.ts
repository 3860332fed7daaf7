// The installable app's manifest and icons, from the app's configuration: its title, its theme
// colours, and the dashboard's activity glyph drawn on the primary colour.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { buildAppConfig } from '../src/app/config/generated.ts';
import type { AppConfig, IconRef } from '../src/app/config/model.ts';
import { settingsFromEnv } from '../src/app/config/settings.ts';
import { cssColor } from '../src/app/theme/color.ts';

/**
 * An ES module has no `require` of its own. This one finds the Font Awesome file through Node's
 * package lookup, so no path into node_modules is written here.
 */
const require = createRequire(import.meta.url);

/**
 * The cast checks nothing: a setting absent from `env` reaches `settingsFromEnv` as undefined,
 * without a compile error.
 */
export function appConfigOf(env: Record<string, string>): AppConfig {
  return buildAppConfig(settingsFromEnv(env as unknown as ImportMetaEnv));
}

/** The glyph's outline from Font Awesome's solid set, looked up by code point. */
export function glyphOutline(icon: IconRef): { width: number; height: number; path: string } {
  const source = readFileSync(require.resolve('@fortawesome/fontawesome-free/js/solid.js'), 'utf8');
  const hex = icon.codePoint.toString(16);
  // An entry in the source reads [width, height, [aliases], "hex", "path"], and the three groups
  // take width, height and path. The hex is lower case without a prefix, so code point 61461 is
  // looked up as "f015".
  const match = new RegExp(`\\[(\\d+), (\\d+), \\[[^\\]]*\\], "${hex}", "([^"]+)"\\]`).exec(source);
  if (!match) throw new Error(`No solid Font Awesome glyph has the code point 0x${hex}`);
  // The third group is not optional, so a match always fills it and the `!` holds.
  return { width: Number(match[1]), height: Number(match[2]), path: match[3]! };
}

interface IconSpec {
  readonly file: string;
  readonly size: number;
  /** The share of the icon the glyph may fill: maskable icons keep it inside the safe circle. */
  readonly glyphShare: number;
  readonly purpose: 'any' | 'maskable';
}

/**
 * The manifest's entries and the emitted files both come from this list, which keeps each `src`
 * equal to a file name in the build.
 */
const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, glyphShare: 0.6, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, glyphShare: 0.6, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, glyphShare: 0.5, purpose: 'maskable' },
];

/**
 * Finds the initial route's activity and reads the glyph again on each call, so once for each
 * icon. A route that no activity has stops the build here.
 */
function iconSvg(config: AppConfig, spec: IconSpec): string {
  const dashboard = config.activities.find((e) => e.activity.route === config.initialRoute);
  if (!dashboard) throw new Error(`No activity has the initial route ${config.initialRoute}`);
  const glyph = glyphOutline(dashboard.activity.icon);
  const { size } = spec;
  // The longer side sets the scale, so the glyph keeps its proportions. For a 512 by 448 glyph at
  // size 192 and share 0.6, the scale is 115.2 / 512 = 0.225; the glyph is drawn 115.2 by 100.8,
  // and x = 38.4 and y = 45.6 centre it.
  const scale = (size * spec.glyphShare) / Math.max(glyph.width, glyph.height);
  const x = (size - glyph.width * scale) / 2;
  const y = (size - glyph.height * scale) / 2;
  // A maskable icon is cut to shape by the platform, so its background must reach the corners. The
  // others round their own: 38.4 at size 192.
  const radius = spec.purpose === 'maskable' ? 0 : size * 0.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<rect width="${size}" height="${size}" rx="${radius}" fill="${cssColor(config.theme.primaryColor)}"/>
<path transform="translate(${x} ${y}) scale(${scale})" fill="${cssColor(config.theme.colors.onPrimary)}" d="${glyph.path}"/>
</svg>`;
}

export function manifestOf(config: AppConfig): Partial<ManifestOptions> {
  return {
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
  };
}

/** Emits the manifest's icons into the build. */
export function appIcons(config: AppConfig): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const spec of ICONS) {
        const png = await sharp(Buffer.from(iconSvg(config, spec)))
          .png()
          .toBuffer();
        // `fileName` is kept as given, whereas `name` would let the bundler add a hash and the
        // manifest's `src` would no longer match.
        this.emitFile({ type: 'asset', fileName: spec.file, source: png });
      }
    },
  };
}
