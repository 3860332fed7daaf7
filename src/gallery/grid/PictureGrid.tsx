// The pictures in square cells, in columns with 4 px gaps, built a row a frame as they near the
// viewport, under the pull-to-refresh indicator.
import { Box, useTheme } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  type ReactNode,
  type RefObject,
} from 'react';
import type { GalleryPicture } from '../../core/config/model';
import { gridCellSizes } from '../../core/config/thumbnails';
import { mayFetchAhead } from '../../core/fetchAhead';
import { useServices } from '../../core/servicesContext';
import { whenPageIdle } from '../../platform/pageIdle';
import { GalleryTile } from './GalleryTile';
import { PicturesAhead, cellPictureSource, type PictureSource } from './picturesAhead';
import { REFRESH_DISPLACEMENT, usePullToRefresh } from './pullToRefresh';
import type { RowRange } from './gridWindow';
import { useGridWindow } from './useGridWindow';
import './pictureGrid.css';

const GAP = 4;

export interface PictureGridProps {
  pictures: readonly GalleryPicture[];
  columnCount: number;
  scrollerRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  /** The user scrolled to the very end, toward the end. */
  onEndReached: () => void;
  onOpen: (index: number, tile: HTMLElement) => void;
  /** Bumped to load again the pictures that failed. */
  retryRound: number;
  ref?: Ref<PictureGridHandle>;
}

export interface PictureGridHandle {
  /** Scrolls the cell into view and focuses it; false when there is no such cell. */
  focusCell(index: number): boolean;
}

/** The cell an arrow key moves to from `index`, or null at the grid's edge. */
export function cellAfterKey(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | null {
  const next =
    key === 'ArrowRight'
      ? index + 1
      : key === 'ArrowLeft'
        ? index - 1
        : key === 'ArrowDown'
          ? index + columns
          : key === 'ArrowUp'
            ? index - columns
            : key === 'Home'
              ? 0
              : key === 'End'
                ? count - 1
                : null;
  return next !== null && next >= 0 && next < count && next !== index ? next : null;
}

// The toolkit's spinner at 24 px with a stroke of 2.5, drawn in its 44-unit box.
const RING_STROKE = (2.5 * 44) / 24;
const RING_RADIUS = (44 - RING_STROKE) / 2;

/** Moves the scroller just enough for the cell to be wholly in view. */
function reveal(scroller: HTMLElement, cell: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  if (box.top < view.top) scroller.scrollTop += box.top - view.top;
  else if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
}

export function PictureGrid(props: PictureGridProps) {
  const { pictures, columnCount, scrollerRef, onRefresh, onEndReached, retryRound, ref } = props;
  // The cells are memoised: one callback for the grid's life, so that a new one from the screen
  // (each state it publishes, a refresh's among them) renders no cell again.
  const latestOpen = useRef(props.onOpen);
  useLayoutEffect(() => {
    latestOpen.current = props.onOpen;
  });
  const onOpen = useCallback(
    (index: number, tile: HTMLElement) => latestOpen.current(index, tile),
    [],
  );
  // Plain elements around the rows: the grid renders again for each row it builds, and the
  // toolkit's styled box works its styles out again on every render.
  const theme = useTheme();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const rowCount = Math.ceil(pictures.length / columnCount);
  const [top, setTop] = useState<HTMLElement | null>(null);
  const cellSizes = gridCellSizes(columnCount, GAP);
  const { platform } = useServices();
  const whenIdle = useMemo(
    () =>
      mayFetchAhead(platform.connectionHints())
        ? (work: () => void) => whenPageIdle(window, work)
        : null,
    [platform],
  );
  const [ahead] = useState(
    () => new PicturesAhead(() => new Image(), { perTask: 4, later: (run) => setTimeout(run, 0) }),
  );
  const builtRows = useRef<RowRange>({ start: 0, end: 0 });
  // Asked for in a task of its own: the chunk is asked for as the scroll meets its edge, in a
  // task the frame after waits for, and starting a picture's fetch is not free.
  const wantTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(wantTimer.current);
      ahead.clear();
    },
    [ahead],
  );
  const wantRows = (wanted: RowRange): void => {
    clearTimeout(wantTimer.current);
    wantTimer.current = setTimeout(() => {
      const sources = new Map<string, PictureSource>();
      const end = Math.min(wanted.end * columnCount, pictures.length);
      const built = builtRows.current;
      const url = (path: string) => platform.assets.url(path);
      for (let index = wanted.start * columnCount; index < end; index++) {
        const row = Math.floor(index / columnCount);
        if (row >= built.start && row < built.end) continue;
        const { image } = pictures[index]!;
        sources.set(image, cellPictureSource(image, cellSizes, url));
      }
      ahead.want(sources);
    }, 0);
  };
  const { geometry, rows, centreRow, setBeforeSentinel, setAfterSentinel, setEndSentinel } =
    useGridWindow(scroller, rowCount, columnCount, GAP, onEndReached, wantRows, whenIdle);
  useLayoutEffect(() => {
    builtRows.current = rows;
  }, [rows]);
  // Roving focus: one cell is the grid's tab stop, and the arrow keys move it.
  const [active, setActive] = useState(0);
  const [pendingFocus, setPendingFocus] = useState<number | null>(null);
  const focusClaimed = useCallback(() => setPendingFocus(null), []);

  const focusCell = useCallback(
    (index: number): boolean => {
      if (index < 0 || index >= pictures.length) return false;
      setActive(index);
      const cell = scrollerRef.current?.querySelector<HTMLElement>(`button[data-index="${index}"]`);
      if (cell && scrollerRef.current) {
        cell.focus({ preventScroll: true });
        reveal(scrollerRef.current, cell);
      } else {
        // Not built yet: it takes focus once it has been built in the middle of the viewport.
        setPendingFocus(index);
        centreRow(Math.floor(index / columnCount));
      }
      return true;
    },
    [pictures.length, scrollerRef, centreRow, columnCount],
  );
  useImperativeHandle(ref, () => ({ focusCell }), [focusCell]);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = Number((event.target as HTMLElement).dataset.index);
    if (!Number.isInteger(from)) return;
    const to = cellAfterKey(event.key, from, pictures.length, columnCount);
    if (to === null) return;
    event.preventDefault();
    focusCell(to);
  };
  const tabStop = Math.min(active, Math.max(pictures.length - 1, 0));

  const built: ReactNode[] = [];
  if (geometry) {
    for (let row = rows.start; row < rows.end; row++) {
      const first = row * columnCount;
      const end = Math.min(first + columnCount, pictures.length);
      const inRow = (index: number | null): number | null =>
        index !== null && index >= first && index < end ? index : null;
      built.push(
        <GridRow
          key={row}
          row={row}
          pictures={pictures}
          first={first}
          end={end}
          tabStop={inRow(tabStop)}
          pendingFocus={inRow(pendingFocus)}
          onFocused={setActive}
          onFocusClaimed={focusClaimed}
          onOpen={onOpen}
          retryRound={retryRound}
          sizes={cellSizes}
          pictureReady={ahead.isReady}
        />,
      );
    }
  }

  return (
    <div
      className="picture-grid"
      style={
        {
          '--grid-columns': columnCount,
          '--grid-gap': `${GAP}px`,
          '--pull-full': REFRESH_DISPLACEMENT,
          '--gallery-tile-focus': theme.palette.primary.main,
          '--gallery-tile-progress': theme.palette.primary.main,
          '--gallery-tile-error': theme.palette.error.main,
        } as CSSProperties
      }
      onKeyDown={onKeyDown}
    >
      <div
        ref={(element) => {
          scrollerRef.current = element;
          setScroller(element);
        }}
        className="picture-grid-scroller"
        data-grid-scroller=""
      >
        <div
          className="picture-grid-content"
          style={{ '--grid-rows': geometry ? rowCount : 0 } as CSSProperties}
        >
          {built}
          <div ref={setTop} className="picture-grid-sentinel" style={{ top: 0, height: 1 }} />
          <div ref={setBeforeSentinel} className="picture-grid-sentinel" hidden />
          <div ref={setAfterSentinel} className="picture-grid-sentinel" hidden />
          <div ref={setEndSentinel} className="picture-grid-sentinel" hidden />
        </div>
      </div>
      <PullIndicator scroller={scroller} top={top} onRefresh={onRefresh} />
    </div>
  );
}

interface GridRowProps {
  row: number;
  pictures: readonly GalleryPicture[];
  /** The row's cells: `first` to `end`, the end excluded. */
  first: number;
  end: number;
  /** The grid's tab stop and the cell to take focus, when they are in this row. */
  tabStop: number | null;
  pendingFocus: number | null;
  onFocused: (index: number) => void;
  onFocusClaimed: () => void;
  onOpen: (index: number, tile: HTMLElement) => void;
  retryRound: number;
  sizes: string;
  pictureReady: (image: string) => boolean;
}

// Memoised: rows are built one a frame as the grid scrolls, and each step renders the grid again;
// the rows it already held are then left alone, so a step costs a row, not every row held.
const GridRow = memo(function GridRow(props: GridRowProps) {
  const { row, pictures, first, end, tabStop, pendingFocus } = props;
  const cells: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    cells.push(
      <GalleryTile
        key={index}
        picture={pictures[index]!}
        index={index}
        count={pictures.length}
        tabStop={index === tabStop}
        claimFocus={index === pendingFocus}
        onFocused={props.onFocused}
        onFocusClaimed={props.onFocusClaimed}
        onOpen={props.onOpen}
        retryRound={props.retryRound}
        sizes={props.sizes}
        pictureReady={props.pictureReady}
      />,
    );
  }
  return (
    <div className="picture-grid-row" style={{ '--grid-row': row } as CSSProperties}>
      {cells}
    </div>
  );
});

/** The pull-to-refresh spinner: moved by the pull itself, rendered only as a refresh starts and ends. */
const PullIndicator = memo(function PullIndicator({
  scroller,
  top,
  onRefresh,
}: {
  scroller: HTMLElement | null;
  top: HTMLElement | null;
  onRefresh: () => Promise<void>;
}) {
  const [indicator, setIndicator] = useState<HTMLElement | null>(null);
  const refreshing = usePullToRefresh(scroller, top, indicator, onRefresh);
  return (
    <Box
      ref={setIndicator}
      aria-live="polite"
      className="pull-indicator"
      sx={{ bgcolor: 'background.paper', boxShadow: 2 }}
    >
      <svg
        className={
          refreshing ? 'pull-indicator-ring pull-indicator-turning' : 'pull-indicator-ring'
        }
        viewBox="22 22 44 44"
        role="progressbar"
        aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
      >
        <circle cx="44" cy="44" r={RING_RADIUS} fill="none" strokeWidth={RING_STROKE} />
      </svg>
    </Box>
  );
});
