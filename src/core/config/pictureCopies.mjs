// @ts-check
// The small copies of a picture, their sizes and their names: scripts/make-pictures.mjs makes
// them and the screens draw them (thumbnails.ts), so both read them from here. Plain JavaScript,
// so that the script runs in Node as it is.

/**
 * @typedef {'grid' | 'tile'} ThumbnailKind
 * @typedef {{ width: number, height: number }} Size
 */

// Width steps for 1x to 3x screens 360 to 820 px wide. A grid cell is 178 to 408 px: phones
// (cells up to 213 px) take 216 at 1x, 432 at 2x, 540 at 2.625x (the common Android density: 536
// device pixels on a 412 px phone) and 648 at 3x; tablets and turned phones 432, 864 or 1296. The
// 540 step keeps the most common phone from decoding 648 px copies, 44 % more memory. The tile is
// about as wide as the screen: 412 and 824 for 1x and 2x phones, then the tile background's own
// 1080 px width, which it cannot exceed. Each screen fetches one step, so more steps cost disk,
// not a phone's bytes.
/** @type {Readonly<Record<ThumbnailKind, readonly Size[]>>} */
export const COPY_SIZES = {
  grid: [216, 432, 540, 648, 864, 1296].map((w) => ({ width: w, height: w })),
  tile: [
    { width: 412, height: 820 },
    { width: 824, height: 1640 },
    { width: 1080, height: 2150 },
  ],
};

/**
 * Whether the copies of a kind have JPEG twins, for a browser without WebP. The tile's do: its
 * `<picture>` falls back to them. A grid cell draws its WebP copy alone in an `<img>`, which costs
 * a row inserted mid-scroll less.
 * @type {Readonly<Record<ThumbnailKind, boolean>>}
 */
export const JPEG_TWINS = { grid: false, tile: true };

/** A phone screen's device pixels: a picture smaller than this shows enlarged. */
export const SCREEN = { long: 1920, short: 1080 };

/**
 * The box a screen copy fits inside: the tallest common phone screen (20:9, 1080x2400 device
 * pixels). A picture taller than 16:9 fills such a screen's width, so a copy fitted to 1080x1920
 * would be narrower than the screen and the viewer would fetch the original at once.
 */
export const SCREEN_COPY = { long: 2400, short: 1080 };

/**
 * The screen copy's size for an upright picture of `width` x `height`: fitted inside the screen
 * box turned the picture's way, never enlarged.
 * @param {number} width
 * @param {number} height
 * @returns {Size}
 */
export function screenSize(width, height) {
  const portrait = height >= width;
  const boxWidth = portrait ? SCREEN_COPY.short : SCREEN_COPY.long;
  const boxHeight = portrait ? SCREEN_COPY.long : SCREEN_COPY.short;
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The start of the names of an asset's copies of `kind`, beside it in a `thumbs/` folder:
 * `dir/file.jpg` has `dir/thumbs/file.grid.540.webp` and `dir/thumbs/file.screen.webp`.
 * @param {string} assetPath relative, with `/` between folders
 * @param {ThumbnailKind | 'screen'} kind
 */
export function copyBase(assetPath, kind) {
  const slash = assetPath.lastIndexOf('/');
  const dir = assetPath.slice(0, slash + 1);
  const name = assetPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${dir}thumbs/${stem}.${kind}`;
}
