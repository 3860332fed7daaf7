// Snack bars sit above a page's bottom bars (the banner, the tab bar), as they do above a
// scaffold's bottom bar. The bars publish their height on their page; snack bars read it.
import { useCallback, type RefCallback } from 'react';

const BOTTOM_INSET = '--page-bottom-inset';

/** A snack bar's distance from the bottom of the screen. */
export const ABOVE_BOTTOM_BARS = `var(${BOTTOM_INSET}, 0px)`;

/** Attach to the box that holds a page's bottom bars. */
export function useBottomBarsRef(): RefCallback<HTMLElement> {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const page = element.closest<HTMLElement>('.navigator-page') ?? document.documentElement;
    const publish = (): void => page.style.setProperty(BOTTOM_INSET, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      page.style.removeProperty(BOTTOM_INSET);
    };
  }, []);
}

const SNACK_INSET = '--page-snack-inset';

/** How far a page's floating buttons rise while a snack bar shows over them. */
export const SNACK_BAR_RISE = `var(${SNACK_INSET}, 0px)`;

/**
 * Attach to a snack bar: while `shown`, its height is published on its page, so that floating
 * buttons stand above it (as a scaffold's do) and come back down as it leaves.
 */
export function useSnackBarRef(shown: boolean): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !shown) return undefined;
      const page = element.closest<HTMLElement>('.navigator-page') ?? document.documentElement;
      const publish = (): void => page.style.setProperty(SNACK_INSET, `${element.offsetHeight}px`);
      publish();
      const observer = new ResizeObserver(publish);
      observer.observe(element);
      return () => {
        observer.disconnect();
        page.style.removeProperty(SNACK_INSET);
      };
    },
    [shown],
  );
}
