// Where the viewer's row of pages stands: each page is the screen's width, followed by a gap.

/** Each page is followed by a gap of a tenth of the screen's width, seen while a swipe runs. */
export const GAP = 0.1;

/** How far apart the pages' left edges are on a screen `width` wide. */
export const strideOf = (width: number): number => width * (1 + GAP);

/** The scroll offset at which page `index` rests. */
export const restLeftOf = (index: number, width: number): number => index * strideOf(width);

/** The page position at scroll offset `left`, a fraction between two pages. */
export const positionAt = (left: number, width: number): number =>
  left / Math.max(1, strideOf(width));

/** The page nearest to scroll offset `left`, within the `count` pages. */
export const pageAt = (left: number, width: number, count: number): number =>
  clampPage(Math.round(positionAt(left, width)), count);

/** `index` within the `count` pages. */
export const clampPage = (index: number, count: number): number =>
  Math.min(count - 1, Math.max(0, index));
