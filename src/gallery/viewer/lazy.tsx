// The viewer's code is fetched on demand, so that the zoom library stays out of the first bundle.
// The hero flight needs the viewer's picture in the DOM in the very render that pushes the page,
// which a preloaded viewer gives. Until the code is here the page shows its title bar over a
// spinner, or Try again when the fetch failed.
import { AppBar, Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppConfig, useNavigatorStack } from '../../app/servicesContext';
import { preloadable } from '../../app/ui/preloadable';
import { useScreenFallbacks } from '../../app/ui/ScreenLoadFailed';
import { appBarElevation, TOOLBAR_HEIGHT } from '../../navigation/frame/ActivityAppBar';
import { MaterialIcon } from '../../navigation/icons';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

const viewer = preloadable(
  () => import('./index'),
  (m) => m.PhotoViewerScreen,
);

/** Fetches the viewer's code; call it early (the grid does when it mounts). */
export const preloadPhotoViewer = viewer.preload;

function ViewerFrame({ title, children }: { title: string; children: ReactNode }) {
  const config = useAppConfig();
  const navigator = useNavigatorStack();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        component="header"
        position="relative"
        elevation={appBarElevation(config.theme.primaryColor)}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <IconButton color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
              <MaterialIcon name="arrow_back" size={24} />
            </IconButton>
          </Box>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, mx: 2 }}>
            {title}
          </Typography>
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/** The viewer page, for `pushPage(<LazyPhotoViewerScreen .../>)`. */
export function LazyPhotoViewerScreen(props: PhotoViewerScreenProps) {
  const title = props.pictures[props.startIndex]?.title ?? '';
  const fallbacks = useScreenFallbacks((body) => <ViewerFrame title={title}>{body}</ViewerFrame>);
  return <viewer.Component {...props} fallbacks={fallbacks} />;
}
