// The viewer's code, fetched on demand so that the pager and its gestures stay out of the first
// bundle.
// One per run of the app, made by the composition root and handed to the gallery, so that a
// fresh app starts with it not fetched.
import { preloadable, type Preloadable } from '../../core/ui/preloadable';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

export type PhotoViewerCode = Preloadable<PhotoViewerScreenProps>;

export const photoViewerCode = (): PhotoViewerCode =>
  preloadable(
    () => import('./index'),
    (m) => m.PhotoViewerScreen,
  );
