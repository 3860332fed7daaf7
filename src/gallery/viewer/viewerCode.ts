// The viewer's code, fetched on demand so that the zoom library stays out of the first bundle.
// One per run of the app (the services own it), so that a fresh app starts with it not fetched.
import { preloadable, type Preloadable } from '../../app/ui/preloadable';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

export type PhotoViewerCode = Preloadable<PhotoViewerScreenProps>;

export const photoViewerCode = (): PhotoViewerCode =>
  preloadable(
    () => import('./index'),
    (m) => m.PhotoViewerScreen,
  );
