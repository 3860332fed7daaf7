// A module fetched on first use, or ahead of it, and then at hand synchronously.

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

/** Imports a module by its address: the fallback for a retry under a fresh address. */
export type ImportByUrl = (url: string) => Promise<unknown>;

const importByUrl: ImportByUrl = (url) => import(/* @vite-ignore */ url);

/**
 * The address a failed dynamic import names ("Failed to fetch dynamically imported module: URL"
 * in Chromium, "error loading dynamically imported module: URL" in Firefox), or null.
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const match = /dynamically imported module:?\s+(\S+)/i.exec(message);
  return match?.[1] ?? null;
}

/** The same module under an address no earlier fetch used. */
export function freshAddress(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

/**
 * `fetch` is the module's `import()`; `pick` takes what the app uses out of its namespace. Some
 * browsers keep a failed module fetch for the document's lifetime, so a retry whose plain import
 * fails again imports the failed address with a query of its own; its imports still resolve to
 * the shared modules.
 */
export function lazyModule<N, M = N>(
  fetch: () => Promise<N>,
  pick: (namespace: N) => M = (namespace) => namespace as unknown as M,
  fallback: ImportByUrl = importByUrl,
): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let failures = 0;

  const fetchOnce = async (): Promise<N> => {
    try {
      return await fetch();
    } catch (error) {
      const url = failures > 0 ? failedModuleUrl(error) : null;
      if (url === null) throw error;
      return (await fallback(freshAddress(url, failures))) as N;
    }
  };

  return {
    load: () =>
      (loading ??= fetchOnce().then(
        (namespace) => (loaded = pick(namespace)),
        (error: unknown) => {
          failures++;
          loading = null;
          throw new ModuleLoadError(error);
        },
      )),
    current: () => loaded,
  };
}
