// The build's plugins for what the configuration describes (see appFromConfig.ts).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { AppIcon } from './appFromConfig.ts';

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
 */
export function firstScreenPicture(picture: string | null): Plugin {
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
            href: `${base}${picture}`,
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
