// The small copies of a picture that the grid, the dashboard tile and the viewer's first view
// draw, so a phone never decodes a full wallpaper for a picture shown far below its size. Their
// sizes and names are those scripts/make-pictures.mjs makes (pictureCopies.mjs).
import {
  COPY_SIZES,
  JPEG_TWINS,
  copyBase,
  screenSize,
  type ThumbnailKind,
} from './pictureCopies.mjs';

export type { ThumbnailKind };

/**
 * The benchmark's comparison build draws the originals everywhere, as a build without copies
 * would. Tests that load this file outside Vite have no such constant.
 */
const FULL_PICTURES = typeof __FULL_PICTURES__ === 'undefined' ? false : __FULL_PICTURES__;

export interface ThumbnailCopy {
  webp: string;
  width: number;
  height: number;
}

/** A copy with its JPEG twin, for browsers without WebP (the tile's, JPEG_TWINS). */
export interface TwinnedCopy extends ThumbnailCopy {
  jpeg: string;
}

/** A picture's copies of one kind, narrowest first; the browser picks one by `srcset`. */
export type Thumbnail = readonly ThumbnailCopy[];
/** The tile's copies, each with its JPEG twin. */
export type TwinnedThumbnail = readonly TwinnedCopy[];

interface Size {
  width: number;
  height: number;
}

/** The copies of the asset at `assetPath` (relative, as in the config) for `kind`. */
export function thumbnailOf(assetPath: string, kind: 'tile'): TwinnedThumbnail;
export function thumbnailOf(assetPath: string, kind: ThumbnailKind): Thumbnail;
export function thumbnailOf(assetPath: string, kind: ThumbnailKind): Thumbnail {
  if (FULL_PICTURES) {
    const largest = COPY_SIZES[kind][COPY_SIZES[kind].length - 1]!;
    const size = FULL_PICTURES[assetPath] ?? largest;
    const original: TwinnedCopy = { webp: assetPath, jpeg: assetPath, ...size };
    return [original];
  }
  const base = copyBase(assetPath, kind);
  return COPY_SIZES[kind].map((size) => ({
    webp: `${base}.${size.width}.webp`,
    ...(JPEG_TWINS[kind] ? { jpeg: `${base}.${size.width}.jpg` } : {}),
    ...size,
  }));
}

/** A `srcset` of the copies in one format, each by its width. */
export function srcSetOf<C extends ThumbnailCopy>(
  copies: readonly C[],
  file: (copy: C) => string,
  url: (path: string) => string = (path) => path,
): string {
  return copies.map((c) => `${url(file(c))} ${c.width}w`).join(', ');
}

export const webpOf = (copy: ThumbnailCopy): string => copy.webp;
export const jpegOf = (copy: TwinnedCopy): string => copy.jpeg;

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
  return { webp: `${copyBase(assetPath, 'screen')}.webp`, ...screenSize(width, height) };
}
