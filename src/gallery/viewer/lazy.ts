// The viewer's code is fetched on demand, so that the zoom library stays out of the first bundle.
// The hero flight needs the viewer's picture in the DOM in the very render that pushes the page,
// which a preloaded screen gives.
import { preloadable } from '../../app/ui/preloadable';

const viewer = preloadable(() => import('./index'));

/** Fetches the viewer's code; call it early (the grid does when it mounts). */
export const preloadPhotoViewer = viewer.preload;

/** The viewer page, for `pushPage(<Suspense><LazyPhotoViewerScreen .../></Suspense>)`. */
export const LazyPhotoViewerScreen = viewer.Component;
