// Fetching a module again after its fetch failed. Some browsers keep a failed module fetch for
// the document's lifetime, so a retry whose plain import fails again imports the failed address
// under a query of its own; its imports still resolve to the shared modules.

/** Imports a module by its address. */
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
 * `fetch` (a module's `import()`) that can be called again after it failed: from the second
 * failure on, the failed address is imported under a fresh query.
 */
export function refetchable<N>(
  fetch: () => Promise<N>,
  fallback: ImportByUrl = importByUrl,
): () => Promise<N> {
  let failures = 0;
  return async () => {
    try {
      return await fetch();
    } catch (error) {
      const url = failures > 0 ? failedModuleUrl(error) : null;
      if (url === null) {
        failures++;
        throw error;
      }
      try {
        return (await fallback(freshAddress(url, failures))) as N;
      } catch (again) {
        failures++;
        throw again;
      }
    }
  };
}
