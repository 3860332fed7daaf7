// The build's plugins for what the configuration describes (see appFromConfig.ts).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { srcSetOf, webpOf } from '../src/core/config/thumbnails.ts';
import type { AppIcon, FirstPicture } from './appFromConfig.ts';

/** Draws the manifest's icons into the build. */
export function appIcons(icons: readonly AppIcon[]): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of icons) {
        const png = await sharp(Buffer.from(icon.svg)).png().toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
  };
}

/**
 * The first screen's picture is its largest element, and the page would find it only once the
 * JavaScript has run and drawn the dashboard; a preload in the page's head fetches it alongside.
 * It offers the copies and `sizes` the tile gives, so the browser picks the one the tile draws.
 */
export function firstScreenPicture(picture: FirstPicture | null): Plugin {
  let base = '/';
  return {
    name: 'first-screen-picture',
    configResolved: (resolved) => void (base = resolved.base),
    transformIndexHtml() {
      if (!picture) return [];
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            type: 'image/webp',
            imagesrcset: srcSetOf(picture.copies, webpOf, (path) => `${base}${path}`),
            imagesizes: picture.sizes,
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ];
    },
  };
}

const require = createRequire(import.meta.url);

/**
 * The activity icons' font, cut down to the glyphs the app draws: a few kilobytes instead of the
 * whole solid set's 78 KB, which the drawer would wait for with its icons hidden.
 */
export function iconFontSubset(glyphs: readonly number[]): Plugin {
  let base = '/';
  let file = '';
  let font: Buffer | null = null;
  return {
    name: 'icon-font-subset',
    async configResolved(resolved) {
      base = resolved.base;
      const whole = await readFile(
        require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
      );
      font = await subsetFont(whole, String.fromCodePoint(...glyphs), { targetFormat: 'woff2' });
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 8);
      file = `assets/fa-solid-${hash}.woff2`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== `${base}${file}` || !font) return next();
        response.setHeader('Content-Type', 'font/woff2');
        response.end(font);
      });
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: file, source: font });
    },
    transformIndexHtml: () => [
      {
        tag: 'style',
        children: `@font-face{font-family:'FontAwesome5_Solid';font-style:normal;font-weight:900;font-display:block;src:url('${base}${file}') format('woff2')}`,
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The installed app works offline. The worker's install fetches only what the first screen
 * draws: the page (which holds the first-screen starter), the entry bundle, the Latin font files
 * and the activity icons' font. Every other file is kept as it is used: the screens' chunks and
 * the pictures when the page fetches them, and what the page fetched before the worker took it over
 * is handed to it then (`keepEarlierFiles` in src/platform/web/offlineFiles.ts), from the
 * browser's cache. So a first visit fetches nothing ahead for the worker beyond the page itself.
 */
export function installableApp(manifest: Partial<ManifestOptions>): Plugin[] {
  return VitePWA({
    injectRegister: 'script-defer',
    manifest,
    // The browser fetches the icons itself when it offers to install the app.
    includeManifestIcons: false,
    workbox: {
      globPatterns: [
        'index.html',
        'registerSW.js',
        'favicon.svg',
        'assets/index-*.{js,css}',
        'assets/*-latin-*.woff2',
        'assets/fa-solid-*.woff2',
      ],
      globIgnores: ['**/*-latin-ext-*'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first visit's files are kept already. A new version waits until the app's pages
      // are closed: one taking over a running page would drop the chunks that page still loads.
      clientsClaim: true,
      // An imported picture's address carries its content's hash ("name-0123456789.jpg"), so
      // what is kept under it never goes stale. The demo's fixed addresses are answered from the
      // cache too, offline as well, and fetched again behind it, so a changed picture is not kept
      // for ever. The build's own files carry a hash of their content as well. (These functions
      // are copied into the worker: they cannot share a constant.)
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            url.pathname.startsWith('/downloaded_assets/') &&
            /-[0-9a-f]{10}\.[^/]+$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures-by-content',
            expiration: { maxEntries: 200, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && url.pathname.startsWith('/downloaded_assets/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 200, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'),
          handler: 'CacheFirst',
          options: { cacheName: 'fonts', expiration: { maxEntries: 40 } },
        },
        {
          // The screens' chunks and style sheets, once fetched; older versions' make way.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-files',
            expiration: { maxEntries: 150, purgeOnQuotaError: true },
            // A module's request carries an Origin header, the page's hand-over fetch does not; a
            // host that answers "Vary: Origin" would keep the two apart. The address says it all.
            matchOptions: { ignoreVary: true },
          },
        },
      ],
    },
  });
}

/** The component library's modules for themes made of CSS variables, and what stands in for them. */
const CSS_VARIABLE_THEMES: Record<string, string> = {
  './createThemeWithVars.mjs': 'export default function createThemeWithVars() { fail(); }',
  './ThemeProviderWithVars.mjs': 'export function CssVarsProvider() { fail(); }',
};

/**
 * Leaves out the component library's support for themes made of CSS variables (about 8 kB of
 * gzipped JavaScript in the first bundle): its `createTheme` and `ThemeProvider` pick it at run
 * time, so the bundler cannot drop it, but the app's themes are made without CSS variables or
 * colour schemes (src/app/theme/muiTheme.ts), which takes the library's other path. Should a
 * theme ever need it, the stand-in says so at once.
 */
export function withoutCssVariableThemes(): Plugin {
  const prefix = '\0css-variable-themes:';
  const importers = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/;
  return {
    name: 'without-css-variable-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !importers.test(importer) || !(source in CSS_VARIABLE_THEMES)) return null;
      return prefix + source;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const stub = CSS_VARIABLE_THEMES[id.slice(prefix.length)]!;
      return (
        'function fail() { throw new Error("This build leaves out themes made of CSS variables ' +
        '(scripts/appPlugins.ts withoutCssVariableThemes)"); }\n' +
        stub
      );
    },
  };
}
