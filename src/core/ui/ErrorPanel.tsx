// A panel shaped like an alert dialog, drawn in the content area (nothing is dimmed). Its parts
// are laid out as the toolkit's dialog lays out its title, text and actions.
import { Box, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import { TextButton } from './TextButton';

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
        <Typography id={titleId} variant="h6" component="h2" sx={{ px: 3, py: 2 }}>
          {title}
        </Typography>
        {message !== undefined && (
          <Typography
            sx={{ px: 3, pb: 2.5, m: 0, color: 'text.secondary', whiteSpace: 'pre-line' }}
          >
            {message}
          </Typography>
        )}
        {onRetry && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', p: 1 }}>
            <TextButton onClick={onRetry}>Try again</TextButton>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
