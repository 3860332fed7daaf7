// The viewer's code is fetched on demand, so that the pager and its gestures stay out of the first
// bundle.
// The hero flight needs the viewer's picture in the DOM in the very render that pushes the page,
// which a preloaded viewer gives. Until the code is here the page shows its title bar over a
// spinner, or Try again when the fetch failed.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigatorStack } from '../../core/servicesContext';
import { useScreenFallbacks } from '../../core/ui/ScreenLoadFailed';
import { BackButton } from '../../core/ui/appBar';
import { PageTitleBar } from './PageTitleBar';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';
import type { PhotoViewerCode } from './viewerCode';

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

/**
 * The viewer page, for `pushPage(<LazyPhotoViewerScreen code={...} .../>)`, drawn by the run's
 * `code`; fetch it early with its `preload` (the gallery's screen does, once it is in and the page
 * is idle).
 */
export function LazyPhotoViewerScreen({
  code: viewer,
  ...props
}: PhotoViewerScreenProps & { code: PhotoViewerCode }) {
  const title = props.pictures[props.startIndex]?.title ?? '';
  const fallbacks = useScreenFallbacks((body) => <ViewerFrame title={title}>{body}</ViewerFrame>);
  return <viewer.Component {...props} fallbacks={fallbacks} />;
}
