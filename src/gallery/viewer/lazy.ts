// The viewer's code is fetched on demand, so that the zoom library stays out of the first bundle.
// The hero flight needs the viewer's picture in the DOM in the very render that pushes the page,
// so a plain React.lazy will not do: its first render always suspends, even for a module already
// fetched. Once preloaded, this one renders at once.
import { lazy, type ComponentType } from 'react';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

type ViewerModule = { default: ComponentType<PhotoViewerScreenProps> };

let loaded: ViewerModule | null = null;
let loading: Promise<ViewerModule> | null = null;

/** Fetches the viewer's code; call it early (the grid does when it mounts). */
export function preloadPhotoViewer(): Promise<ViewerModule> {
  loading ??= import('./index').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Let a later call try again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The viewer page, for `pushPage(<Suspense><LazyPhotoViewerScreen .../></Suspense>)`. React reads
 * a thenable that settles synchronously as resolved, so a preloaded module does not suspend.
 */
export const LazyPhotoViewerScreen = lazy(() => {
  const ready = loaded;
  if (!ready) return preloadPhotoViewer();
  const settled: PromiseLike<ViewerModule> = {
    then: (onFulfilled) => {
      onFulfilled?.(ready);
      return settled as PromiseLike<never>;
    },
  };
  return settled as Promise<ViewerModule>;
});
