// The pictures in square cells, in columns with 4 px gaps, built a few rows at a time as they
// near the viewport, under the pull-to-refresh indicator.
import { Box, CircularProgress } from '@mui/material';
import {
  useCallback,
  useImperativeHandle,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  type ReactNode,
  type RefObject,
} from 'react';
import type { GalleryPicture } from '../../core/config/model';
import { gridCellSizes } from '../../core/config/thumbnails';
import { GalleryTile } from './GalleryTile';
import { REFRESH_DISPLACEMENT, usePullToRefresh } from './pullToRefresh';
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

const SPINNER_SIZE = 24;

/** Moves the scroller just enough for the cell to be wholly in view. */
function reveal(scroller: HTMLElement, cell: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  if (box.top < view.top) scroller.scrollTop += box.top - view.top;
  else if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
}

export function PictureGrid(props: PictureGridProps) {
  const { pictures, columnCount, scrollerRef, onRefresh, onEndReached, onOpen, retryRound, ref } =
    props;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const rowCount = Math.ceil(pictures.length / columnCount);
  const { geometry, rows, centreRow } = useGridWindow(
    scroller,
    rowCount,
    columnCount,
    GAP,
    onEndReached,
  );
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
  const cellSizes = gridCellSizes(columnCount, GAP);

  const built: ReactNode[] = [];
  if (geometry) {
    for (let row = rows.start; row < rows.end; row++) {
      const cells: ReactNode[] = [];
      const end = Math.min((row + 1) * columnCount, pictures.length);
      for (let index = row * columnCount; index < end; index++) {
        cells.push(
          <GalleryTile
            key={index}
            picture={pictures[index]!}
            index={index}
            count={pictures.length}
            tabStop={index === tabStop}
            claimFocus={index === pendingFocus}
            onFocused={setActive}
            onFocusClaimed={focusClaimed}
            onOpen={onOpen}
            retryRound={retryRound}
            sizes={cellSizes}
          />,
        );
      }
      built.push(
        <div key={row} className="picture-grid-row" style={{ '--grid-row': row } as CSSProperties}>
          {cells}
        </div>,
      );
    }
  }

  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        '--gallery-tile-focus': theme.palette.primary.main,
        '--gallery-tile-progress': theme.palette.primary.main,
        '--gallery-tile-error': theme.palette.error.main,
      })}
      style={{ '--grid-columns': columnCount, '--grid-gap': `${GAP}px` } as CSSProperties}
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
        </div>
      </div>
      <PullIndicator scroller={scroller} onRefresh={onRefresh} />
    </Box>
  );
}

/** The pull-to-refresh spinner: its own component, as it renders on every move of a pull. */
function PullIndicator({
  scroller,
  onRefresh,
}: {
  scroller: HTMLElement | null;
  onRefresh: () => Promise<void>;
}) {
  const pull = usePullToRefresh(scroller, onRefresh);
  if (pull.pulled <= 0 && !pull.refreshing) return null;
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: `translate(-50%, ${pull.pulled - REFRESH_DISPLACEMENT + 8}px)`,
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: 2,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={SPINNER_SIZE}
        thickness={(2.5 * 44) / SPINNER_SIZE}
        aria-label={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
        variant={pull.refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (pull.pulled / REFRESH_DISPLACEMENT) * 100)}
      />
    </Box>
  );
}
