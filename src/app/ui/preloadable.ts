// A screen whose code is fetched apart from the first bundle, and can be fetched ahead of need.
// A plain React.lazy suspends on its first render even for a module already fetched, which would
// blank a page for a frame (and break the viewer's hero flight); once preloaded, this renders at
// once, since React reads a thenable that settles synchronously as resolved.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Module<P> = { default: ComponentType<P> };

export interface Preloadable<P> {
  /** Fetches the code; a failed fetch may be tried again. */
  readonly preload: () => Promise<Module<P>>;
  /** Render inside a Suspense boundary. */
  readonly Component: LazyExoticComponent<ComponentType<P>>;
}

export function preloadable<P extends object>(load: () => Promise<Module<P>>): Preloadable<P> {
  let loaded: Module<P> | null = null;
  let loading: Promise<Module<P>> | null = null;

  const preload = (): Promise<Module<P>> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const Component = lazy(() => {
    const ready = loaded;
    if (!ready) return preload();
    const settled: PromiseLike<Module<P>> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return settled as PromiseLike<never>;
      },
    };
    return settled as Promise<Module<P>>;
  });

  return { preload, Component };
}
