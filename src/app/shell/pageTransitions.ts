// Pages change with the platform's transition (a fade-zoom on Android, a slide from the right on
// iOS). The pages that stay move as they are, animated in place, so that the new page takes a
// tap, a scroll or a swipe from its first frame on, while it moves in. Only a page that goes
// (a pop) is drawn by the browser, as the picture a view transition keeps of it.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorStack, Page } from '../../core/navigator/navigatorStack';
import type { TransitionHold } from '../../core/input/inputGuard';
import type { PlatformLook } from '../../core/ui/platformLook';
import { skippingViewTransitions, type ViewTransitions } from '../../core/frames/viewTransition';
import { prefersReducedMotion } from '../../core/ui/reducedMotion';
import { pageElement, pageMotion, type PageChange } from './pageMotion';
import './pageTransitions.css';

/** The name the picture of a page that goes wears in its view transition. */
const LEAVING_PAGE = 'page-leaving';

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

/** The pages to draw: the navigator's, each change moved in as the platform moves it. */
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
      flushSync(() => setPages(shown));
    };
    const mark = (change: PageChange, until: Promise<unknown>): void => {
      root.dataset.pageChange = change;
      const clear = (): void => {
        if (root.dataset.pageChange === change) delete root.dataset.pageChange;
      };
      until.then(clear, clear);
    };
    const unsubscribe = navigator.subscribe(() => {
      const before = shown;
      const change = pageChangeOf(before, navigator.pages);
      // A change the user did not see begin (a tap the page's copy took) shows at once.
      if (!change || prefersReducedMotion() || skippingViewTransitions()) {
        show();
        return;
      }
      const from = before.at(-1)?.key;
      const joined = transitions.updating();
      if (joined) {
        // Inside another transition (the hero's flight): the pages change in its picture, and
        // only fade, so that the flight lands where the picture will be.
        mark(change, joined);
        input.holdUntil(joined.drawn);
        show();
        void joined.drawn.then(() =>
          pageMotion(document, look, change, { from, to: shown.at(-1)?.key, fadeOnly: true }),
        );
        return;
      }
      if (change === 'push') {
        show();
        mark(change, pageMotion(document, look, change, { from, to: shown.at(-1)?.key }));
        return;
      }
      // The page that goes is kept as a picture, which moves out over the page shown again.
      const leaving = pageElement(document, from);
      if (leaving) leaving.style.viewTransitionName = LEAVING_PAGE;
      const run = transitions.start(show);
      if (!run) {
        if (leaving) leaving.style.viewTransitionName = '';
        return;
      }
      mark(change, run);
      input.holdUntil(run.drawn);
      void run.drawn.then(() =>
        pageMotion(document, look, change, { from, to: shown.at(-1)?.key }),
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
