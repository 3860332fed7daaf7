// The build's plugins for what the configuration describes (see appFromConfig.ts).
import sharp from 'sharp';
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
