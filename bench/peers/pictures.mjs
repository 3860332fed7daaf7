// @ts-check
// What both peers show: the app's own pictures, with the copies scripts/make-pictures.mjs makes
// (the grid's square copies and the viewer's screen copies), so that a peer fetches and decodes
// what the app would for the same screen.
import { readFileSync } from 'node:fs';
import { activeGallery } from '../../scripts/gallery/paths.mjs';
import { COPY_SIZES, copyBase, screenSize } from '../../src/core/config/pictureCopies.mjs';

/**
 * @typedef {{
 *   title: string,
 *   grid: { srcset: string, src: string },
 *   screen: { src: string, width: number, height: number },
 * }} PeerPicture
 */

/** The gallery the app is built with, and the folder its files are served from. */
export function peerGallery() {
  const gallery = activeGallery();
  /** @type {{ pictures: { image: string, title: string, width: number, height: number }[] }} */
  const data = JSON.parse(readFileSync(gallery.picturesFile, 'utf8'));
  /** @type {PeerPicture[]} */
  const pictures = data.pictures.map((p) => {
    const grid = COPY_SIZES.grid.map((s) => `/${copyBase(p.image, 'grid')}.${s.width}.webp`);
    return {
      title: p.title,
      grid: {
        srcset: grid.map((src, i) => `${src} ${COPY_SIZES.grid[i]?.width}w`).join(', '),
        src: grid[0] ?? '',
      },
      screen: { src: `/${copyBase(p.image, 'screen')}.webp`, ...screenSize(p.width, p.height) },
    };
  });
  return { pictures, publicDir: gallery.publicDir };
}

/** The cells' `sizes`: half the screen's width after the 4 px gap, as the app's grid. */
export const GRID_SIZES = 'calc((100vw - 4px) / 2)';
