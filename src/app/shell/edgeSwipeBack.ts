// iOS's interactive back: a finger that starts at the screen's left edge drags the top page to
// the right, showing the page under it; let go past half the width, or flung, the page goes and
// the navigator pops, else it springs back. A strip of its own along the edge takes those
// touches, so that the viewer's pager (which the browser scrolls on a horizontal drag) never
// sees them; a tap on the strip is passed to what lies under it.

/** How far from the left edge a swipe back may start. */
export const EDGE_PX = 20;
/** How far the finger moves before the swipe is told from a tap or a vertical scroll. */
const DECIDE_PX = 10;
/** A release faster than this (px per ms) to the right completes, whatever the distance. */
const FLING_SPEED = 0.5;
const SETTLE_MS = 250;
/** The page under moves a third of the way with the top one, as iOS draws it. */
const UNDER_SHIFT = 0.3;

/** Whether a swipe released `dx` px into a `width` px screen at `speed` px/ms goes back. */
export function completesSwipe(dx: number, width: number, speed: number): boolean {
  return dx > width / 2 || (speed > FLING_SPEED && dx > DECIDE_PX);
}

export interface SwipeBackPages {
  /** Whether there is a page to go back to; `subscribe` tells when that may have changed. */
  available(): boolean;
  subscribe(listener: () => void): () => void;
  /** The top page and the one under it, when there is one to go back to. */
  pages(): { top: HTMLElement; under: HTMLElement } | null;
  /** Pops the top page, already drawn gone, without a transition of its own. */
  goBack(): void;
}

/** Below the app bar, whose leading button sits at the edge; under the toolkit's drawer. */
const STRIP_TOP = 56;
const STRIP_Z_INDEX = 1100;

interface Swipe {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Decided: a swipe back (with its pages), or not one. */
  taken: { top: HTMLElement; under: HTMLElement } | false | null;
  /** The last two positions, for the speed at the release. */
  last: { x: number; t: number };
  previous: { x: number; t: number };
}

const EASE = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

/** Binds the swipe to the document; returns the unbinding. */
export function bindEdgeSwipeBack(doc: Document, target: SwipeBackPages): () => void {
  const win = doc.defaultView ?? window;
  let swipe: Swipe | null = null;
  let settling = false;

  const place = (pages: { top: HTMLElement; under: HTMLElement }, dx: number): void => {
    const width = win.innerWidth;
    pages.top.style.transform = `translateX(${dx}px)`;
    pages.top.style.boxShadow = '-8px 0 24px rgba(0, 0, 0, 0.25)';
    pages.under.style.visibility = 'visible';
    pages.under.style.transform = `translateX(${(dx - width) * UNDER_SHIFT}px)`;
  };
  const clear = (pages: { top: HTMLElement; under: HTMLElement }): void => {
    pages.top.style.transform = '';
    pages.top.style.boxShadow = '';
    pages.under.style.transform = '';
    // The shell draws covered pages hidden; it renders that again only when the pages change.
    pages.under.style.visibility = 'hidden';
  };

  const finish = (pages: { top: HTMLElement; under: HTMLElement }, from: number, back: boolean) => {
    const width = win.innerWidth;
    const to = back ? width : 0;
    settling = true;
    const frames = (start: number, end: number) => [
      { transform: `translateX(${start}px)` },
      { transform: `translateX(${end}px)` },
    ];
    const timing = { duration: SETTLE_MS, easing: EASE };
    place(pages, to);
    pages.under.animate(frames((from - width) * UNDER_SHIFT, (to - width) * UNDER_SHIFT), timing);
    const moving = pages.top.animate(frames(from, to), timing);
    const done = (): void => {
      settling = false;
      if (!back) {
        clear(pages);
        return;
      }
      pages.under.style.transform = '';
      target.goBack();
      pages.top.style.transform = '';
      pages.top.style.boxShadow = '';
    };
    moving.finished.then(done, done);
  };

  const onStart = (event: TouchEvent): void => {
    if (swipe || settling || event.touches.length !== 1) return;
    const touch = event.touches[0]!;
    if (!target.pages()) return;
    const now = event.timeStamp;
    swipe = {
      id: touch.identifier,
      x: touch.clientX,
      y: touch.clientY,
      taken: null,
      last: { x: touch.clientX, t: now },
      previous: { x: touch.clientX, t: now },
    };
  };

  const onMove = (event: TouchEvent): void => {
    if (!swipe) return;
    const touch = Array.from(event.changedTouches).find((t) => t.identifier === swipe?.id);
    if (!touch) return;
    const dx = touch.clientX - swipe.x;
    const dy = touch.clientY - swipe.y;
    if (swipe.taken === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      swipe.taken = dx > Math.abs(dy) ? (target.pages() ?? false) : false;
    }
    if (!swipe.taken) return;
    if (event.cancelable) event.preventDefault();
    swipe.previous = swipe.last;
    swipe.last = { x: touch.clientX, t: event.timeStamp };
    place(swipe.taken, Math.max(0, dx));
  };

  const onEnd = (event: TouchEvent): void => {
    if (!swipe) return;
    const ended = Array.from(event.changedTouches).some((t) => t.identifier === swipe?.id);
    if (!ended) return;
    const { taken, x, y, last, previous } = swipe;
    swipe = null;
    if (event.cancelable) event.preventDefault();
    if (taken === null && event.type === 'touchend') {
      // A tap: it was meant for what the strip covers.
      strip.style.pointerEvents = 'none';
      const under = doc.elementFromPoint(x, y);
      strip.style.pointerEvents = '';
      if (under instanceof HTMLElement) under.click();
      return;
    }
    if (!taken) return;
    const dx = Math.max(0, last.x - x);
    const speed = (last.x - previous.x) / Math.max(1, last.t - previous.t);
    finish(taken, dx, event.type === 'touchend' && completesSwipe(dx, win.innerWidth, speed));
  };

  const strip = doc.createElement('div');
  strip.className = 'edge-swipe-back';
  strip.setAttribute('aria-hidden', 'true');
  Object.assign(strip.style, {
    position: 'fixed',
    left: '0',
    top: `${STRIP_TOP}px`,
    bottom: '0',
    width: `${EDGE_PX}px`,
    zIndex: String(STRIP_Z_INDEX),
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  const options = { passive: false } as const;
  strip.addEventListener('touchstart', onStart, options);
  strip.addEventListener('touchmove', onMove, options);
  strip.addEventListener('touchend', onEnd, options);
  strip.addEventListener('touchcancel', onEnd, options);
  const showStrip = (): void => {
    strip.hidden = !target.available();
  };
  showStrip();
  doc.body.appendChild(strip);
  const unsubscribe = target.subscribe(showStrip);
  return () => {
    unsubscribe();
    strip.remove();
  };
}
