// The rows of the grid that exist, following the scroller. Nothing runs as it scrolls: an
// intersection observer watches two sentinels, over the rows not built above and below those
// that are, and tells when the viewport (grown by the guard) meets one of them. Rows missing from
// the viewport itself (the first screen, a jump) are built at once; the chunk around them a row
// a frame, so that no frame builds it whole (Preact, which renders the app, renders a change at
// once, where React rendered a transition in slices). Once the scroll comes to rest, the rows
// far behind it go, with their decoded pictures.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../core/frames/afterPaint';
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
// An opened grid builds only the rows in view and a quarter of one more, so that the pictures of
// rows ahead do not share the link with those in view. Once the page is idle the chunk ahead comes
// (where the connection allows fetching ahead; else the first scroll builds it), so that the
// first fling builds no row under the finger.
const OPENING_WINDOW: WindowPolicy = { guard: 0.25, ahead: 0.25, behind: 0.25 };
// A chunk is built a row a frame: the frame that draws a row does its style, layout and paint,
// which at 4x CPU left no room for a second row before the compositor's deadline.
const ROWS_A_FRAME = 1;

export interface GridWindow {
  /** Null until the scroller has been laid out. */
  readonly geometry: RowGeometry | null;
  readonly rows: RowRange;
  /** Scrolls the row to the middle of the viewport and builds it at once. */
  readonly centreRow: (row: number) => void;
  /**
   * Where the grid's content takes its sentinels: empty elements placed absolutely in it, which
   * the window sizes itself (over the rows not built above and below, and the content's last
   * pixel).
   */
  readonly setBeforeSentinel: (element: HTMLElement | null) => void;
  readonly setAfterSentinel: (element: HTMLElement | null) => void;
  readonly setEndSentinel: (element: HTMLElement | null) => void;
}

/** Places a sentinel over `height` pixels from `top`; an empty one is no box at all. */
function placeSentinel(element: HTMLElement | null, top: number, height: number): void {
  if (!element) return;
  element.style.top = `${top}px`;
  element.style.height = `${Math.max(0, height)}px`;
  element.hidden = height <= 0;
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
  /** Told of each chunk of rows asked for, before its rows are built. */
  onRowsWanted: (rows: RowRange) => void = () => undefined,
  /** Runs work once the page is idle; none where nothing may be fetched ahead. */
  whenIdle: ((work: () => void) => void) | null = null,
): GridWindow {
  const endReached = useRef(onEndReached);
  const rowsWanted = useRef(onRowsWanted);
  useEffect(() => {
    endReached.current = onEndReached;
    rowsWanted.current = onRowsWanted;
  });
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [rows, setRows] = useState<RowRange>(NO_ROWS);
  // The range last asked for, and the one on screen (steps may lie between them).
  const requested = useRef(rows);
  const committed = useRef(rows);
  useLayoutEffect(() => {
    committed.current = rows;
  }, [rows]);

  // The chunk asked for last is built a step a frame, each from the rows on screen.
  const cancelStep = useRef<() => void>(() => undefined);
  const buildToward = useCallback((wanted: RowRange): void => {
    cancelStep.current();
    const step = (): void => {
      const next = rowsToward(committed.current, wanted, ROWS_A_FRAME);
      if (sameRows(next, committed.current)) return;
      setRows(next);
      if (!sameRows(next, wanted)) cancelStep.current = afterNextFrame(step);
    };
    cancelStep.current = afterNextFrame(step);
  }, []);
  useEffect(() => () => cancelStep.current(), []);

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

  const [before, setBefore] = useState<HTMLElement | null>(null);
  const [after, setAfter] = useState<HTMLElement | null>(null);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  // Told of a sentinel moved, so that it reports afresh where it now is.
  const moved = useRef<(element: HTMLElement) => void>(() => undefined);
  const contentEnd = contentHeight(rowCount, { cell, stride });
  // Where the viewport was at the last placing, for the way it has gone since.
  const lastTop = useRef(0);
  const lastDirection = useRef<1 | -1>(1);

  /** Puts the sentinels over the rows not asked for, on either side of `range`. */
  const markEdges = useCallback(
    (range: RowRange): void => {
      placeSentinel(before, 0, range.start * stride);
      placeSentinel(after, range.end * stride, contentEnd - range.end * stride);
      for (const sentinel of [before, after]) if (sentinel) moved.current(sentinel);
    },
    [before, after, stride, contentEnd],
  );

  /** Builds the rows for the viewport at `top`; `settled` starts afresh from the viewport. */
  const place = useCallback(
    (top: number, direction: 1 | -1, settled = false, policy = GRID_WINDOW): void => {
      if (stride <= 0) return;
      lastTop.current = top;
      lastDirection.current = direction;
      const view = { top, height };
      const next = settled
        ? rowsAround(view, direction, stride, rowCount, policy)
        : rowsToBuild(requested.current, view, direction, stride, rowCount, policy);
      if (sameRows(next, requested.current)) return;
      requested.current = next;
      rowsWanted.current(next);
      markEdges(next);
      const inView = rowsIn(top, top + height, stride, rowCount);
      if (!coversRows(committed.current, inView)) setRows(inView);
      buildToward(next);
    },
    [stride, height, rowCount, buildToward, markEdges],
  );

  // A new size or row count places the rows before the screen is drawn.
  useLayoutEffect(() => {
    if (!scroller) return;
    placeSentinel(end, contentEnd - 1, contentEnd > 0 ? 1 : 0);
    markEdges(requested.current);
    place(scroller.scrollTop, 1, false, OPENING_WINDOW);
  }, [scroller, place, markEdges, end, contentEnd]);

  const opened = stride > 0 && rowCount > 0;
  useEffect(() => {
    if (!scroller || !opened || !whenIdle) return undefined;
    let live = true;
    whenIdle(() => {
      if (live) place(scroller.scrollTop, lastDirection.current, true);
    });
    return () => {
      live = false;
    };
  }, [scroller, opened, whenIdle, place]);

  useEffect(() => {
    if (!scroller || stride <= 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) place(scroller.scrollTop, entry.target === before ? -1 : 1);
        }
      },
      { root: scroller, rootMargin: `${GRID_WINDOW.guard * height}px 0px` },
    );
    // The content's last pixel come into view: that cannot be toward the start.
    const atEnd = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting && scroller.scrollTop > 0) endReached.current();
      },
      { root: scroller },
    );
    if (end) atEnd.observe(end);
    moved.current = (element) => {
      observer.unobserve(element);
      observer.observe(element);
    };
    for (const sentinel of [before, after]) if (sentinel) observer.observe(sentinel);
    // At rest, the rows far behind go, and those ahead of the way it went last come.
    const onScrollEnd = (): void => {
      const top = scroller.scrollTop;
      const direction =
        top > lastTop.current ? 1 : top < lastTop.current ? -1 : lastDirection.current;
      place(top, direction, true);
    };
    scroller.addEventListener('scrollend', onScrollEnd, { passive: true });
    return () => {
      moved.current = () => undefined;
      observer.disconnect();
      atEnd.disconnect();
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [scroller, place, height, stride, before, after, end]);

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
    setBeforeSentinel: setBefore,
    setAfterSentinel: setAfter,
    setEndSentinel: setEnd,
  };
}

const clampRows = (rows: RowRange, rowCount: number): RowRange =>
  rows.start >= rowCount ? NO_ROWS : { start: rows.start, end: Math.min(rows.end, rowCount) };
