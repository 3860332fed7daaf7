// The simulated phone's system back: the browser's back button. Something the system draws over
// the app (a full-screen ad) can take it, as on Android, where the app under it never sees it.
// The page's own history moves (the app going back by script) are not the system's and pass.

/** The parts of the Navigation API used here (not yet in TypeScript's DOM types). */
interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

interface TraverseEventLike extends Event {
  readonly navigationType: string;
  readonly userInitiated: boolean;
}

export type SystemBackWindow = Pick<Window, 'addEventListener' | 'history'> & {
  readonly navigation?: NavigationLike;
};

export interface SystemBack {
  /**
   * Until the returned function is called, the user's back goes to `onBack` instead of the page;
   * the history is put back where it was before `onBack` runs. The newest taker has it.
   */
  take(onBack: () => void): () => void;
}

/**
 * Tells the user's traversals from the page's own by the Navigation API's `userInitiated`;
 * where the browser has no Navigation API, every back reaches the page.
 */
export function systemBackOn(win: SystemBackWindow): SystemBack {
  const takers: (() => void)[] = [];
  const navigation = win.navigation;
  if (!navigation) return { take: () => () => undefined };

  let lastTraverseByUser = false;
  /** While taken: the entry the history goes back to, and who took the back. */
  let taking: { home: number; movedBack: boolean; onBack: () => void } | null = null;
  let restoring = false;
  const at = (): number => navigation.currentEntry?.index ?? 0;

  navigation.addEventListener('navigate', (event) => {
    const navigate = event as TraverseEventLike;
    if (navigate.navigationType !== 'traverse') return;
    lastTraverseByUser = navigate.userInitiated;
    const onBack = takers[takers.length - 1];
    if (lastTraverseByUser && !taking && onBack) {
      taking = { home: at(), movedBack: false, onBack };
    }
  });

  // Captured, so that it runs before the page's own listeners of the window.
  win.addEventListener(
    'popstate',
    (event) => {
      if (!taking) return;
      // The page is covered by the taker, so every move until the history is back is the user's
      // or the restoring one: none is the page's.
      event.stopImmediatePropagation();
      if (!lastTraverseByUser) restoring = false;
      const now = at();
      if (now < taking.home) taking.movedBack = true;
      if (now !== taking.home) {
        if (!restoring) {
          restoring = true;
          win.history.go(taking.home - now);
        }
        return;
      }
      if (restoring) return;
      const { movedBack, onBack } = taking;
      taking = null;
      if (movedBack && takers.includes(onBack)) onBack();
    },
    { capture: true },
  );

  return {
    take(onBack) {
      takers.push(onBack);
      return () => {
        const index = takers.lastIndexOf(onBack);
        if (index >= 0) takers.splice(index, 1);
      };
    },
  };
}
