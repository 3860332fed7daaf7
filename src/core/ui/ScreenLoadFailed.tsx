// What a screen shows while its code is fetched, and when the fetch failed: the same place on the
// page, so that trying again opens the screen where the user is.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useServices } from '../servicesContext';
import type { ModuleLoadError } from '../lazyModule';
import { ErrorPanel } from './ErrorPanel';
import { ProgressRing } from './ProgressRing';
import type { LoadFallbacks } from './preloadable';

export const SCREEN_LOAD_FAILED_TITLE = 'Network error';
export const SCREEN_LOAD_FAILED_MESSAGE = 'This screen could not be loaded. Is the device online?';

export function ScreenLoading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: 'primary.main' }}>
      <ProgressRing label="Loading" />
    </Box>
  );
}

export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorPanel
      title={SCREEN_LOAD_FAILED_TITLE}
      message={SCREEN_LOAD_FAILED_MESSAGE}
      onRetry={onRetry}
    />
  );
}

/**
 * The fallbacks of a screen drawn inside `frame` (its app bar and bottom area): a spinner, then
 * the failure panel with Try again. A failed fetch goes to the crash reporter as a handled error.
 */
export function useScreenFallbacks(frame: (body: ReactNode) => ReactNode): LoadFallbacks {
  const { crashReporter } = useServices().platform;
  return {
    loading: frame(<ScreenLoading />),
    failed: (retry) => frame(<ScreenLoadFailed onRetry={retry} />),
    onFailure: (error: ModuleLoadError) =>
      crashReporter.captureException(error, error.stack, 'handled'),
  };
}
