// "Network connection restored", once per published state that says so, with a refresh action.
import { Button, Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import { ABOVE_BOTTOM_BARS } from '../../core/ui/bottomInset';
import type { GalleryHolder } from '../state/galleryHolder';

export const RESTORED_SNACK_MS = 20_000;

export function ConnectionRestoredSnackbar({ holder }: { holder: GalleryHolder }) {
  const [open, setOpen] = useState(false);
  useEffect(
    () => holder.subscribe((state) => state.kind === 'GalleryConnectionRestored' && setOpen(true)),
    [holder],
  );
  return (
    <Snackbar
      open={open}
      autoHideDuration={RESTORED_SNACK_MS}
      onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
      message="Network connection restored"
      sx={{
        bottom: { xs: `calc(8px + ${ABOVE_BOTTOM_BARS})`, sm: `calc(24px + ${ABOVE_BOTTOM_BARS})` },
      }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            setOpen(false);
            void holder.refresh();
          }}
        >
          REFRESH
        </Button>
      }
    />
  );
}
