// Cross-fades between the activity's content and the search results while a query is active.
// The content stays mounted throughout, so its scroll offset survives a search.
import { Box, Fade } from '@mui/material';
import type { ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

export interface BodySwitcherProps {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}

const layer = { position: 'absolute', inset: 0 } as const;

export function BodySwitcher({ showSecond, first, second }: BodySwitcherProps) {
  return (
    <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Fade in={!showSecond} timeout={CROSS_FADE_MS} easing="linear" appear={false}>
        <Box sx={layer} inert={showSecond} data-testid="body-content">
          {first}
        </Box>
      </Fade>
      <Fade in={showSecond} timeout={CROSS_FADE_MS} easing="linear" unmountOnExit>
        <Box sx={layer} inert={!showSecond} data-testid="body-results">
          {second}
        </Box>
      </Fade>
    </Box>
  );
}
