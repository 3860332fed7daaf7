// On a first visit the page fetches its files before its service worker has taken it over, so
// the worker never sees them: the screens' code fetched by then and the pictures shown would be
// missing on a visit with the network off. Once the worker takes the page over, each such file of
// the page's own is fetched again through it, which keeps it; the browser's cache answers (the
// build's files are kept for a year, a picture is checked with a short request), so next to
// nothing crosses the network.

type OfflineWindow = Pick<Window, 'fetch' | 'location'> & {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  };
  readonly performance: Pick<Performance, 'getEntriesByType'>;
};

/** The page's own files its worker keeps when they are fetched: the build's and the pictures. */
export function keptFileUrls(urls: readonly string[], origin: string): string[] {
  const kept = urls.filter((address) => {
    const url = new URL(address);
    return (
      url.origin === origin &&
      (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/downloaded_assets/'))
    );
  });
  return [...new Set(kept)];
}

/** Hands the worker, once it takes the page over, the files the page fetched before then. */
export function keepEarlierFiles(win: OfflineWindow): void {
  const workers = win.navigator.serviceWorker;
  // A page the worker has had from its start fetched everything through it.
  if (!workers || workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => {
      const fetched = win.performance.getEntriesByType('resource').map((entry) => entry.name);
      for (const url of keptFileUrls(fetched, win.location.origin)) {
        win.fetch(url).catch(() => undefined);
      }
    },
    { once: true },
  );
}
