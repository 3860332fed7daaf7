// Work that must not compete with the first screen for the network or the main thread.

type IdleWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
  readonly requestIdleCallback?: Window['requestIdleCallback'];
};

/** The longest an idle moment is waited for once the page has loaded. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs `work` once the page and its pictures have loaded and the main thread is next idle, which
 * is after the app has drawn its first screen (a page that holds a copy of that screen loads
 * before the app's script runs).
 */
export function whenPageIdle(win: IdleWindow, work: () => void): void {
  const whenIdle = (): void => {
    if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else win.setTimeout(work, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
