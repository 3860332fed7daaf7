// The rows of the grid that exist, following the scroller. Its scroll listener reads the offset
// and does nothing more until the viewport nears the edge of the rows built; the next chunk is
// then rendered as a transition, which React does in slices between frames, unless the rows in
// view are not there at all (a jump), which renders at once.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  NO_ROWS,
  contentHeight,
  coversRows,
  rowGeometry,
  rowsIn,
  rowsToBuild,
  type RowGeometry,
  type RowRange,
  type WindowPolicy,
} from './gridWindow';

const POLICY: WindowPolicy = { guard: 0.5, ahead: 2, behind: 1 };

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
  // The range last asked for, and the one on screen (a transition may lie between them).
  const requested = useRef(rows);
  const committed = useRef(rows);
  useLayoutEffect(() => {
    committed.current = rows;
  }, [rows]);

  const width = viewport?.width ?? 0;
  const height = viewport?.height ?? 0;
  const stride = width > 0 ? rowGeometry(width, columns, gap).stride : 0;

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

  const place = useCallback(
    (top: number, direction: 1 | -1): void => {
      if (stride <= 0) return;
      const view = { top, height };
      const next = rowsToBuild(requested.current, view, direction, stride, rowCount, POLICY);
      if (next === requested.current) return;
      requested.current = next;
      const inView = rowsIn(top, top + height, stride, rowCount);
      if (coversRows(committed.current, inView)) startTransition(() => setRows(next));
      else setRows(next);
    },
    [stride, height, rowCount],
  );

  // A new size or row count places the rows before the screen is drawn.
  useLayoutEffect(() => {
    if (scroller) place(scroller.scrollTop, 1);
  }, [scroller, place]);

  useEffect(() => {
    if (!scroller) return undefined;
    let lastTop = scroller.scrollTop;
    const onScroll = (): void => {
      const top = scroller.scrollTop;
      if (top === lastTop) return;
      const down = top > lastTop;
      lastTop = top;
      place(top, down ? 1 : -1);
      if (down && top + height >= contentHeight(rowCount, { cell: stride - gap, stride }) - 1)
        endReached.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, place, height, rowCount, stride, gap]);

  const centreRow = useCallback(
    (row: number): void => {
      if (!scroller || stride <= 0) return;
      const from = scroller.scrollTop;
      scroller.scrollTo({ top: row * stride - (height - (stride - gap)) / 2 });
      const top = scroller.scrollTop;
      place(top, top >= from ? 1 : -1);
    },
    [scroller, stride, height, gap, place],
  );

  return {
    geometry: width > 0 ? rowGeometry(width, columns, gap) : null,
    rows: rows.end <= rowCount ? rows : clampRows(rows, rowCount),
    centreRow,
  };
}

const clampRows = (rows: RowRange, rowCount: number): RowRange =>
  rows.start >= rowCount ? NO_ROWS : { start: rows.start, end: Math.min(rows.end, rowCount) };
