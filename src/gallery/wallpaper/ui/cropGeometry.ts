// The crop frame's maths: frames are kept in percent of the picture, so that they survive a
// change of the displayed size, and turned into the picture's own (upright) pixels to crop.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in the picture's natural, upright pixels. */
export interface NaturalRect extends Size {
  readonly x: number;
  readonly y: number;
}

/** A frame in percent of the picture's width and height, as the crop editor keeps it. */
export interface PercentFrame extends Size {
  readonly unit: '%';
  readonly x: number;
  readonly y: number;
}

/**
 * The proportions of a wallpaper for a screen of this size: its width over its height held
 * upright, also while the screen is turned, as a phone keeps its wallpaper upright.
 */
export function portraitAspect({ width, height }: Size): number {
  return Math.min(width, height) / Math.max(width, height);
}

/** The largest frame of `aspect` (width / height) that fits the picture, centred on it. */
export function largestCentredFrame(aspect: number, picture: Size): PercentFrame {
  const pictureAspect = picture.width / picture.height;
  // A frame narrower than the picture takes its full height, a wider one its full width.
  const width = aspect <= pictureAspect ? (100 * aspect) / pictureAspect : 100;
  const height = aspect <= pictureAspect ? 100 : (100 * pictureAspect) / aspect;
  return { unit: '%', x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** The size of `content` scaled to fit inside `box`, keeping its proportions. */
export function containedSize(content: Size, box: Size): Size {
  if (content.width <= 0 || content.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / content.width, box.height / content.height);
  return { width: content.width * scale, height: content.height * scale };
}

const clamp = (value: number, min: number, max: number): number =>
  Math.min(Math.max(value, min), max);

/**
 * The frame in whole natural pixels, inside the picture. Width and height are rounded each on
 * its own from the exact frame, so a frame of the full height keeps it and the proportions are
 * off by less than a pixel on the shorter side.
 */
export function naturalRect(frame: PercentFrame, picture: Size, aspect: number): NaturalRect {
  // A frame too large for the picture (never drawn by the editor) shrinks, keeping its aspect.
  const exactWidth = Math.min(
    (frame.width / 100) * picture.width,
    picture.width,
    picture.height * aspect,
  );
  const width = clamp(Math.round(exactWidth), 1, picture.width);
  const height = clamp(Math.round(exactWidth / aspect), 1, picture.height);
  return {
    x: clamp(Math.round((frame.x / 100) * picture.width), 0, picture.width - width),
    y: clamp(Math.round((frame.y / 100) * picture.height), 0, picture.height - height),
    width,
    height,
  };
}

/** What a crop draws: the part of the decoded picture it takes, and the PNG it draws it into. */
export interface CropOutput {
  readonly source: NaturalRect;
  /** Pixel for pixel: the wallpaper is the source at full resolution. */
  readonly size: Size;
}

/**
 * The crop of `rect` from a picture decoded at `decoded`: the rectangle in whole pixels, cut
 * down to the part inside the picture and at least one pixel, and a PNG of the same size.
 */
export function cropOutput(rect: NaturalRect, decoded: Size): CropOutput {
  const x = clamp(Math.round(rect.x), 0, decoded.width - 1);
  const y = clamp(Math.round(rect.y), 0, decoded.height - 1);
  const width = clamp(Math.round(rect.width), 1, decoded.width - x);
  const height = clamp(Math.round(rect.height), 1, decoded.height - y);
  return { source: { x, y, width, height }, size: { width, height } };
}
