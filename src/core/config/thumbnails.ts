// Where scripts/make-pictures.mjs puts the small copies of a picture, and their sizes: the grid,
// the dashboard tile and the viewer's first view draw these, so a phone never decodes a full
// wallpaper for a picture shown far below its size.
// Names and sizes must match the script's.

export type ThumbnailKind = 'grid' | 'tile';

/**
 * The benchmark's comparison build draws the originals everywhere, as a build without copies
 * would. Tests that load this file outside Vite have no such constant.
 */
const FULL_PICTURES = typeof __FULL_PICTURES__ === 'undefined' ? false : __FULL_PICTURES__;

export interface ThumbnailCopy {
  webp: string;
  /** For browsers without WebP. */
  jpeg: string;
  width: number;
  height: number;
}

/** A picture's copies of one kind, narrowest first; the browser picks one by `srcset`. */
export type Thumbnail = readonly ThumbnailCopy[];

interface Size {
  width: number;
  height: number;
}

// Width steps for 1x to 3x screens 360 to 820 px wide. A grid cell is 178 to 408 px: phones
// (cells up to 213 px) take 216 at 1x, 432 at 2x, 540 at 2.625x (the common Android density: 536
// device pixels on a 412 px phone) and 648 at 3x; tablets and turned phones 432, 864 or 1296. The
// 540 step keeps the most common phone from decoding 648 px copies, 44 % more memory. The tile is
// about as wide as the screen: 412 and 824 for 1x and 2x phones, then the tile background's own
// 1080 px width, which it cannot exceed. Each screen fetches one step, so more steps cost disk,
// not a phone's bytes.
const SIZES: Record<ThumbnailKind, readonly Size[]> = {
  grid: [216, 432, 540, 648, 864, 1296].map((w) => ({ width: w, height: w })),
  tile: [
    { width: 412, height: 820 },
    { width: 824, height: 1640 },
    { width: 1080, height: 2150 },
  ],
};

/** The copies of the asset at `assetPath` (relative, as in the config) for `kind`. */
export function thumbnailOf(assetPath: string, kind: ThumbnailKind): Thumbnail {
  if (FULL_PICTURES) {
    const largest = SIZES[kind][SIZES[kind].length - 1]!;
    const size = FULL_PICTURES[assetPath] ?? largest;
    return [{ webp: assetPath, jpeg: assetPath, width: size.width, height: size.height }];
  }
  const base = copyBase(assetPath, kind);
  return SIZES[kind].map((size) => ({
    webp: `${base}.${size.width}.webp`,
    jpeg: `${base}.${size.width}.jpg`,
    ...size,
  }));
}

/** A `srcset` of the copies in one format, each by its width. */
export function srcSetOf(
  copies: Thumbnail,
  format: 'webp' | 'jpeg',
  url: (path: string) => string = (path) => path,
): string {
  return copies.map((c) => `${url(c[format])} ${c.width}w`).join(', ');
}

/** The `sizes` of a grid cell: an equal share of the screen's width after the gaps. */
export function gridCellSizes(columnCount: number, gap: number): string {
  return `calc((100vw - ${gap * (columnCount - 1)}px) / ${columnCount})`;
}

/**
 * The CSS width a copy of `copy`'s shape is drawn at when it covers `box`: wider than the box
 * when the box is taller than the copy.
 */
export function coverWidth(copy: Size, box: Size): number {
  return Math.max(box.width, (box.height * copy.width) / copy.height);
}

/**
 * `sizes` for a picture drawn `cssWidth` wide in a layout `layoutWidth` wide that fills the
 * screen's width: a share of the viewport, so that the same text picks the same copy on every
 * screen width (the built page's preload included). Rounded up to a whole percent.
 */
export function viewportSizes(cssWidth: number, layoutWidth: number): string {
  return `${Math.ceil((100 * cssWidth) / layoutWidth - 1e-9)}vw`;
}

function copyBase(assetPath: string, kind: string): string {
  const slash = assetPath.lastIndexOf('/');
  const dir = assetPath.slice(0, slash + 1);
  const name = assetPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${dir}thumbs/${stem}.${kind}`;
}

/** The box the viewer's first view fits a picture inside: a phone screen's device pixels. */
const SCREEN = { long: 1920, short: 1080 };

export interface ScreenCopy {
  webp: string;
  width: number;
  height: number;
}

/**
 * The upright screen-sized copy of a picture of upright size `width` x `height`, so the viewer
 * decodes a few megabytes until a zoom needs the original. Never larger than the picture.
 */
export function screenCopyOf(assetPath: string, width: number, height: number): ScreenCopy {
  if (FULL_PICTURES) return { webp: assetPath, width, height };
  const portrait = height >= width;
  const boxWidth = portrait ? SCREEN.short : SCREEN.long;
  const boxHeight = portrait ? SCREEN.long : SCREEN.short;
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return {
    webp: `${copyBase(assetPath, 'screen')}.webp`,
    width: Math.round(width * scale),
    height: Math.round(height * scale),
  };
}
