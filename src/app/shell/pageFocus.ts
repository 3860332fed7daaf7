// Moves keyboard and screen-reader focus with the pages: to the title of a page that opens, and
// back to where it was on the page that a close uncovers. Focus never scrolls anything.
import type { PageFocus } from '../../core/navigator/pageContext';

interface PageState {
  element: HTMLElement | null;
  heading: HTMLElement | null;
  /** Opened over another page and not focused yet. */
  awaitsFocus: boolean;
  /** The element of the page that last had focus. */
  last: HTMLElement | null;
  focusReturn: (() => boolean) | null;
  /** The page the app opened on, whose heading takes only a focus nothing else holds. */
  opensWithApp?: boolean;
}

const quietly = { preventScroll: true } as const;

export class PageFocusTracker implements PageFocus {
  private readonly pages = new Map<number, PageState>();
  private topKey: number | null;

  /**
   * The first page opens with the app: its heading takes focus, where a screen reader starts on
   * every other page, unless something already has it (a control of the first-screen starter).
   */
  constructor(
    private readonly doc: Document,
    initialKey: number,
  ) {
    this.topKey = initialKey;
    this.pages.set(initialKey, { ...this.fresh(true), opensWithApp: true });
  }

  attach(pageKey: number, element: HTMLElement | null): void {
    this.state(pageKey).element = element;
  }

  focused(pageKey: number, target: HTMLElement): void {
    const state = this.state(pageKey);
    state.last = target;
    state.awaitsFocus = false;
  }

  headingMounted(pageKey: number, heading: HTMLElement): void {
    const state = this.state(pageKey);
    state.heading = heading;
    if (pageKey !== this.topKey) return;
    const takes = state.awaitsFocus && (!state.opensWithApp || this.focusLost());
    if (takes || (state.last !== null && this.focusLost())) {
      heading.focus(quietly);
      state.awaitsFocus = false;
    }
  }

  setFocusReturn(pageKey: number, focus: (() => boolean) | null): void {
    this.state(pageKey).focusReturn = focus;
  }

  /** After every change of the stack, with the keys of its pages, bottom first. */
  pagesChanged(keys: readonly number[]): void {
    const top = keys[keys.length - 1] ?? null;
    const previous = this.topKey;
    this.topKey = top;
    for (const key of [...this.pages.keys()]) if (!keys.includes(key)) this.pages.delete(key);
    if (top === null || top === previous) return;
    const state = this.state(top);
    if (previous !== null && keys.includes(previous)) {
      // A push: the new page's heading takes focus once it is drawn, if it is not already.
      if (state.heading?.isConnected && state.awaitsFocus) this.headingMounted(top, state.heading);
      return;
    }
    // A close uncovered this page: focus goes back to it, unless something else took it.
    if (this.focusLost()) this.restore(state);
  }

  private restore(state: PageState): void {
    if (state.focusReturn?.()) return;
    const { last, element, heading } = state;
    if (last?.isConnected && element?.contains(last)) last.focus(quietly);
    else if (heading?.isConnected) heading.focus(quietly);
  }

  private focusLost(): boolean {
    const active = this.doc.activeElement;
    return active === null || active === this.doc.body || !active.isConnected;
  }

  private state(pageKey: number): PageState {
    let state = this.pages.get(pageKey);
    if (!state) this.pages.set(pageKey, (state = this.fresh(true)));
    return state;
  }

  private fresh(awaitsFocus: boolean): PageState {
    return { element: null, heading: null, awaitsFocus, last: null, focusReturn: null };
  }
}
