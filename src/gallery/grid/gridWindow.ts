// Which rows of the grid to build. The cells are squares in fixed columns with fixed gaps, so
// every row's place follows from the scroller's width: nothing is measured but that width.

export interface RowGeometry {
  /** A cell's side, in CSS pixels. */
  readonly cell: number;
  /** From one row's top to the next one's: a cell and a gap. */
  readonly stride: number;
}

/** Rows `start` to `end`, the end excluded. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export const NO_ROWS: RowRange = { start: 0, end: 0 };

/** How far around the viewport rows are built, in viewport heights. */
export interface WindowPolicy {
  /** The viewport grown by this much on each side must stay within the rows built. */
  readonly guard: number;
  /** When it leaves them, rows are built this far ahead in the scroll's direction... */
  readonly ahead: number;
  /** ...and this far behind. Both at least `guard`, or every scroll step would build again. */
  readonly behind: number;
}

export function rowGeometry(width: number, columns: number, gap: number): RowGeometry {
  const cell = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { cell, stride: cell + gap };
}

/** The height of `rowCount` rows, with gaps between them and none after the last. */
export function contentHeight(rowCount: number, geometry: RowGeometry): number {
  return rowCount > 0 ? rowCount * geometry.stride - (geometry.stride - geometry.cell) : 0;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** The rows whose stride meets the band from `top` to `bottom`. */
export function rowsIn(top: number, bottom: number, stride: number, rowCount: number): RowRange {
  if (stride <= 0 || rowCount <= 0 || bottom <= top) return NO_ROWS;
  const start = clamp(Math.floor(top / stride), 0, rowCount);
  const end = clamp(Math.ceil(bottom / stride), start, rowCount);
  return start === end ? NO_ROWS : { start, end };
}

export function coversRows(outer: RowRange, inner: RowRange): boolean {
  return inner.start === inner.end || (inner.start >= outer.start && inner.end <= outer.end);
}

/** The rows around a viewport at `top` of `height`, reaching ahead in `direction` (1 down, -1 up). */
export function rowsAround(
  view: { readonly top: number; readonly height: number },
  direction: 1 | -1,
  stride: number,
  rowCount: number,
  policy: WindowPolicy,
): RowRange {
  const { top, height } = view;
  const before = (direction > 0 ? policy.behind : policy.ahead) * height;
  const after = (direction > 0 ? policy.ahead : policy.behind) * height;
  return rowsIn(top - before, top + height + after, stride, rowCount);
}

/**
 * The rows to build as the viewport moves: the rows `built` while they still hold the guarded
 * viewport (the same object, so that nothing renders), otherwise the rows around it, so that
 * rows are built in chunks.
 */
export function rowsToBuild(
  built: RowRange,
  view: { readonly top: number; readonly height: number },
  direction: 1 | -1,
  stride: number,
  rowCount: number,
  policy: WindowPolicy,
): RowRange {
  const guard = policy.guard * view.height;
  const needed = rowsIn(view.top - guard, view.top + view.height + guard, stride, rowCount);
  if (built.end <= rowCount && coversRows(built, needed)) return built;
  return rowsAround(view, direction, stride, rowCount, policy);
}

export const sameRows = (a: RowRange, b: RowRange): boolean =>
  a.start === b.start && a.end === b.end;

/**
 * One step from the rows `built` toward the rows `wanted`: the rows not wanted go at once, and at
 * most `most` new rows come on each side. Rows that do not meet those built come all at once.
 */
export function rowsToward(built: RowRange, wanted: RowRange, most: number): RowRange {
  if (built.start >= wanted.end || wanted.start >= built.end) return wanted;
  return {
    start: wanted.start >= built.start ? wanted.start : Math.max(wanted.start, built.start - most),
    end: wanted.end <= built.end ? wanted.end : Math.min(wanted.end, built.end + most),
  };
}
