// Where scripts/make-pictures.mjs puts the small copies of a picture, and their sizes: the grid
// and the dashboard tile draw these, so a phone never decodes a full wallpaper for a small cell.
// Names and sizes must match the script's.

export type ThumbnailKind = 'grid' | 'tile';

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
  const slash = assetPath.lastIndexOf('/');
  const dir = assetPath.slice(0, slash + 1);
  const name = assetPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const base = `${dir}thumbs/${stem}.${kind}`;
  return { webp: `${base}.webp`, jpeg: `${base}.jpg`, ...SIZES[kind] };
}
