// The screen service of a platform hosted in a browser page: the metrics are read again after
// every resize of the window and every turn of the screen.
import type { ScreenMetrics, ScreenService } from './contracts';

const same = (a: ScreenMetrics, b: ScreenMetrics): boolean =>
  a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio;

export function watchedScreen(win: Window, read: () => ScreenMetrics): ScreenService {
  let current = read();
  const listeners = new Set<() => void>();
  const update = (): void => {
    const next = read();
    if (same(next, current)) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    metrics() {
      // Read through, so that a caller that asks before the resize event has run is not told
      // the size of before.
      const next = read();
      if (!same(next, current)) current = next;
      return current;
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        win.addEventListener('resize', update);
        win.screen.orientation?.addEventListener('change', update);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        win.removeEventListener('resize', update);
        win.screen.orientation?.removeEventListener('change', update);
      };
    },
  };
}

/** The screen's own size and the window's pixel ratio: a real device's browser. */
export const browserScreen = (win: Window): ScreenService =>
  watchedScreen(win, () => ({
    width: win.screen.width,
    height: win.screen.height,
    pixelRatio: win.devicePixelRatio,
  }));
