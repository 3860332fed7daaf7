// The pictures in square cells, 2 columns with 4 px gaps, built lazily as they scroll into view,
// under the pull-to-refresh indicator.
import { Box, CircularProgress } from '@mui/material';
import {
  forwardRef,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import type { GalleryPicture } from '../../app/config/model';
import { gridCellSizes } from '../../app/config/thumbnails';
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

const SPINNER_SIZE = 24;

export function PictureGrid(props: PictureGridProps) {
  const { pictures, columnCount, scrollerRef, onRefresh, onEndReached, onOpen, retryRound } = props;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const pull = usePullToRefresh(scroller, onRefresh);
  const lastTop = useRef(0);
  const cellSizes = gridCellSizes(columnCount, GAP);

  return (
    <Box
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      style={{ '--grid-columns': columnCount } as CSSProperties}
    >
      <VirtuosoGrid
        style={{ height: '100%', overscrollBehaviorY: 'contain' }}
        data={pictures}
        increaseViewportBy={400}
        scrollerRef={(element) => {
          const el = element instanceof HTMLElement ? element : null;
          scrollerRef.current = el;
          setScroller(el);
        }}
        components={{ List: GridList }}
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
