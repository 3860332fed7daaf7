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

export function layoutStaggered(
  placements: readonly TilePlacement[],
  columnCount: number,
  gridWidth: number,
): { rects: TileRect[]; height: number } {
  const cell = gridWidth / columnCount;
  const bottoms = new Array<number>(columnCount).fill(0);
  const rects = placements.map((placement) => {
    const span = Math.min(Math.max(1, placement.columns), columnCount);
    const height = placement.heightInPixels ?? (placement.heightInCells ?? 1) * cell;
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + span <= columnCount; column++) {
      const top = Math.max(...bottoms.slice(column, column + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let c = bestColumn; c < bestColumn + span; c++) bottoms[c] = bestTop + height;
    return { left: bestColumn * cell, top: bestTop, width: span * cell, height };
  });
  return { rects, height: Math.max(0, ...bottoms) };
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
