// The drawer's frame while its code comes, or when it could not come: a tap on the menu shows
// the panel at once, with a spinner, or says why it is empty and offers to try again. It is
// closed as the drawer is (a tap beside it, Back, Escape).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ModuleLoadError } from '../../core/lazyModule';
import type { LoadFallbacks } from '../../core/ui/preloadable';
import { ErrorPanel } from '../../core/ui/ErrorPanel';
import { ProgressRing } from '../../core/ui/ProgressRing';
import { DRAWER_WIDTH } from './useDrawer';

export const DRAWER_LOAD_FAILED_TITLE = 'Network error';
export const DRAWER_LOAD_FAILED_MESSAGE = 'The menu could not be loaded. Is the device online?';

function DrawerFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1200 }}>
      <Box
        aria-hidden="true"
        onClick={onClose}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }}
      />
      <Box
        role="dialog"
        aria-label="Navigation menu"
        sx={{
          position: 'absolute',
          inset: '0 auto 0 0',
          width: DRAWER_WIDTH,
          maxWidth: '100%',
          bgcolor: 'background.paper',
          boxShadow: 16,
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** What the drawer shows until its code has come, and if it cannot come. */
export function drawerFallbacks(
  onClose: () => void,
  onFailure: (error: ModuleLoadError) => void,
): LoadFallbacks {
  return {
    loading: (
      <DrawerFrame onClose={onClose}>
        <ProgressRing label="Loading" />
      </DrawerFrame>
    ),
    failed: (retry) => (
      <DrawerFrame onClose={onClose}>
        <Box sx={{ width: '100%', color: 'text.primary' }}>
          <ErrorPanel
            title={DRAWER_LOAD_FAILED_TITLE}
            message={DRAWER_LOAD_FAILED_MESSAGE}
            onRetry={retry}
          />
        </Box>
      </DrawerFrame>
    ),
    onFailure,
  };
}
