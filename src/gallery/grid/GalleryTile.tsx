// One picture of the grid: the picture over a spinner that fades out as the picture fades in, or
// the error glyph when it cannot be loaded, until a new retry round. Tapping it opens the viewer.
import { Box, CircularProgress } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryPicture } from '../../core/config/model';
import { thumbnailOf } from '../../core/config/thumbnails';
import { CoverPicture } from '../../core/ui/CoverPicture';
import { focusRing } from '../../core/ui/focusRing';
import { MaterialIcon } from '../../core/ui/icons';

export interface GalleryTileProps {
  picture: GalleryPicture;
  index: number;
  /** How many pictures the grid holds: a screen reader says where in them the cell is. */
  count: number;
  /** The grid's one tab stop (the arrow keys move between the cells). */
  tabStop: boolean;
  /** Takes focus once drawn (the grid scrolled to it for the keyboard). */
  claimFocus: boolean;
  onFocused: (index: number) => void;
  onFocusClaimed: () => void;
  onOpen: (index: number, tile: HTMLElement) => void;
  /** A picture that failed loads again when this changes; one that loaded is left alone. */
  retryRound: number;
  /** The cell's CSS width, as `sizes` takes it, so the screen's density picks the copy. */
  sizes: string;
}

const CENTRED_OVER_TILE = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
} as const;

// Memoised: the list renders its visible cells again on every scroll step.
export const GalleryTile = memo(function GalleryTile({
  picture,
  index,
  count,
  tabStop,
  claimFocus,
  onFocused,
  onFocusClaimed,
  onOpen,
  retryRound,
  sizes,
}: GalleryTileProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!claimFocus) return;
    button.current?.focus({ preventScroll: true });
    onFocusClaimed();
  }, [claimFocus, onFocusClaimed]);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The spinner animates on the main thread even when faded out, so it goes once it has faded.
  const [spinnerGone, setSpinnerGone] = useState(false);
  // The round the current attempt belongs to. A load that failed after a newer round began
  // (started offline, ended online) tries once more at once.
  const [attempt, setAttempt] = useState(retryRound);
  if (status === 'failed' && attempt !== retryRound) {
    setAttempt(retryRound);
    setStatus('loading');
    setSpinnerGone(false);
  }
  // Small upright copies: the full picture is only for the viewer.
  const copies = thumbnailOf(picture.image, 'grid');
  return (
    <Box
      ref={button}
      component="button"
      type="button"
      aria-label={`Picture ${index + 1} of ${count}, ${picture.title}`}
      data-index={String(index)}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => onFocused(index)}
      onClick={(e) => onOpen(index, e.currentTarget)}
      sx={(theme) => ({
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        p: 0,
        m: 0,
        border: 0,
        display: 'block',
        overflow: 'hidden',
        bgcolor: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        // Inside the cell: the first column is flush with the screen's edge.
        '&:focus-visible': { outline: 'none' },
        '&:focus-visible::after': focusRing(theme.palette.primary.main),
      })}
    >
      {!spinnerGone && (
        <Box
          sx={{
            ...CENTRED_OVER_TILE,
            transition: 'opacity 1000ms ease-out',
            pointerEvents: 'none',
          }}
          style={{ opacity: status === 'loading' ? 1 : 0 }}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && status !== 'loading') setSpinnerGone(true);
          }}
        >
          {status !== 'failed' && <CircularProgress aria-label={`Loading ${picture.title}`} />}
        </Box>
      )}
      {status === 'failed' ? (
        <Box sx={{ ...CENTRED_OVER_TILE, color: 'error.main' }}>
          <MaterialIcon name="error" size={24} />
        </Box>
      ) : (
        <CoverPicture
          // A new element for each attempt: a failed one never loads by itself, and Chromium
          // fetches the same address afresh, as it keeps no failed load.
          key={attempt}
          copies={copies}
          sizes={sizes}
          className="gallery-tile-image"
          loading="lazy"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{ opacity: status === 'loaded' ? 1 : 0, transition: 'opacity 500ms ease-in' }}
        />
      )}
    </Box>
  );
});
