// Work that must not compete with the first screen for the network or the main thread.

type LoadingWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
};

/** Runs `work` once the page and its first pictures have loaded, after the load event's task. */
export function afterPageLoad(win: LoadingWindow, work: () => void): void {
  const later = (): void => void win.setTimeout(work, 0);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
