// The viewer's pager: a row of pages in a scroller that snaps to each, so that a swipe is
// scrolled by the browser's compositor and no frame of it waits for the main thread. Zooming is
// ours: pinch, pan and double tap move the current picture with a transform. This module binds
// the DOM's events to the gestures (gestures.ts) and the pages (pagePictures.ts).
import './scrollPager.css';
import { prefersReducedMotion } from '../../core/ui/reducedMotion';
import { Gestures, type GestureHost } from './gestures';
import { fingerSwipes } from './fingerSwipes';
import { PagePictures } from './pagePictures';
import type { Pager, PagerCallbacks, PagerFactory, Size } from './pager';
import { clampPage, pageAt, positionAt, restLeftOf } from './paging';
import { centredView, isZoomed, type Point } from './zoomView';

export { sizesFor, sourcesOf } from './pagePictures';

export const createScrollPager: PagerFactory = (container, options) => {
  const { slides, callbacks } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const track = newTrack(doc);

  const pictures = new PagePictures(
    track,
    options,
    () => size,
    () => current,
  );
  const { pages } = pictures;
  container.append(track);
  let size: Size = { x: container.clientWidth, y: container.clientHeight };
  let current = Math.min(Math.max(0, options.startIndex), Math.max(0, slides.length - 1));

  // -- Paging ----------------------------------------------------------------------------------

  /**
   * Puts the pages at rest on `index` at once, if they are not there already: a scroll to where
   * they are would still send the page scroll events, in the frames that draw the new title.
   */
  const restOn = (index: number): void => {
    const left = restLeftOf(index, size.x);
    if (Math.abs(track.scrollLeft - left) >= 1) track.scrollLeft = left;
  };

  const zoomChanged = (): void => {
    const page = pages[current];
    const zoomed = !!page && isZoomed(page.view, pictures.scales(page));
    track.classList.toggle('is-zoomed', zoomed);
    if (!zoomed) restOn(current);
  };

  const resized = (): void => {
    const next = { x: container.clientWidth, y: container.clientHeight };
    if (next.x === size.x && next.y === size.y) return;
    size = next;
    pictures.allAtRest();
    track.classList.remove('is-zoomed');
    restOn(current);
  };

  /** The page the last key or mouse drag sent the pages to, until they come to rest on it. */
  let aim: number | null = null;

  /** Once the scroller has come to rest: the page it rests on is the current one. */
  const settle = (): void => {
    if (gestures.holdsPages()) return;
    // A turned phone: the browser keeps the page in view, and may tell so before the resize is
    // observed, when the pages are still reckoned at the old width.
    resized();
    const index = pageAt(track.scrollLeft, size.x, pages.length);
    pictures.keepNear(index);
    if (aim === index) aim = null;
    fingers.rested(index);
    if (index === current) return;
    const left = pages[current];
    current = index;
    if (left) pictures.atRest(left);
    zoomChanged();
    gestures.pageChanged();
    pictures.nameHero();
    callbacks.onIndexChange(index);
  };

  const turnTo = (index: number): void => {
    const target = clampPage(index, pages.length);
    aim = target === current ? null : target;
    const left = restLeftOf(target, size.x);
    // Already there, the pages will not scroll and tell that they have ended.
    if (Math.abs(track.scrollLeft - left) < 1) settle();
    else track.scrollTo({ left, behavior: prefersReducedMotion(win) ? 'instant' : 'smooth' });
  };

  // Browsers without `scrollend` settle a moment after the last scroll.
  const hasScrollEnd = 'onscrollend' in win;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = (): void => {
    // A swipe brings in a page whose picture is held already: the pages beyond it are loaded, and
    // those left behind let go, once the pages have come to rest, so that no frame of the swipe
    // waits for that work. Only a page reached with nothing in it (the keys turn past several)
    // gets its picture at once.
    const index = pageAt(track.scrollLeft, size.x, pages.length);
    const page = pages[index];
    if (page && !page.img && !page.failed) pictures.keepNear(index);
    if (hasScrollEnd) return;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, 150);
  };

  // -- The gestures move the page in view and the pages --------------------------------------

  const host = hostOf(pictures, track, {
    size: () => size,
    current: () => current,
    restOn,
    zoomChanged,
    turnTo,
    callbacks,
  });
  const gestures = new Gestures(host);

  // The keyboard: the arrows turn the pages, from the viewer alone. Keys pressed in a row go on
  // from the page the last one is on its way to.
  const onKeyDown = arrowKeys(container, (step) => turnTo((aim ?? current) + step));

  const fingers = fingerSwipes(track, {
    position: () => positionAt(track.scrollLeft, size.x),
    current: () => current,
    count: () => pages.length,
    zoomed: () => track.classList.contains('is-zoomed'),
    holding: () => gestures.holdsPages(),
    turnTo,
  });
  fingers.rested(current);

  const resizeObserver = new ResizeObserver(resized);
  resizeObserver.observe(container);

  restOn(current);
  pictures.keepNear(current);
  pictures.nameHero();

  const unlisten = listen(container, track, gestures, {
    scroll: onScroll,
    scrollend: settle,
    fingers,
  });
  doc.addEventListener('keydown', onKeyDown);

  return {
    position: () => positionAt(track.scrollLeft, size.x),
    zoomToCovering: () => {
      const page = pages[current];
      if (page?.img) host.moveTo(centredView(size, page.picture, pictures.scales(page).covering));
    },
    reloadFailed: () => pictures.reloadFailed(),
    destroy: () => {
      resizeObserver.disconnect();
      clearTimeout(settleTimer);
      gestures.destroy();
      doc.removeEventListener('keydown', onKeyDown);
      unlisten();
      track.remove();
    },
  } satisfies Pager;
};

/** The scroller the pages stand in. */
function newTrack(doc: Document): HTMLElement {
  const track = doc.createElement('div');
  track.className = 'scroll-pager';
  // A stop of its own in the Tab order, named after the picture it shows; the arrows turn it.
  track.tabIndex = 0;
  track.setAttribute('role', 'group');
  return track;
}

/** The arrow keys' handler, for the keys typed in `container`'s viewer or on the page body. */
function arrowKeys(container: HTMLElement, turnBy: (step: 1 | -1) => void) {
  const doc = container.ownerDocument;
  const scope = container.closest('.photo-viewer') ?? container;
  return (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const target = event.target;
    // Not a key meant for a dialog over the viewer, nor one typed elsewhere.
    if (target !== doc.body && !(target instanceof Node && scope.contains(target))) return;
    event.preventDefault();
    turnBy(step);
  };
}

/** A mouse that counts its wheel in lines (three a notch) is taken at 100 px a notch. */
const LINE_PX = 33;

/** Hands the track's events to the gestures and the paging; answers how to stop. */
function listen(
  container: HTMLElement,
  track: HTMLElement,
  gestures: Gestures,
  paging: {
    scroll: () => void;
    scrollend: () => void;
    /** Told of every touch too, after the gestures. */
    fingers: Pick<ReturnType<typeof fingerSwipes>, 'start' | 'move' | 'end'>;
  },
): () => void {
  const win = container.ownerDocument.defaultView ?? window;
  const pointIn = (clientX: number, clientY: number): Point => {
    const box = container.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  const touchPoints = (event: TouchEvent): Point[] =>
    Array.from(event.touches, (t) => pointIn(t.clientX, t.clientY));
  const onTouchEnd = (event: TouchEvent): void => {
    gestures.touchEnd(touchPoints(event), event.timeStamp);
    paging.fingers.end(event);
  };
  const onPointerUp = (event: PointerEvent) =>
    gestures.pointerUp(
      event.pointerId,
      pointIn(event.clientX, event.clientY),
      event.type !== 'pointerup',
    );
  // A trackpad's pinch comes as the wheel with ctrl held, which would otherwise zoom the page.
  const onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE;
    gestures.pinchWheel(
      lines ? event.deltaY * LINE_PX : event.deltaY,
      pointIn(event.clientX, event.clientY),
    );
  };

  const passive = { passive: true } as const;
  // The events that come many times a second while the pages move are taken on the window,
  // before anything else sees them, and handed to the pager alone: on their way to it they would
  // run the page's listeners (React's at its root, for every one of them) for nothing.
  const frequent: Record<string, (event: Event) => void> = {
    scroll: paging.scroll,
    touchmove: (event) => {
      gestures.touchMove(touchPoints(event as TouchEvent), (event as TouchEvent).timeStamp);
      paging.fingers.move(event as TouchEvent);
    },
  };
  const takeFrequent = (event: Event): void => {
    if (!(event.target instanceof Node) || !track.contains(event.target)) return;
    event.stopPropagation();
    frequent[event.type]?.(event);
  };
  const frequentOptions = { capture: true, passive: true } as const;
  for (const type of Object.keys(frequent)) {
    win.addEventListener(type, takeFrequent, frequentOptions);
  }
  track.addEventListener('scrollend', paging.scrollend);
  track.addEventListener(
    'touchstart',
    (event) => {
      gestures.touchStart(touchPoints(event));
      paging.fingers.start(event);
    },
    passive,
  );
  track.addEventListener('touchend', onTouchEnd, passive);
  track.addEventListener('touchcancel', onTouchEnd, passive);
  track.addEventListener('pointerdown', (event) =>
    gestures.pointerDown({
      id: event.pointerId,
      type: event.pointerType,
      button: event.button,
      primary: event.isPrimary,
      at: event.timeStamp,
      point: pointIn(event.clientX, event.clientY),
    }),
  );
  track.addEventListener('pointermove', (event) =>
    gestures.pointerMove(event.pointerId, pointIn(event.clientX, event.clientY)),
  );
  track.addEventListener('pointerup', onPointerUp);
  track.addEventListener('pointercancel', onPointerUp);
  track.addEventListener('click', (event) =>
    gestures.click(pointIn(event.clientX, event.clientY), event.timeStamp),
  );
  // Not passive, to keep the browser's own zoom from it; only a desktop's wheel comes here.
  track.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    for (const type of Object.keys(frequent)) {
      win.removeEventListener(type, takeFrequent, frequentOptions);
    }
  };
}

interface PagerState {
  readonly size: () => Size;
  readonly current: () => number;
  readonly restOn: (index: number) => void;
  readonly zoomChanged: () => void;
  readonly turnTo: (index: number) => void;
  readonly callbacks: PagerCallbacks;
}

const inView = (pictures: PagePictures, pager: PagerState) => pictures.pages[pager.current()];

/** What the gestures move: the picture of the page in view, and the pages. */
function hostOf(pictures: PagePictures, track: HTMLElement, pager: PagerState): GestureHost {
  return {
    size: pager.size,
    page: () => {
      const page = inView(pictures, pager);
      return page && { picture: page.picture, view: page.view, hasPicture: !!page.img };
    },
    shownView: () => {
      const page = inView(pictures, pager);
      return page ? pictures.shownView(page) : { scale: 1, x: 0, y: 0 };
    },
    stopAnimation: () => {
      const page = inView(pictures, pager);
      if (page) pictures.stopAnimation(page);
    },
    draw: (view) => {
      const page = inView(pictures, pager);
      if (!page) return;
      page.view = view;
      pictures.draw(page);
    },
    moveTo: (view) => {
      const page = inView(pictures, pager);
      if (page) pictures.animate(page, view);
      pager.zoomChanged();
    },
    zoomChanged: pager.zoomChanged,
    pinching: (on) => {
      track.classList.toggle('is-pinching', on);
      if (on) pager.restOn(pager.current());
    },
    dragging: (on) => void track.classList.toggle('is-dragged', on),
    scrollLeft: () => track.scrollLeft,
    scrollTo: (left) => void (track.scrollLeft = left),
    scrollPast: (over) =>
      void (track.scrollLeft = restLeftOf(pager.current(), pager.size().x) - over),
    capture: (pointerId) => track.setPointerCapture(pointerId),
    turn: (step) => pager.turnTo(pager.current() + step),
    tap: () => pager.callbacks.onTap(),
    zoomedOut: () => pager.callbacks.onZoomedOut(),
  };
}
