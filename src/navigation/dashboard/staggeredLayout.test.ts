import { describe, expect, it } from 'vitest';
import { headerOpacity, layoutStaggered } from './staggeredLayout';

const cells = (columns: number, heightInCells: number) => ({
  columns,
  heightInCells,
  heightInPixels: null,
});

describe('staggered tile grid', () => {
  it('makes a 2-column, 4-cell tile full width and twice as high as the grid is wide', () => {
    expect(layoutStaggered([cells(2, 4)], 2, 400)).toEqual({
      rects: [{ left: 0, top: 0, width: 400, height: 800 }],
      height: 800,
    });
  });

  it('packs narrower tiles in list order where their columns are lowest', () => {
    const { rects, height } = layoutStaggered(
      [cells(1, 2), cells(1, 1), cells(1, 1), cells(2, 1)],
      2,
      200,
    );
    expect(rects).toEqual([
      { left: 0, top: 0, width: 100, height: 200 },
      { left: 100, top: 0, width: 100, height: 100 },
      { left: 100, top: 100, width: 100, height: 100 },
      { left: 0, top: 200, width: 200, height: 100 },
    ]);
    expect(height).toBe(300);
  });

  it('lays out nothing for a dashboard without links', () => {
    expect(layoutStaggered([], 2, 400)).toEqual({ rects: [], height: 0 });
  });

  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [80, 0],
    [-10, 1],
  ])('shows the header toolbar at %i px scrolled with opacity %f', (scrolled, opacity) => {
    expect(headerOpacity(scrolled, 56)).toBe(opacity);
  });
});
