// A module fetched on first use, or ahead of it, and then at hand synchronously.

export interface LazyModule<M> {
  /** Fetches the module once; a failed fetch is tried again by the next call. */
  readonly load: () => Promise<M>;
  /** The module, once fetched. */
  readonly current: () => M | null;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load: () =>
      (loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    current: () => loaded,
  };
}
