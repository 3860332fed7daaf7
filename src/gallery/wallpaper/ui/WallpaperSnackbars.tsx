// The wallpaper flow's snack bars: one at a time across the bottom of the screen, in the order
// they were asked for, each for 4 seconds unless swiped down.
import { Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ABOVE_BOTTOM_BARS, useSnackBarRef } from '../../../core/ui/bottomInset';

export const SNACK_MS = 4000;
/** How far a snack bar must be dragged down to go. */
export const SWIPE_DISMISS_PX = 40;

export type SnackTone = 'primary' | 'error';

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
}

/** A downward drag past the threshold dismisses; a shorter one springs back. */
function useSwipeDown(onDismiss: () => void) {
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent<HTMLElement>): void => {
    if (start.current?.pointer !== e.pointerId) return;
    const dragged = e.clientY - start.current.y;
    start.current = null;
    setOffset(0);
    if (dragged > SWIPE_DISMISS_PX) onDismiss();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        start.current = { pointer: e.pointerId, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (start.current?.pointer !== e.pointerId) return;
        setOffset(Math.max(0, e.clientY - start.current.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

function SnackView({
  snack,
  open,
  onClose,
  onExited,
}: {
  snack: Snack;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}) {
  const swipe = useSwipeDown(onClose);
  // Our own timer: the toolkit's pauses on hover, which a tap on a touch screen never ends, and
  // it would also close on any Escape (such as the one that dismisses the location dialog).
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => close.current(), SNACK_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const tone = snack.tone === 'error' ? 'error' : 'primary';
  const raising = useSnackBarRef(open);
  return (
    <Snackbar
      ref={raising}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
      sx={(theme) => ({
        left: 0,
        right: 0,
        bottom: ABOVE_BOTTOM_BARS,
        [theme.breakpoints.up('sm')]: {
          left: 0,
          right: 0,
          bottom: ABOVE_BOTTOM_BARS,
          transform: 'none',
        },
      })}
    >
      <SnackbarContent
        data-tone={snack.tone}
        {...swipe.handlers}
        message={
          <Typography variant="subtitle1" component="span" sx={{ color: `${tone}.contrastText` }}>
            {snack.text}
          </Typography>
        }
        sx={{
          width: '100%',
          borderRadius: 0,
          bgcolor: `${tone}.main`,
          color: `${tone}.contrastText`,
          touchAction: 'none',
          transform: swipe.offset > 0 ? `translateY(${swipe.offset}px)` : undefined,
        }}
      />
    </Snackbar>
  );
}

/** `show` queues a snack bar; the element draws the one that is up. */
export function useSnackbars(): [
  show: (text: string, tone: SnackTone) => void,
  element: ReactNode,
] {
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const [closing, setClosing] = useState(false);
  const nextId = useRef(0);
  const show = useCallback((text: string, tone: SnackTone): void => {
    const snack = { id: ++nextId.current, text, tone };
    setQueue((q) => [...q, snack]);
  }, []);
  const current = queue[0];
  const element = current ? (
    <SnackView
      key={current.id}
      snack={current}
      open={!closing}
      onClose={() => setClosing(true)}
      onExited={() => {
        setQueue((q) => q.slice(1));
        setClosing(false);
      }}
    />
  ) : null;
  return [show, element];
}
