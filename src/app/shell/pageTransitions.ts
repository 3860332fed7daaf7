// Pages change with the platform's transition (a fade-zoom on Android, a slide from the right on
// iOS), drawn by the browser as a view transition of the navigator's pictures: the pages
// themselves are laid out at once, so nothing measures a page mid-way.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorStack, Page } from '../../core/navigator/navigatorStack';
import type { TransitionHold } from '../../core/input/inputGuard';
import type { PlatformLook } from '../../core/ui/platformLook';
import type { ViewTransitions } from '../../core/frames/viewTransition';
import { prefersReducedMotion } from '../../core/ui/reducedMotion';
import './pageTransitions.css';

export type PageChange = 'push' | 'pop';

/** A new top page is a push; an older one on top again (or a replaced top) is read as a pop. */
export function pageChangeOf<S>(
  before: readonly Page<S>[],
  after: readonly Page<S>[],
): PageChange | null {
  const was = before.at(-1)?.key;
  const now = after.at(-1)?.key;
  if (was === now || now === undefined) return null;
  return was === undefined || now > was ? 'push' : 'pop';
}

/** The pages to draw: the navigator's, changed inside a view transition of their own kind. */
export function usePageTransitions<S>(
  navigator: NavigatorStack<S>,
  look: PlatformLook,
  input: TransitionHold,
  transitions: ViewTransitions,
): readonly Page<S>[] {
  const [pages, setPages] = useState(navigator.pages);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.pageLook = look;
    let shown = navigator.pages;
    const show = (): void => {
      shown = navigator.pages;
      setPages(shown);
    };
    const drawAs = (change: PageChange, finished: Promise<unknown> | undefined | null): void => {
      if (!finished) return;
      input.holdUntil(finished);
      root.dataset.pageChange = change;
      const clear = (): void => {
        if (root.dataset.pageChange === change) delete root.dataset.pageChange;
      };
      finished.then(clear, clear);
    };
    const unsubscribe = navigator.subscribe(() => {
      const change = pageChangeOf(shown, navigator.pages);
      const joined = transitions.updating();
      // A change within the page (a drawer closed) shows at once; one that another transition
      // (the hero's flight) is drawing shows in its picture, moving as a page change.
      if (!change || joined || prefersReducedMotion()) {
        if (change) drawAs(change, joined);
        show();
        return;
      }
      drawAs(
        change,
        transitions.start(() => flushSync(show)),
      );
    });
    // Changes made between the first render and now.
    if (shown !== pages) show();
    return () => {
      unsubscribe();
      delete root.dataset.pageLook;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `pages` is only the first render's
  }, [navigator, look, input, transitions]);
  return pages;
}
