// The pictures in square cells, 2 columns with 4 px gaps, built lazily as they scroll into view,
// under the pull-to-refresh indicator.
import { Box, CircularProgress } from '@mui/material';
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  type RefObject,
} from 'react';
import { VirtuosoGrid, type VirtuosoGridHandle } from 'react-virtuoso';
import type { GalleryPicture } from '../../core/config/model';
import { gridCellSizes } from '../../core/config/thumbnails';
import { GalleryTile } from './GalleryTile';
import { REFRESH_DISPLACEMENT, usePullToRefresh } from './pullToRefresh';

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

// Outside the component, so that the grid is not rebuilt on every render; the column count comes
// in through a CSS variable.
const GridList = forwardRef<HTMLDivElement, ComponentPropsWithRef<'div'>>(function GridList(
  { style, children, ...rest },
  ref,
) {
  return (
    <div
      ref={ref}
      {...rest}
      style={{
        ...style,
        display: 'grid',
        gridTemplateColumns: 'repeat(var(--grid-columns), minmax(0, 1fr))',
        gap: GAP,
      }}
    >
      {children}
    </div>
  );
});

// The cells are the tab stops; react-virtuoso makes its scroller one too, which only the
// keyboard would find, as an extra stop with nothing to show for it.
const Scroller = forwardRef<HTMLDivElement, ComponentPropsWithRef<'div'>>(
  function Scroller(props, ref) {
    return <div ref={ref} {...props} tabIndex={undefined} />;
  },
);

const SPINNER_SIZE = 24;
// The list renders again each time the viewport, grown by VIEWPORT_MARGIN, passes the cells
// built, and on every scroll event while it lies past the grid's end: a small margin keeps that
// stretch short. When it does render, it builds OVERSCAN ahead in the scroll's direction, so that
// a fling builds its cells a few rows at a time instead of re-rendering on nearly every frame.
const VIEWPORT_MARGIN = 150;
const OVERSCAN = { main: 800, reverse: 150 };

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
  const pull = usePullToRefresh(scroller, onRefresh);
  const lastTop = useRef(0);
  const virtuoso = useRef<VirtuosoGridHandle>(null);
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
        // Not built yet: it takes focus once it has scrolled into view and been drawn.
        setPendingFocus(index);
        virtuoso.current?.scrollToIndex({ index, align: 'center' });
      }
      return true;
    },
    [pictures.length, scrollerRef],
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
      style={{ '--grid-columns': columnCount } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      <VirtuosoGrid
        ref={virtuoso}
        style={{ height: '100%', overscrollBehaviorY: 'contain' }}
        data={pictures}
        increaseViewportBy={VIEWPORT_MARGIN}
        overscan={OVERSCAN}
        scrollerRef={(element) => {
          const el = element instanceof HTMLElement ? element : null;
          scrollerRef.current = el;
          setScroller(el);
        }}
        components={{ List: GridList, Scroller }}
        onScroll={(e) => {
          const el = e.currentTarget as HTMLElement;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && el.scrollTop > lastTop.current) onEndReached();
          lastTop.current = el.scrollTop;
        }}
        computeItemKey={(index) => String(index)}
        itemContent={(index, picture) => (
          <GalleryTile
            picture={picture}
            index={index}
            count={pictures.length}
            tabStop={index === tabStop}
            claimFocus={index === pendingFocus}
            onFocused={setActive}
            onFocusClaimed={focusClaimed}
            onOpen={onOpen}
            retryRound={retryRound}
            sizes={cellSizes}
          />
        )}
      />
      {(pull.pulled > 0 || pull.refreshing) && (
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
      )}
    </Box>
  );
}
