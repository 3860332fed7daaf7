// The simulated phone's system back: the browser's back button. Something the system draws over
// the app (a full-screen ad) can take it, as on Android, where the app under it never sees it.
// The page's own history moves (the app going back by script) are not the system's and pass.

/** The parts of the Navigation API used here (not yet in TypeScript's DOM types). */
interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly sameDocument: boolean }[];
}

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly destination: { readonly sameDocument: boolean };
}

export type SystemBackWindow = Pick<Window, 'addEventListener' | 'history' | 'setTimeout'> & {
  readonly navigation?: NavigationLike;
};

export interface SystemBack {
  /**
   * Until released, the user's back goes to `onBack` instead of the page, called once the
   * history is where the page left it. The release puts the history in order before it calls
   * `then`; only after that may the page move through the history again.
   */
  take(onBack: () => void): (then: () => void) => void;
}

interface Taker {
  readonly onBack: () => void;
  /** The entry pushed so that a back stays in the page, where it had no entry of its own below. */
  spare: number | null;
}

/**
 * Tells the user's traversals from the page's own by the Navigation API's `userInitiated`;
 * where the browser has no Navigation API, every back reaches the page.
 */
export function systemBackOn(win: SystemBackWindow): SystemBack {
  const navigation = win.navigation;
  if (!navigation) return { take: () => (then) => then() };

  const takers: Taker[] = [];
  let lastTraverseByUser = false;
  /** While the history is being put back: the entry it goes to, and what runs once there. */
  let settling: { home: number; movedBack: boolean; done: (movedBack: boolean) => void } | null =
    null;
  let restoring = false;
  const at = (): number => navigation.currentEntry?.index ?? 0;

  /** From the page's first entry a back would leave the page, which no ad can stop. */
  const keepBackInPage = (taker: Taker): void => {
    if (!takers.includes(taker) || taker.spare === at()) return;
    if (navigation.entries()[at() - 1]?.sameDocument) return;
    win.history.pushState(win.history.state, '');
    taker.spare = at();
  };

  navigation.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (navigate.navigationType !== 'traverse') return;
    lastTraverseByUser = navigate.userInitiated;
    const taker = takers[takers.length - 1];
    if (!taker || settling || !lastTraverseByUser || !navigate.destination.sameDocument) return;
    // Over the spare entry the page's own entry is home: the back that leaves it lands there.
    const overSpare = taker.spare === at();
    settling = {
      home: overSpare ? at() - 1 : at(),
      movedBack: overSpare,
      done: (movedBack) => {
        if (movedBack && takers.includes(taker)) taker.onBack();
      },
    };
  });

  // Captured, so that it runs before the page's own listeners of the window.
  win.addEventListener(
    'popstate',
    (event) => {
      if (!settling) {
        // The page's own step back, under way before the taker came, may have reached its first
        // entry; once the page has heard of it.
        const taker = takers[takers.length - 1];
        if (taker) win.setTimeout(() => keepBackInPage(taker), 0);
        return;
      }
      // The page is covered by the taker, so every move until the history is back is the user's
      // or the restoring one: none is the page's.
      event.stopImmediatePropagation();
      if (!lastTraverseByUser) restoring = false;
      const now = at();
      if (now < settling.home) settling.movedBack = true;
      if (now !== settling.home) {
        if (!restoring) {
          restoring = true;
          win.history.go(settling.home - now);
        }
        return;
      }
      if (restoring) return;
      const { done, movedBack } = settling;
      settling = null;
      done(movedBack);
    },
    { capture: true },
  );

  return {
    take(onBack) {
      const taker: Taker = { onBack, spare: null };
      takers.push(taker);
      keepBackInPage(taker);
      return (then) => {
        const index = takers.indexOf(taker);
        if (index < 0) return;
        takers.splice(index, 1);
        if (settling) {
          // A back under way: the history is being put back already.
          settling.done = () => then();
        } else if (taker.spare !== null && taker.spare === at()) {
          settling = { home: taker.spare - 1, movedBack: true, done: () => then() };
          win.history.go(-1);
        } else {
          then();
        }
      };
    },
  };
}
