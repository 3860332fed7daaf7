// A screen whose code is fetched apart from the first bundle, and can be fetched ahead of need.
// A plain React.lazy suspends on its first render even for a module already fetched, which would
// blank a page for a frame (and break the viewer's hero flight); once preloaded, this renders at
// once, since React reads a thenable that settles synchronously as resolved.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { lazyModule } from '../lazyModule';

type Module<P> = { default: ComponentType<P> };

export interface Preloadable<P> {
  /** Fetches the code; a failed fetch may be tried again. */
  readonly preload: () => Promise<Module<P>>;
  /** Render inside a Suspense boundary. */
  readonly Component: LazyExoticComponent<ComponentType<P>>;
}

export function preloadable<P extends object>(load: () => Promise<Module<P>>): Preloadable<P> {
  const module = lazyModule(load);

  const Component = lazy(() => {
    const ready = module.current();
    if (!ready) return module.load();
    const settled: PromiseLike<Module<P>> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return settled as PromiseLike<never>;
      },
    };
    return settled as Promise<Module<P>>;
  });

  return { preload: module.load, Component };
}
