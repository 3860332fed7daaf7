/*
 * Checks the tile layout as plain arithmetic, without rendering anything. Placements go through
 * the pixel layout and the length layout, and the two must agree at several widths. The results
 * are then followed to where they are used: lengths become CSS, and a tile's rectangle becomes the
 * `sizes` of its picture. The header's fade is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { dashboardTiles } from '../../core/config/descriptors';
import type { DashboardActivityConfig } from '../../core/config/model';
import { thumbnailOf } from '../../core/config/thumbnails';
import { testConfig } from '../../test/fakes';
import {
  cssGridLength,
  headerOpacity,
  layoutStaggered,
  layoutStaggeredLengths,
  tilePictureSizes,
  type GridLength,
} from './staggeredLayout';

/**
 * A null pixel height makes the layout use `heightInCells`; a pixel height that is set would win
 * over it.
 */
const cells = (columns: number, heightInCells: number) => ({
  columns,
  heightInCells,
  heightInPixels: null,
});

describe('staggered tile grid', () => {
  it('makes a 2-column, 4-cell tile full width and twice as high as the grid is wide', () => {
    // A cell is 400 / 2 = 200 px, so 2 by 4 cells give 400 by 800.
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
    // After the first tile the columns end at 200 and 0, so the next two both go right, ending at
    // 100 and then 200. The wide tile starts below the lower end of the two, at 200.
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

  // The page's copy is laid out at one width and shown at others: its lengths, taken at any width,
  // must place the tiles as a layout made at that width does.
  it.each([
    ['cells only', [cells(1, 2), cells(1, 1), cells(1, 1), cells(2, 1)], 2],
    ['three columns', [cells(2, 1), cells(1, 3), cells(1, 1), cells(3, 2)], 3],
    [
      'a tile of fixed height',
      [cells(2, 1), { columns: 2, heightInCells: null, heightInPixels: 120 }, cells(1, 1)],
      2,
    ],
  ])('places tiles in lengths that hold at every width: %s', (_, placements, columns) => {
    // Columns are chosen at 412 only. The fixed-height case still holds at other widths because
    // its first two tiles span both columns, leaving a tie that goes to the left.
    const { rects, height } = layoutStaggeredLengths(placements, columns, 412);
    for (const width of [360, 412, 820]) {
      const at = (l: GridLength): number => (l.cells * width) / columns + l.px;
      const laid = layoutStaggered(placements, columns, width);
      expect(
        rects.map((r) => ({
          left: at(r.left),
          top: at(r.top),
          width: at(r.width),
          height: at(r.height),
        })),
      ).toEqual(laid.rects.map((r) => ({ ...r })));
      // Compared with a tolerance because `at` multiplies before dividing, while the layout
      // divides first, and rounding can differ.
      expect(at(height)).toBeCloseTo(laid.height, 9);
    }
  });

  it.each([
    [{ cells: 0, px: 0 }, 2, '0px'],
    [{ cells: 4, px: 0 }, 2, '200cqw'],
    [{ cells: 0, px: 120 }, 2, '120px'],
    [{ cells: 1, px: 120 }, 4, 'calc(25cqw + 120px)'],
  ])('writes %o of a %i-column grid as %s', (length, columns, css) => {
    expect(cssGridLength(length, columns)).toBe(css);
  });

  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [80, 0],
    [-10, 1],
  ])('shows the header toolbar at %i px scrolled with opacity %f', (scrolled, opacity) => {
    // Halfway is (56 - 28) / 56 = 0.5; 80 and -10 fall outside the range and are clamped to 0 and
    // 1.
    expect(headerOpacity(scrolled, 56)).toBe(opacity);
  });
});

describe("the dashboard tile's sizes", () => {
  const tile = thumbnailOf('pictures/tile.png', 'tile');
  const config = testConfig();
  const dashboard = config.activities.find((e) => e.activity.kind === 'DashboardActivityConfig')!
    .activity as DashboardActivityConfig;
  const [first] = dashboardTiles(config, dashboard);

  it.each([
    // A tile as wide as the grid is drawn across the whole screen.
    [{ columns: 2, heightInCells: 4 }, '100vw'],
    // A half-width tile taller than its copy is drawn wider than its box: 203 of 412 px.
    [{ columns: 1, heightInCells: 2 }, '50vw'],
    // A wide, low tile is drawn at its box's width: 400 of 412 px.
    [{ columns: 2, heightInCells: 1 }, '98vw'],
  ])('%o: %s', (placement, sizes) => {
    // A cell is 206 px here, so the half-width tile is 206 by 412 before margin and border come
    // off. Expected shares are whole numbers rounded up: 203 / 412 is 49.3 %, hence 50vw.
    const { rects } = layoutStaggered([{ ...placement, heightInPixels: null }], 2, 412);
    expect(tilePictureSizes(first!, rects[0]!, 412, tile)).toBe(sizes);
  });
});
