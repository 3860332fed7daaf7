// The viewer's code is fetched on demand, so that the zoom library stays out of the first bundle.
// The hero flight needs the viewer's picture in the DOM in the very render that pushes the page,
// which a preloaded viewer gives. Until the code is here the page shows its title bar over a
// spinner, or Try again when the fetch failed.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigatorStack } from '../../core/servicesContext';
import { preloadable } from '../../core/ui/preloadable';
import { useScreenFallbacks } from '../../core/ui/ScreenLoadFailed';
import { BackButton } from '../../core/ui/appBar';
import { PageTitleBar } from './PageTitleBar';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

const viewer = preloadable(
  () => import('./index'),
  (m) => m.PhotoViewerScreen,
);

/** Fetches the viewer's code; call it early (the grid does when it mounts). */
export const preloadPhotoViewer = viewer.preload;

function ViewerFrame({ title, children }: { title: string; children: ReactNode }) {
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
      <PageTitleBar leading={<BackButton onBack={() => navigator.maybePop()} />} title={title} />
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
