// A module fetched on first use, or ahead of it, and then at hand synchronously.
import { refetchable, type ImportByUrl } from '../platform/moduleImport';

export interface LazyModule<M> {
  /**
   * Fetches the module once; while a fetch is under way it is shared. After a failed fetch the
   * next call fetches again (under a fresh address where the browser keeps the failure).
   */
  readonly load: () => Promise<M>;
  /** The module, once fetched. */
  readonly current: () => M | null;
}

/** The module's code could not be fetched (offline, or the server did not answer with it). */
export class ModuleLoadError extends Error {
  override name = 'ModuleLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/**
 * `fetch` is the module's `import()`; `pick` takes what the app uses out of its namespace. A
 * fetch after a failure goes under a fresh address where the plain one fails again.
 */
export function lazyModule<N, M = N>(
  fetch: () => Promise<N>,
  pick: (namespace: N) => M = (namespace) => namespace as unknown as M,
  fallback?: ImportByUrl,
): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const fetchOnce = refetchable(fetch, fallback);

  return {
    load: () =>
      (loading ??= fetchOnce().then(
        (namespace) => (loaded = pick(namespace)),
        (error: unknown) => {
          loading = null;
          throw new ModuleLoadError(error);
        },
      )),
    current: () => loaded,
  };
}
