import { describe, expect, it } from 'vitest';
import { coverWidth, thumbnailOf, type Thumbnail, type ThumbnailCopy } from './thumbnails';

/**
 * The copy a browser takes from the srcset for a slot `cssWidth` wide on a screen of `density`:
 * the narrowest with as many pixels as the slot has device pixels, else the widest.
 */
function copyFor(copies: Thumbnail, cssWidth: number, density: number): ThumbnailCopy {
  const needed = Math.ceil(cssWidth * density - 1e-9);
  return copies.find((c) => c.width >= needed) ?? copies[copies.length - 1]!;
}

const grid = thumbnailOf('pictures/a.jpg', 'grid');
const tile = thumbnailOf('pictures/tile.png', 'tile');

// Two columns with a 4 px gap between them.
const cellOf = (screenWidth: number) => (screenWidth - 4) / 2;
// The tile fills the width, twice as high, inside a 5 px margin (none at the bottom) and a 1 px
// border; its copy covers that box, so it is drawn a little wider than the box.
const tileDrawnOf = (screenWidth: number) =>
  coverWidth(tile[tile.length - 1]!, { width: screenWidth - 12, height: 2 * screenWidth - 7 });

describe('the copy a screen draws', () => {
  it.each([
    // screen width, density, grid copy, tile copy
    [360, 1, 216, 412],
    [360, 2, 432, 824],
    [360, 3, 540, 1080],
    [412, 1, 216, 412],
    [412, 2, 432, 824],
    [412, 2.625, 540, 1080],
    [430, 3, 648, 1080],
    [600, 2, 648, 1080],
    [820, 1, 432, 824],
    [820, 2, 864, 1080],
    [820, 3, 1296, 1080],
  ])('%d px wide at %dx: grid %d, tile %d', (screen, density, gridWidth, tileWidth) => {
    expect(copyFor(grid, cellOf(screen), density).width).toBe(gridWidth);
    expect(copyFor(tile, tileDrawnOf(screen), density).width).toBe(tileWidth);
  });

  it('is never stretched in the grid from 360 to 820 px wide at 1x to 3x', () => {
    const stretched: string[] = [];
    for (let screen = 360; screen <= 820; screen++) {
      for (const density of [1, 1.5, 2, 2.625, 3]) {
        const cell = cellOf(screen);
        if (copyFor(grid, cell, density).width < cell * density) {
          stretched.push(`${screen}@${density}`);
        }
      }
    }
    expect(stretched).toEqual([]);
  });
});
