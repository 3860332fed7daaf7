// The photo viewer, loaded on demand: `lazy(() => import('./'))` keeps the pager and its
// gestures out of the first bundle. The hero helper lives in ./hero, which the grid imports directly.
export { PhotoViewerScreen, PhotoViewerScreen as default } from './PhotoViewerScreen';
export type { PhotoViewerScreenProps } from './PhotoViewerScreen';
export { ViewerHoldersContext, useViewerHolders, type ViewerHolders } from './viewerHolders';
