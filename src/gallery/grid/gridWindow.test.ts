/*
 * Checks the row arithmetic behind the grid's windowing with plain numbers and no DOM. Widths
 * become a cell size and a stride, scroll bands become row ranges, and those ranges decide what to
 * build and how much of it in one step. Most cases use the 208 px stride of a 412 px wide,
 * two-column grid.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ROWS,
  contentHeight,
  rowGeometry,
  rowsIn,
  rowsToBuild,
  rowsToward,
  type RowRange,
} from './gridWindow';

describe('rowGeometry', () => {
  // Gaps come off the width before it is shared out: (915 - 3 * 4) / 4 = 225.75. At 1 px the gap
  // alone exceeds the width, so the cell is held at 0 and the stride is just the gap.
  it.each([
    // width, columns, cell, stride
    [412, 2, 204, 208],
    [360, 2, 178, 182],
    [915, 4, 225.75, 229.75],
    [1, 2, 0, 4],
  ])('%i px in %i columns: cells of %f px, rows %f px apart', (width, columns, cell, stride) => {
    expect(rowGeometry(width, columns, 4)).toEqual({ cell, stride });
  });

  it.each([
    [0, 0],
    [1, 204],
    // Gaps between the rows, none after the last.
    [8, 8 * 208 - 4],
  ])('%i rows are %i px high', (rows, height) => {
    expect(contentHeight(rows, rowGeometry(412, 2, 4))).toBe(height);
  });
});

describe('rowsIn, rows 208 px apart', () => {
  it.each([
    [0, 800, 10, { start: 0, end: 4 }],
    // A row starts at a multiple of the stride: one that starts at the band's bottom is out...
    [0, 208, 10, { start: 0, end: 1 }],
    // ...and the gap under a row still counts as the row's.
    [207, 209, 10, { start: 0, end: 2 }],
    [-500, 100, 10, { start: 0, end: 1 }],
    [1900, 5000, 10, { start: 9, end: 10 }],
    [3000, 4000, 10, NO_ROWS],
    [0, 800, 0, NO_ROWS],
    [100, 100, 10, NO_ROWS],
  ])('from %i to %i of %i rows: %o', (top, bottom, rowCount, rows) => {
    expect(rowsIn(top, bottom, 208, rowCount)).toEqual(rows);
  });
});

describe('rowsToBuild, 208 px rows, an 800 px viewport', () => {
  // Half a viewport of guard (400 px), two ahead (1600 px), one behind (800 px).
  const policy = { guard: 0.5, ahead: 2, behind: 1 };
  // The largest scroll offset for 500 rows: their height without a gap after the last row, less
  // the viewport.
  const lastTop = 500 * 208 - 4 - 800;
  // At 1300 the guarded viewport ends at 2500 px, inside row 12, which is not built. The new range
  // runs from 1300 - 800 = 500 px (row 2) to 2100 + 1600 = 3700 px (end 18).
  it.each<[string, RowRange, number, 1 | -1, number, RowRange | 'the same']>([
    ['at first, from the top', NO_ROWS, 0, 1, 500, { start: 0, end: 12 }],
    ['while the guarded viewport is within them', { start: 0, end: 12 }, 1000, 1, 500, 'the same'],
    ['going up within them', { start: 0, end: 12 }, 0, -1, 500, 'the same'],
    [
      'once it nears their end, ahead downward',
      { start: 0, end: 12 },
      1300,
      1,
      500,
      { start: 2, end: 18 },
    ],
    [
      'going up past their start, ahead upward',
      { start: 2, end: 18 },
      700,
      -1,
      500,
      { start: 0, end: 12 },
    ],
    ['after a jump far away', { start: 0, end: 12 }, 50_000, 1, 500, { start: 236, end: 252 }],
    [
      'at the end, only rows that exist',
      { start: 480, end: 496 },
      lastTop,
      1,
      500,
      { start: 492, end: 500 },
    ],
    ['once the rows have become fewer', { start: 0, end: 12 }, 0, 1, 4, { start: 0, end: 4 }],
    ['once there are more rows at the end', { start: 0, end: 4 }, 0, 1, 500, { start: 0, end: 12 }],
    ['with no rows at all', NO_ROWS, 0, 1, 0, 'the same'],
  ])('%s', (_, built, top, direction, rowCount, expected) => {
    const rows = rowsToBuild(built, { top, height: 800 }, direction, 208, rowCount, policy);
    // Identity matters here, not just equal numbers: getting the same object back is what tells
    // the caller that nothing has to render.
    if (expected === 'the same') expect(rows).toBe(built);
    else expect(rows).toEqual(expected);
  });
});

describe('rowsToward, at most 3 new rows a side a step', () => {
  // The limit applies to each side separately, so growing both ways adds up to six rows. Dropping
  // rows is not limited, and ranges that do not meet skip the steps altogether.
  it.each<[string, RowRange, RowRange, RowRange]>([
    ['grows downward by 3', { start: 0, end: 5 }, { start: 0, end: 20 }, { start: 0, end: 8 }],
    ['grows upward by 3', { start: 10, end: 15 }, { start: 2, end: 15 }, { start: 7, end: 15 }],
    ['grows both ways', { start: 10, end: 15 }, { start: 2, end: 30 }, { start: 7, end: 18 }],
    ['drops rows at once', { start: 0, end: 30 }, { start: 6, end: 24 }, { start: 6, end: 24 }],
    [
      'drops behind, grows ahead',
      { start: 0, end: 10 },
      { start: 4, end: 20 },
      { start: 4, end: 13 },
    ],
    ['reaches what is wanted', { start: 0, end: 18 }, { start: 0, end: 20 }, { start: 0, end: 20 }],
    [
      'builds rows far away at once',
      { start: 0, end: 5 },
      { start: 40, end: 50 },
      { start: 40, end: 50 },
    ],
    ['builds from none at once', NO_ROWS, { start: 0, end: 10 }, { start: 0, end: 10 }],
  ])('%s', (_, built, wanted, step) => {
    expect(rowsToward(built, wanted, 3)).toEqual(step);
  });
});
