// The floating buttons of the viewer, a column at the bottom right of the body, above the snack
// bar while one shows.
import { Box, Fab } from '@mui/material';
import type { Ref } from 'react';
import { SNACK_BAR_RISE } from '../../core/ui/bottomInset';
import { MaterialIcon } from '../../core/ui/icons';

/**
 * PhotoViewerScreen renders the buttons through `memo`, so each prop must keep its identity
 * between renders; an inline arrow here would undo the skip.
 */
export interface ViewerControlsProps {
  /**
   * Also hides the controls in PhotoViewerScreen, which unmounts this column.
   */
  onZoom: () => void;
  /**
   * Presses during a running share are dropped by the handler, so the button needs no disabled
   * state.
   */
  onShare: () => void;
  /** Left out where the platform cannot set wallpapers (iOS, the web). */
  onSetWallpaper: (() => void) | null;
  /**
   * Attached only while `onSetWallpaper` is given. The viewer's callback ref focuses the button as
   * it mounts after the crop mode.
   */
  wallpaperRef?: Ref<HTMLButtonElement>;
}

export function ViewerControls({
  onZoom,
  onShare,
  onSetWallpaper,
  wallpaperRef,
}: ViewerControlsProps) {
  // Placed against the nearest positioned ancestor, the viewer's `main`; zIndex 2 puts it below
  // the preparing spinner's 3.
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        transform: `translateY(calc(-1 * ${SNACK_BAR_RISE}))`,
        // Animates the lift alone: a rise of 48px slides the column to translateY(-48px).
        transition: (theme) =>
          theme.transitions.create('transform', {
            duration: theme.transitions.duration.enteringScreen,
            easing: theme.transitions.easing.easeOut,
          }),
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1,
      }}
    >
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <MaterialIcon name="zoom_out_map" />
      </Fab>
      <Fab color="secondary" aria-label="Share" onClick={onShare}>
        <MaterialIcon name="share" />
      </Fab>
      {onSetWallpaper && (
        <Fab
          ref={wallpaperRef}
          variant="extended"
          color="secondary"
          onClick={onSetWallpaper}
          sx={{ cursor: 'pointer' }}
        >
          SET AS WALLPAPER
          <MaterialIcon name="wallpaper" style={{ marginLeft: 8 }} />
        </Fab>
      )}
    </Box>
  );
}
