/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { appFromConfig } from './scripts/appFromConfig.ts';
import {
  appIcons,
  firstScreenPicture,
  iconFontSubset,
  installableApp,
  withoutCssVariableThemes,
} from './scripts/appPlugins.ts';
import { chromiumPath } from './scripts/chromium.mjs';
import { firstScreen } from './scripts/firstScreen.ts';
import { NATIVE_MODE, NATIVE_WEB_DIR } from './scripts/nativeShell.ts';
import { propNamesSet } from './scripts/propNamesAsSet.ts';
import { settingProblems } from './scripts/build-settings.ts';
import { assertGalleryReady } from './scripts/gallery/check.mjs';
import { activeGallery } from './scripts/gallery/paths.mjs';
import {
  contentSecurityPolicyTag,
  escapedHtmlSettings,
  sourceMapsAside,
} from './scripts/pageSecurity.ts';
import { stagedOutput } from './scripts/stagedOutput.ts';

// The simulated phone is a tool for local runs and tests; every other build may reach phones.
const isProduction = (mode: string): boolean => mode !== 'simulated';

// A build with a bad key or address must not happen at all, so the check runs before Vite starts.
function checkSettings(env: Record<string, string>, mode: string): void {
  const problems = settingProblems(env, { production: isProduction(mode) });
  if (problems.length > 0) {
    throw new Error(`Build-time settings are wrong:\n  ${problems.join('\n  ')}`);
  }
}

// `npm run bench` builds variants of the app through these environment variables; with none set
// the build is the app's own. BENCH_GALLERY_PICTURES names a pictures file to use instead of
// src/core/config/gallery-pictures.json, with its files in BENCH_PUBLIC_DIR. Without it, a gallery
// imported with `npm run gallery -- import` takes the demo's place.
const APP_PICTURES = path.resolve('src/core/config/gallery-pictures.json');
const GALLERY = activeGallery();

function benchGallery(): Plugin[] {
  const pictures = GALLERY.picturesFile;
  if (pictures === APP_PICTURES) return [];
  return [
    {
      name: 'bench-gallery',
      enforce: 'pre',
      config: () => ({ publicDir: GALLERY.publicDir }),
      async resolveId(source, importer) {
        if (!source.endsWith('gallery-pictures.json')) return null;
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        return resolved?.id === APP_PICTURES ? pictures : null;
      },
    },
  ];
}

/** With BENCH_FULL_PICTURES=1 the screens draw the originals; their sizes come along. */
function fullPictures(): string {
  if (process.env.BENCH_FULL_PICTURES !== '1') return 'false';
  const file = GALLERY.picturesFile;
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    tileBackground: { image: string; width: number; height: number };
    pictures: { image: string; width: number; height: number }[];
  };
  const sizes = Object.fromEntries(
    [data.tileBackground, ...data.pictures].map((p) => [
      p.image,
      { width: p.width, height: p.height },
    ]),
  );
  return JSON.stringify(sizes);
}

// What the page's head and the installed app take from the configuration.
async function fromConfiguration(mode: string, env: Record<string, string>): Promise<Plugin[]> {
  // The configuration's modules are written for the bundler, so Vite's module runner loads them.
  const { module } = await runnerImport<{ appFromConfig: typeof appFromConfig }>(
    './scripts/appFromConfig.ts',
    // The benchmark's gallery swap must reach the configuration read here too.
    { configFile: false, plugins: benchGallery() },
  );
  const app = module.appFromConfig(env);
  for (const warning of app.warnings) console.warn(`theme: warning: ${warning}`);
  return [
    // The benchmark's comparison build draws the original there, as a build without copies would.
    ...(process.env.BENCH_FULL_PICTURES === '1' ? [] : [firstScreenPicture(app.firstPicture)]),
    appIcons(app.icons),
    iconFontSubset(app.glyphs),
    withoutCssVariableThemes(),
    // The simulated phone draws its own frame and dialogs over the app; it is a tool, not shipped.
    ...(mode === 'simulated'
      ? []
      : [firstScreen(chromiumPath, { screensFrom: FIRST_SCREEN_LEADS_TO })]),
    // The native shell installs the app itself: a service worker there would only hold stale files.
    ...(mode === NATIVE_MODE ? [] : installableApp(app.manifest)),
    escapedHtmlSettings(env),
    // It talks to loopback stand-ins and a device frame may embed it, so it goes without.
    ...(isProduction(mode)
      ? [
          contentSecurityPolicyTag({
            reportingBaseUrl: env.VITE_REPORTING_BASE_URL!,
            crashReportDsn: env.VITE_CRASH_REPORT_DSN!,
          }),
          sourceMapsAside(),
        ]
      : []),
  ];
}

/** The module that fetches the screens a tap on the first screen leads to. */
const FIRST_SCREEN_LEADS_TO = 'src/app/shell/ActivityScreen.tsx';

async function appPlugins(mode: string): Promise<Plugin[]> {
  if (mode === 'test') return [];
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  checkSettings(env, mode);
  await assertGalleryReady();
  return fromConfiguration(mode, env);
}

/**
 * The app is written for React and renders with Preact's compatibility layer: the same components
 * from a tenth of React DOM's code, which was half the first screen's script. The tests render
 * with it too, through the same names (and Preact's own testing library), and resolve packages as
 * the browser does, so that no package brings React DOM back in. Lint refuses the React APIs the
 * compat layer lacks (scripts/rendererSeam.mjs).
 */
const RENDERER = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(async ({ mode }) => ({
  // React's fast refresh cannot reach Preact's components: an edited module reloads the page.
  plugins: [
    react({ refreshExclude: /./ }),
    // In every mode, so that the tests run the library as the app ships it.
    propNamesSet(),
    ...(await appPlugins(mode)),
    ...benchGallery(),
    // Last: a failed build of any mode leaves the output folder as the last good build left it.
    stagedOutput(),
  ],
  resolve:
    mode === 'test'
      ? { alias: RENDERER, conditions: ['browser', 'module', 'import', 'default'] }
      : { alias: RENDERER },
  define: {
    // The simulated phone is chosen at build time, so a production bundle never contains it.
    __SIMULATED_PHONE__: JSON.stringify(mode === 'simulated'),
    // Likewise the native shell's platform: only its bundle holds Capacitor and its plugins.
    __NATIVE_SHELL__: JSON.stringify(mode === NATIVE_MODE),
    __FULL_PICTURES__: fullPictures(),
  },
  build: {
    outDir: mode === 'simulated' ? 'dist-sim' : mode === NATIVE_MODE ? NATIVE_WEB_DIR : 'dist',
    // Font files stay files: inlined into the style sheet, the scripts' faces that no screen of
    // this app draws would be fetched with it, before the first screen's picture.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    // Shipped files name no map; the maps are kept beside the served folder (sourceMapsAside).
    sourcemap: isProduction(mode) ? ('hidden' as const) : true,
  },
  preview: { strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'dev/**/*.test.ts',
      'bench/**/*.test.mjs',
    ],
    restoreMocks: true,
    // Through Vite, so that the renderer's names reach the toolkit and the testing library.
    server: {
      deps: { inline: [/@testing-library\//, /@mui\//, /@emotion\//, /react-image-crop/] },
    },
  },
}));
