// A panel shaped like an alert dialog, drawn in the content area (nothing is dimmed).
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
} from '@mui/material';
import { useId } from 'react';

export interface ErrorPanelProps {
  title: string;
  message?: string;
  onRetry?: () => void;
}

export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const titleId = useId();
  return (
    // Centred, and scrolled rather than cut where the area is short (a phone held sideways).
    <Box sx={{ height: '100%', display: 'flex', overflowY: 'auto', px: 5, py: 3 }}>
      <Paper
        elevation={24}
        role="alert"
        aria-labelledby={titleId}
        sx={{ maxWidth: 560, width: '100%', m: 'auto' }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        {message !== undefined && (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
          </DialogContent>
        )}
        {onRetry && (
          <DialogActions>
            <Button onClick={onRetry}>Try again</Button>
          </DialogActions>
        )}
      </Paper>
    </Box>
  );
}
