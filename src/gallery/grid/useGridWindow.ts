// The rows of the grid that exist, following the scroller. Its scroll listener reads the offset
// and does nothing more until the viewport nears the edge of the rows built. Rows missing from
// the viewport itself (the first screen, a jump) are built at once; the chunk around them a few
// rows a task, so that no task builds it whole (Preact, which renders the app, renders a change
// at once, where React rendered a transition in slices). Once the scroll comes to rest, the rows
// far behind it go, with their decoded pictures.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  NO_ROWS,
  contentHeight,
  coversRows,
  rowGeometry,
  rowsAround,
  rowsIn,
  rowsToBuild,
  rowsToward,
  sameRows,
  type RowGeometry,
  type RowRange,
  type WindowPolicy,
} from './gridWindow';

// A viewport's worth of rows is built each time the viewport comes within a quarter of one of
// the edge of the rows built.
const GRID_WINDOW: WindowPolicy = { guard: 0.25, ahead: 1.25, behind: 0.5 };
// An opened grid builds only the rows in view and a quarter of one more: the rows ahead would
// load their pictures, which the user may never scroll to. The first scroll builds the chunk.
const OPENING_WINDOW: WindowPolicy = { guard: 0.25, ahead: 0.25, behind: 0.25 };
// A task builds this many cells of a chunk at most: about 20 ms on a slow phone.
const CELLS_A_TASK = 6;

export interface GridWindow {
  /** Null until the scroller has been laid out. */
  readonly geometry: RowGeometry | null;
  readonly rows: RowRange;
  /** Scrolls the row to the middle of the viewport and builds it at once. */
  readonly centreRow: (row: number) => void;
}

interface Viewport {
  readonly width: number;
  readonly height: number;
}

export function useGridWindow(
  scroller: HTMLElement | null,
  rowCount: number,
  columns: number,
  gap: number,
  /** The user scrolled to the very end, toward the end. */
  onEndReached: () => void,
): GridWindow {
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [rows, setRows] = useState<RowRange>(NO_ROWS);
  // The range last asked for, and the one on screen (steps may lie between them).
  const requested = useRef(rows);
  const committed = useRef(rows);
  useLayoutEffect(() => {
    committed.current = rows;
  }, [rows]);

  // The chunk asked for last is built a step a task, each from the rows on screen.
  const stepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const perStep = Math.max(1, Math.floor(CELLS_A_TASK / Math.max(1, columns)));
  const buildToward = useCallback(
    (wanted: RowRange): void => {
      clearTimeout(stepTimer.current);
      const step = (): void => {
        const next = rowsToward(committed.current, wanted, perStep);
        if (sameRows(next, committed.current)) return;
        setRows(next);
        if (!sameRows(next, wanted)) stepTimer.current = setTimeout(step, 0);
      };
      stepTimer.current = setTimeout(step, 0);
    },
    [perStep],
  );
  useEffect(() => () => clearTimeout(stepTimer.current), []);

  const width = viewport?.width ?? 0;
  const height = viewport?.height ?? 0;
  const geometry = width > 0 ? rowGeometry(width, columns, gap) : null;
  const stride = geometry?.stride ?? 0;
  const cell = geometry?.cell ?? 0;

  // Read when the scroller comes and when it is resized. A page hidden under another lays out
  // at no size: it keeps the rows it has, for the way back.
  useLayoutEffect(() => {
    if (!scroller) return undefined;
    const read = (): void => {
      const next = { width: scroller.clientWidth, height: scroller.clientHeight };
      if (next.width <= 0 || next.height <= 0) return;
      setViewport((now) => (now?.width === next.width && now.height === next.height ? now : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  /** Builds the rows for the viewport at `top`; `settled` starts afresh from the viewport. */
  const place = useCallback(
    (top: number, direction: 1 | -1, settled = false, policy = GRID_WINDOW): void => {
      if (stride <= 0) return;
      const view = { top, height };
      const next = settled
        ? rowsAround(view, direction, stride, rowCount, policy)
        : rowsToBuild(requested.current, view, direction, stride, rowCount, policy);
      if (sameRows(next, requested.current)) return;
      requested.current = next;
      const inView = rowsIn(top, top + height, stride, rowCount);
      if (!coversRows(committed.current, inView)) setRows(inView);
      buildToward(next);
    },
    [stride, height, rowCount, buildToward],
  );

  // A new size or row count places the rows before the screen is drawn.
  useLayoutEffect(() => {
    if (scroller) place(scroller.scrollTop, 1, false, OPENING_WINDOW);
  }, [scroller, place]);

  useEffect(() => {
    if (!scroller) return undefined;
    let lastTop = scroller.scrollTop;
    let direction: 1 | -1 = 1;
    const end = contentHeight(rowCount, { cell, stride });
    const onScroll = (): void => {
      const top = scroller.scrollTop;
      if (top === lastTop) return;
      direction = top > lastTop ? 1 : -1;
      lastTop = top;
      place(top, direction);
      if (direction > 0 && top + height >= end - 1) endReached.current();
    };
    const onScrollEnd = (): void => place(scroller.scrollTop, direction, true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [scroller, place, height, rowCount, stride, cell]);

  const centreRow = useCallback(
    (row: number): void => {
      if (!scroller || stride <= 0) return;
      const from = scroller.scrollTop;
      scroller.scrollTo({ top: row * stride - (height - cell) / 2 });
      const top = scroller.scrollTop;
      place(top, top >= from ? 1 : -1);
    },
    [scroller, stride, height, cell, place],
  );

  return {
    geometry,
    rows: rows.end <= rowCount ? rows : clampRows(rows, rowCount),
    centreRow,
  };
}

const clampRows = (rows: RowRange, rowCount: number): RowRange =>
  rows.start >= rowCount ? NO_ROWS : { start: rows.start, end: Math.min(rows.end, rowCount) };
