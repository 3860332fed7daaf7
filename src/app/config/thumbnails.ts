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

export interface Thumbnail {
  webp: string;
  /** For browsers without WebP. */
  jpeg: string;
  width: number;
  height: number;
}

const SIZES: Record<ThumbnailKind, { width: number; height: number }> = {
  grid: { width: 432, height: 432 },
  tile: { width: 824, height: 1640 },
};

/** The copies of the asset at `assetPath` (relative, as in the config) for `kind`. */
export function thumbnailOf(assetPath: string, kind: ThumbnailKind): Thumbnail {
  if (FULL_PICTURES) {
    const size = FULL_PICTURES[assetPath] ?? SIZES[kind];
    return { webp: assetPath, jpeg: assetPath, width: size.width, height: size.height };
  }
  const base = copyBase(assetPath, kind);
  return { webp: `${base}.webp`, jpeg: `${base}.jpg`, ...SIZES[kind] };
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
