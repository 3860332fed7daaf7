// Opening URLs in a browser: a new tab, cut off from this page.
import type { UrlOpenerService } from '../contracts';

/** Only web addresses are handed to a browser; other schemes could run code or leave the app. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function webUrlOpener(win: Window): UrlOpenerService {
  return {
    canOpen: (url) => Promise.resolve(isWebUrl(url)),
    // The web has no in-app browser view: every mode opens a tab.
    open(url) {
      if (!isWebUrl(url)) return Promise.resolve(false);
      // With noopener the answer is null even when the tab opened, so it tells nothing.
      win.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    },
  };
}
