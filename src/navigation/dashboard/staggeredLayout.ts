// Places tiles on a staggered grid of square cells: each tile takes its columns and height in
// cells, and goes, in list order, where its columns are lowest (leftmost on a tie).
import type { DashboardTile, TilePlacement } from '../../core/config/model';
import { coverWidth, viewportSizes, type Thumbnail } from '../../core/config/thumbnails';

export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A length that follows the grid's width: `cells` cell widths plus `px` pixels. The page's copy
 * of the first screen is drawn at one width and shown at any, so the tiles are placed in these.
 */
export interface GridLength {
  readonly cells: number;
  readonly px: number;
}

export interface GridRect {
  readonly left: GridLength;
  readonly top: GridLength;
  readonly width: GridLength;
  readonly height: GridLength;
}

const cellsOf = (cells: number): GridLength => ({ cells, px: 0 });

/**
 * The grid's tiles as lengths of its width. Which column a tile goes to is decided at
 * `gridWidth`; the same choice holds at every width when the tiles' heights are all in cells, or
 * all in pixels.
 */
export function layoutStaggeredLengths(
  placements: readonly TilePlacement[],
  columnCount: number,
  gridWidth: number,
): { rects: GridRect[]; height: GridLength } {
  const cell = gridWidth / columnCount;
  const at = (length: GridLength): number => length.cells * cell + length.px;
  const bottoms = new Array<GridLength>(columnCount).fill(cellsOf(0));
  const rects = placements.map((placement) => {
    const span = Math.min(Math.max(1, placement.columns), columnCount);
    const height: GridLength =
      placement.heightInPixels !== null
        ? { cells: 0, px: placement.heightInPixels }
        : cellsOf(placement.heightInCells ?? 1);
    let bestColumn = 0;
    let bestTop: GridLength | null = null;
    for (let column = 0; column + span <= columnCount; column++) {
      const top = bottoms
        .slice(column, column + span)
        .reduce((highest, b) => (at(b) > at(highest) ? b : highest));
      if (bestTop === null || at(top) < at(bestTop)) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const top = bestTop ?? cellsOf(0);
    const bottom = { cells: top.cells + height.cells, px: top.px + height.px };
    for (let c = bestColumn; c < bestColumn + span; c++) bottoms[c] = bottom;
    return { left: cellsOf(bestColumn), top, width: cellsOf(span), height };
  });
  const height = bottoms.reduce((lowest, b) => (at(b) > at(lowest) ? b : lowest));
  return { rects, height };
}

export function layoutStaggered(
  placements: readonly TilePlacement[],
  columnCount: number,
  gridWidth: number,
): { rects: TileRect[]; height: number } {
  const cell = gridWidth / columnCount;
  const at = (length: GridLength): number => length.cells * cell + length.px;
  const { rects, height } = layoutStaggeredLengths(placements, columnCount, gridWidth);
  return {
    rects: rects.map((r) => ({
      left: at(r.left),
      top: at(r.top),
      width: at(r.width),
      height: at(r.height),
    })),
    height: Math.max(0, at(height)),
  };
}

/**
 * A grid length as CSS, in widths of the nearest size container (the grid, which sets
 * `container-type: inline-size`).
 */
export function cssGridLength(length: GridLength, columnCount: number): string {
  const share = `${(100 * length.cells) / columnCount}cqw`;
  if (length.px === 0) return length.cells === 0 ? '0px' : share;
  if (length.cells === 0) return `${length.px}px`;
  return `calc(${share} + ${length.px}px)`;
}

/**
 * The `sizes` of a tile's background copies: the width they are drawn at to cover the card inside
 * the tile's margin and border, as a share of the grid's width.
 */
export function tilePictureSizes(
  tile: DashboardTile,
  rect: { width: number; height: number },
  gridWidth: number,
  copies: Thumbnail,
): string {
  const { margin, card } = tile;
  const border = 2 * card.shape.borderWidth;
  const box = {
    width: rect.width - margin.left - margin.right - border,
    height: rect.height - margin.top - margin.bottom - border,
  };
  return viewportSizes(coverWidth(copies[copies.length - 1]!, box), gridWidth);
}

/** The header's toolbar fades out as it scrolls away: fully visible at 0, gone at its height. */
export function headerOpacity(scrolled: number, headerHeight: number): number {
  return Math.min(1, Math.max(0, (headerHeight - scrolled) / headerHeight));
}
