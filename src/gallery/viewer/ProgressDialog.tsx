// A modal dialog with a spinner and a message, shown and hidden by a flow that awaits both. It
// cannot be dismissed by the user: not by a tap outside it, Escape or the back button.
import { Box, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../core/navigator/pageContext';
import type { ProgressDialog } from '../share/shareFlow';

interface Shown {
  readonly open: boolean;
  readonly message: string;
}

/** The dialog's controller for a flow, and the element to render it with. */
export function useProgressDialog(): [ProgressDialog, ReactNode] {
  const [shown, setShown] = useState<Shown>({ open: false, message: '' });
  // Resolved once the state asked for has been committed.
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const resolve of waiting.current.splice(0)) resolve();
  }, [shown]);

  const controller = useMemo<ProgressDialog>(() => {
    const change = (next: (s: Shown) => Shown): Promise<void> =>
      new Promise((resolve) => {
        waiting.current.push(resolve);
        setShown(next);
      });
    return {
      show: (message) => change(() => ({ open: true, message })),
      hide: () => change((s) => ({ ...s, open: false })),
    };
  }, []);

  useBackHandler(() => shown.open);

  return [controller, <ProgressDialogView key="progress" {...shown} />];
}

function ProgressDialogView({ open, message }: Shown) {
  const labelId = useId();
  return (
    // No onClose: neither a tap outside nor Escape closes it.
    <Dialog open={open} aria-labelledby={labelId}>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 3, p: 3 }}>
        <CircularProgress />
        <Typography id={labelId} variant="subtitle1">
          {message}
        </Typography>
      </Box>
    </Dialog>
  );
}
