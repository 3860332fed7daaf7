// "Set wallpaper": where the cropped picture goes. A tap outside, Escape or the back gesture
// answers none.
import {
  Dialog,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../../core/navigator/pageContext';
import { moveBetweenRows } from '../../../core/input/rowKeys';
import { MaterialIcon, type MaterialIconName } from '../../../core/ui/icons';
import type { WallpaperLocation } from '../wallpaperSetter';

const ROWS: readonly { location: WallpaperLocation; icon: MaterialIconName; title: string }[] = [
  { location: 'homeScreen', icon: 'home', title: 'Home screen' },
  { location: 'lockScreen', icon: 'lock', title: 'Lock screen' },
  { location: 'both', icon: 'smartphone', title: 'Both' },
];

const TRANSITION_MS = 100;

export interface WallpaperLocationDialogProps {
  open: boolean;
  onAnswer: (location: WallpaperLocation | null) => void;
}

export function WallpaperLocationDialog({ open, onAnswer }: WallpaperLocationDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      transitionDuration={TRANSITION_MS}
      slotProps={{
        paper: {
          sx: {
            m: '24px 40px',
            minWidth: 'min(280px, calc(100% - 32px))',
            maxWidth: 'calc(100% - 80px)',
            // A narrow window (a phone zoomed to 200 %) keeps the dialog on the screen.
            '@media (max-width: 359.95px)': { mx: 2, maxWidth: 'calc(100% - 32px)' },
            maxHeight: 'calc(100% - 48px)',
          },
        },
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ p: '24px 24px 20px' }}>
        Set wallpaper
      </Typography>
      <List disablePadding onKeyDown={moveBetweenRows}>
        {ROWS.map(({ location, icon, title }, i) => (
          <ListItem key={location} disablePadding>
            <ListItemButton
              // The first choice has focus as the dialog opens; the arrows move between them.
              autoFocus={i === 0}
              sx={{ px: 3, py: 0, minHeight: 56, ...(i === ROWS.length - 1 && { pb: '12px' }) }}
              onClick={() => onAnswer(location)}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <MaterialIcon name={icon} size={24} />
              </ListItemIcon>
              <ListItemText primary={title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Opens the dialog and answers the chosen location, or null when it was dismissed. The element
 * must be rendered for the dialog to show.
 */
export function useLocationDialog(): [
  ask: () => Promise<WallpaperLocation | null>,
  dialog: ReactNode,
] {
  const [open, setOpen] = useState(false);
  const pending = useRef<((location: WallpaperLocation | null) => void) | null>(null);

  const answer = useCallback((location: WallpaperLocation | null): void => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(location);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<WallpaperLocation | null>((resolve) => {
        // A second request takes over the dialog; the first is answered as dismissed.
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  useBackHandler(() => {
    if (!pending.current) return false;
    answer(null);
    return true;
  });

  const dialog = useMemo(
    () => <WallpaperLocationDialog key="location" open={open} onAnswer={answer} />,
    [open, answer],
  );
  return [ask, dialog];
}
