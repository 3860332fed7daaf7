// The viewer's pager: a row of pages in a scroller that snaps to each, so that a swipe is
// scrolled by the browser's compositor and no frame of it waits for the main thread. Zooming is
// ours: pinch, pan and double tap move the current picture with a transform.
import { PagerEnds } from './pagerEnds';
import { SwipeChain } from './swipeChain';
import './scrollPager.css';
import { prefersReducedMotion } from '../../core/ui/reducedMotion';
import { afterViewTransition } from '../../core/ui/viewTransition';
import {
  ZoomedOutWatcher,
  type Pager,
  type PagerFactory,
  type PagerSlide,
  type Size,
} from './pager';
import {
  centredView,
  clampedView,
  doubleTappedView,
  isZoomed,
  pinchedView,
  pinchOf,
  scalesOf,
  settledView,
  transformOf,
  wheelScale,
  zoomedWithin,
  type Pinch,
  type Point,
  type View,
} from './zoomView';

/** Each page is followed by a gap of a tenth of the screen's width, seen while a swipe runs. */
const GAP = 0.1;
/** A second tap within this long, and this near, makes a double tap; a lone tap waits for it. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
const ZOOM_MS = 333;
const ZOOM_EASING = 'cubic-bezier(0.4, 0, 0.22, 1)';
/** How far a mouse must move with its button down before it drags the pages. */
const MOUSE_DRAG_PX = 4;
/** A mouse drag of this share of the screen's width turns the page. */
const MOUSE_TURN = 0.15;
/** A zoomed picture dragged past its edge by this share of the screen's width turns the page. */
const PAN_TURN = 0.2;
/** A finger lifted while moving this fast flicks. */
const FLICK_PX_PER_MS = 0.3;

interface PageState {
  readonly index: number;
  readonly element: HTMLDivElement;
  img: HTMLImageElement | null;
  failed: boolean;
  view: View;
}

/**
 * The picture's sources: the screen-sized copy first, and the original, which the browser takes
 * once the picture is drawn wider than the copy has pixels (its `sizes` grow as it is zoomed).
 */
export function sourcesOf(slide: PagerSlide): { src: string; srcset?: string } {
  const copy = slide.screenCopy;
  if (!copy || copy.width >= slide.width) return { src: slide.src };
  return { src: copy.src, srcset: `${copy.src} ${copy.width}w, ${slide.src} ${slide.width}w` };
}

/**
 * The `sizes` of a picture drawn `width` CSS pixels wide. A screen as wide as the copy in device
 * pixels draws it at a whole CSS width that can round past it (412 CSS px at 2.625 is 1081.5 px on
 * a 1080 px screen); one CSS pixel of slack keeps the browser from fetching the original for that.
 */
export const sizesFor = (width: number): string => `${Math.max(1, Math.round(width) - 1)}px`;

export const createScrollPager: PagerFactory = (container, options) => {
  const { slides, callbacks, heroName } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const track = doc.createElement('div');
  track.className = 'scroll-pager';
  // A stop of its own in the Tab order, named after the picture it shows; the arrows turn it.
  track.tabIndex = 0;
  track.setAttribute('role', 'group');
  const pages: PageState[] = slides.map((_, index) => {
    const element = doc.createElement('div');
    element.className = 'scroll-pager-page';
    element.setAttribute('aria-hidden', 'true');
    if (index < slides.length - 1) element.style.marginInlineEnd = `${GAP * 100}%`;
    return { index, element, img: null, failed: false, view: { scale: 1, x: 0, y: 0 } };
  });
  track.append(...pages.map((p) => p.element));
  container.append(track);

  let size: Size = { x: container.clientWidth, y: container.clientHeight };
  let current = Math.min(Math.max(0, options.startIndex), Math.max(0, slides.length - 1));
  const zoomedOut = new ZoomedOutWatcher();
  const stride = (): number => size.x * (1 + GAP);
  const pictureOf = (page: PageState): Size => {
    const slide = slides[page.index]!;
    return { x: slide.width, y: slide.height };
  };
  const scales = (page: PageState) => scalesOf(size, pictureOf(page));

  // -- Drawing a page's picture --------------------------------------------------------------

  const draw = (page: PageState): void => {
    if (!page.img) return;
    page.img.style.transform = transformOf(page.view);
    const wanted = sizesFor(pictureOf(page).x * page.view.scale);
    // Only ever larger: once the original is here, a smaller size would not fetch the copy again.
    if (page.img.srcset && parseFloat(wanted) > parseFloat(page.img.sizes || '0')) {
      page.img.sizes = wanted;
    }
  };

  const atRest = (page: PageState): void => {
    page.view = centredView(size, pictureOf(page), scales(page).initial);
    page.img?.getAnimations().forEach((a) => a.cancel());
    draw(page);
  };

  /** The view the picture is drawn at this moment, an animation's included. */
  const shownView = (page: PageState): View => {
    const img = page.img;
    if (!img || img.getAnimations().length === 0) return page.view;
    const m = new DOMMatrixReadOnly(getComputedStyle(img).transform);
    return { scale: m.a, x: m.e, y: m.f };
  };

  const moveTo = (page: PageState, view: View): void => {
    const from = shownView(page);
    page.img?.getAnimations().forEach((a) => a.cancel());
    page.view = view;
    draw(page);
    if (page.img && !prefersReducedMotion(win)) {
      page.img.animate([{ transform: transformOf(from) }, { transform: transformOf(view) }], {
        duration: ZOOM_MS,
        easing: ZOOM_EASING,
      });
    }
    zoomChanged();
  };

  const showError = (page: PageState): void => {
    page.failed = true;
    page.img?.remove();
    page.img = null;
    page.element.replaceChildren(options.pictureError());
    nameHero();
  };

  const attach = (page: PageState, img: HTMLImageElement): void => {
    if (page.img !== img || img.isConnected) return;
    page.element.replaceChildren(img);
  };

  /**
   * Gives the page its picture. The neighbours' are decoded before they are put in their pages,
   * so that no frame of the swipe that brings them in waits for a decode; the current page's is
   * put in at once, for the hero flight to find it.
   */
  const load = (page: PageState): void => {
    if (page.img || page.failed) return;
    const slide = slides[page.index]!;
    const img = doc.createElement('img');
    img.className = 'photo-viewer-picture';
    img.alt = slide.alt;
    img.draggable = false;
    img.decoding = 'async';
    img.width = slide.width;
    img.height = slide.height;
    const sources = sourcesOf(slide);
    if (sources.srcset) {
      img.sizes = sizesFor(slide.width * scales(page).initial);
      img.srcset = sources.srcset;
    }
    img.src = sources.src;
    page.img = img;
    atRest(page);
    img.addEventListener('error', () => {
      if (page.img === img) showError(page);
    });
    if (page.index === current) attach(page, img);
    else
      img.decode().then(
        // Not while the hero flies in, nor in the frame it lands: a picture put in then had
        // Chromium count each frame of the first swipe as a main-thread animation, so that the
        // frame which settles that swipe was dropped.
        () => afterViewTransition(doc, () => attach(page, img)),
        () => undefined,
      );
  };

  const unload = (page: PageState): void => {
    page.img?.remove();
    page.img = null;
    page.failed = false;
    page.element.replaceChildren();
  };

  /** Only the pictures of the page in view and of its neighbours are held. */
  const held = new Set<PageState>();
  let near = -1;
  const keepNear = (index: number): void => {
    if (index === near) return;
    near = index;
    for (const page of held) {
      if (Math.abs(page.index - index) <= 1) continue;
      unload(page);
      held.delete(page);
    }
    for (const page of pages.slice(Math.max(0, index - 1), index + 2)) {
      load(page);
      held.add(page);
      // The page in view shows its picture, decoded or not yet.
      if (page.index === index && page.img) attach(page, page.img);
    }
  };

  /** The page the screen reader is let into: the others are hidden from it. */
  let named: PageState | undefined;
  const nameHero = (): void => {
    const shown = pages[current];
    if (!shown) return;
    track.setAttribute('aria-label', slides[current]!.alt);
    for (const page of held) {
      if (page.img) page.img.style.viewTransitionName = page === shown ? heroName : '';
    }
    if (named === shown) return;
    named?.element.setAttribute('aria-hidden', 'true');
    shown.element.removeAttribute('aria-hidden');
    named = shown;
  };

  // -- Paging ----------------------------------------------------------------------------------

  const indexAt = (left: number): number =>
    Math.min(pages.length - 1, Math.max(0, Math.round(left / Math.max(1, stride()))));

  /** Once the scroller has come to rest: the page it rests on is the current one. */
  const settle = (): void => {
    // A finger or the mouse moving the pages by hand: they come to rest once it lets go.
    if (gesture?.kind === 'pan' || mouse?.moved) return;
    // A turned phone: the browser keeps the page in view, and may tell so before the resize is
    // observed, when the pages are still reckoned at the old width.
    resized();
    const index = indexAt(track.scrollLeft);
    swipes.rested();
    keepNear(index);
    if (aim === index) aim = null;
    ends.restedOn(index, pages.length);
    if (index === current) return;
    const left = pages[current];
    current = index;
    if (left) atRest(left);
    zoomChanged();
    zoomedOut.reset();
    nameHero();
    callbacks.onIndexChange(index);
  };

  // Browsers without `scrollend` settle a moment after the last scroll.
  const hasScrollEnd = 'onscrollend' in win;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = (): void => {
    // A swipe brings in a page whose picture is held already: the pages beyond it are loaded, and
    // those left behind let go, once the pages have come to rest, so that no frame of the swipe
    // waits for that work. Only a page reached with nothing in it (the keys turn past several)
    // gets its picture at once.
    const index = indexAt(track.scrollLeft);
    const page = pages[index];
    if (page && !page.img && !page.failed) keepNear(index);
    if (hasScrollEnd) return;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, 150);
  };

  /**
   * Puts the pages at rest on `index` at once, if they are not there already: a scroll to where
   * they are would still send the page scroll events, in the frames that draw the new title.
   */
  const restOn = (index: number): void => {
    const left = index * stride();
    if (Math.abs(track.scrollLeft - left) >= 1) track.scrollLeft = left;
  };

  /** The page the last key or mouse drag sent the pages to, until they come to rest on it. */
  let aim: number | null = null;
  const turnTo = (index: number): void => {
    const target = Math.min(pages.length - 1, Math.max(0, index));
    aim = target === current ? null : target;
    const left = target * stride();
    // Already there, the pages will not scroll and tell that they have ended.
    if (Math.abs(track.scrollLeft - left) < 1) settle();
    else track.scrollTo({ left, behavior: prefersReducedMotion(win) ? 'instant' : 'smooth' });
  };

  // -- Zoom state: a zoomed picture takes the one-finger drags, to pan it ----------------------

  const zoomChanged = (): void => {
    const page = pages[current];
    const zoomed = !!page && isZoomed(page.view, scales(page));
    track.classList.toggle('is-zoomed', zoomed);
    if (!zoomed) restOn(current);
  };

  const pointIn = (clientX: number, clientY: number): Point => {
    const box = container.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };

  type Gesture =
    | { kind: 'pinch'; page: PageState; start: View; from: Pinch; last: Pinch }
    | {
        kind: 'pan';
        page: PageState;
        start: View;
        from: Point;
        moves: { at: number; p: Point }[];
        /** How far the finger has dragged the pages past the picture's side edge. */
        over: number;
      };
  let gesture: Gesture | null = null;

  const touchPoints = (event: TouchEvent): Point[] =>
    Array.from(event.touches, (t) => pointIn(t.clientX, t.clientY));

  const beginTouches = (event: TouchEvent): void => {
    const page = pages[current];
    if (!page?.img) return;
    const points = touchPoints(event);
    if (points.length >= 2) {
      // A second finger: the page stops where it is and the picture follows the pinch.
      track.classList.add('is-pinching');
      restOn(current);
      const from = pinchOf(points[0]!, points[1]!);
      gesture = { kind: 'pinch', page, start: shownView(page), from, last: from };
      page.img.getAnimations().forEach((a) => a.cancel());
    } else if (points.length === 1 && isZoomed(page.view, scales(page))) {
      const start = shownView(page);
      page.img.getAnimations().forEach((a) => a.cancel());
      page.view = start;
      draw(page);
      gesture = { kind: 'pan', page, start, from: points[0]!, moves: [], over: 0 };
    }
  };

  const swipes = new SwipeChain();
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch && !track.classList.contains('is-zoomed')) {
      swipes.began(touch.clientX, track.scrollLeft / Math.max(1, stride()), current);
      ends.began(touch.clientX);
    } else ends.ended();
    beginTouches(event);
  };
  /** A swipe lifted while the pages glided from the one before goes one page on from there. */
  const chainSwipe = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    if (event.touches.length > 0 || !touch) return;
    ends.ended();
    const target = swipes.ended(touch.clientX, pages.length);
    if (target !== null) turnTo(target);
  };

  const onTouchMove = (event: TouchEvent): void => {
    if (!gesture) {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) ends.moved(touch.clientX);
      return;
    }
    const points = touchPoints(event);
    const { page } = gesture;
    if (gesture.kind === 'pinch' && points.length >= 2) {
      const to = pinchOf(points[0]!, points[1]!);
      gesture.last = to;
      page.view = pinchedView(gesture.start, gesture.from, to, scales(page));
      draw(page);
      if (zoomedOut.update(page.view.scale, scales(page).initial)) callbacks.onZoomedOut();
    } else if (gesture.kind === 'pan' && points.length === 1) {
      const p = points[0]!;
      gesture.moves.push({ at: event.timeStamp, p });
      if (gesture.moves.length > 5) gesture.moves.shift();
      const wanted = {
        scale: gesture.start.scale,
        x: gesture.start.x + p.x - gesture.from.x,
        y: gesture.start.y + p.y - gesture.from.y,
      };
      page.view = clampedView(size, pictureOf(page), wanted);
      draw(page);
      // Dragged on past the picture's edge, the pages follow, toward the neighbour on that side.
      gesture.over = wanted.x - page.view.x;
      track.classList.toggle('is-dragged', gesture.over !== 0);
      track.scrollLeft = current * stride() - gesture.over;
    }
  };

  const onTouchEnd = (event: TouchEvent): void => {
    if (!gesture) {
      chainSwipe(event);
      return;
    }
    const { page } = gesture;
    if (gesture.kind === 'pinch') {
      if (event.touches.length >= 2) return;
      track.classList.remove('is-pinching');
      const ended = gesture;
      gesture = null;
      // A finger left on a zoomed picture goes on panning it; it comes to rest once lifted.
      if (event.touches.length === 1 && isZoomed(page.view, scales(page))) beginTouches(event);
      else
        moveTo(
          page,
          settledView(size, pictureOf(page), page.view, scales(page), ended.last.centre),
        );
      return;
    }
    if (event.touches.length > 0) return;
    const { moves, over, from } = gesture;
    gesture = null;
    track.classList.remove('is-dragged');
    const lastPoint = moves[moves.length - 1]?.p ?? from;
    if (page.view.scale > scales(page).max) {
      moveTo(page, settledView(size, pictureOf(page), page.view, scales(page), lastPoint));
      return;
    }
    const first = moves[0];
    const last = moves[moves.length - 1];
    const span = first && last ? last.at - first.at : 0;
    const flicked = !!first && !!last && span > 0 && event.timeStamp - last.at <= 100;
    const speed = flicked ? (last.p.x - first.p.x) / span : 0;
    if (over !== 0) {
      // Far enough, or flicked that way: the neighbour comes in; else the pages go back.
      const turn =
        Math.abs(over) > size.x * PAN_TURN ||
        (Math.abs(speed) > FLICK_PX_PER_MS && Math.sign(speed) === Math.sign(over))
          ? -Math.sign(over)
          : 0;
      turnTo(current + turn);
      return;
    }
    // A flick carries the picture on for a moment, slowing down.
    if (!flicked) return;
    const glide = 150;
    moveTo(
      page,
      clampedView(size, pictureOf(page), {
        ...page.view,
        x: page.view.x + ((last.p.x - first.p.x) / span) * glide,
        y: page.view.y + ((last.p.y - first.p.y) / span) * glide,
      }),
    );
  };

  // -- The mouse: a drag turns the pages, or pans a zoomed picture ------------------------------

  let mouse: { id: number; from: Point; left: number; start: View; moved: boolean } | null = null;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent): void => {
    swallowClick = false;
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const page = pages[current];
    mouse = {
      id: event.pointerId,
      from: { x: event.clientX, y: event.clientY },
      left: track.scrollLeft,
      start: page ? shownView(page) : { scale: 1, x: 0, y: 0 },
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (!mouse || event.pointerId !== mouse.id) return;
    const dx = event.clientX - mouse.from.x;
    const dy = event.clientY - mouse.from.y;
    if (!mouse.moved) {
      if (Math.hypot(dx, dy) < MOUSE_DRAG_PX) return;
      mouse.moved = true;
      track.setPointerCapture(event.pointerId);
      track.classList.add('is-dragged');
    }
    const page = pages[current];
    if (page && isZoomed(page.view, scales(page))) {
      page.view = clampedView(size, pictureOf(page), {
        scale: mouse.start.scale,
        x: mouse.start.x + dx,
        y: mouse.start.y + dy,
      });
      draw(page);
    } else {
      track.scrollLeft = mouse.left - dx;
    }
  };

  const onPointerUp = (event: PointerEvent): void => {
    if (!mouse || event.pointerId !== mouse.id) return;
    const ended = mouse;
    mouse = null;
    if (!ended.moved) return;
    swallowClick = event.type === 'pointerup';
    track.classList.remove('is-dragged');
    const page = pages[current];
    if (page && isZoomed(page.view, scales(page))) return;
    const dx = event.clientX - ended.from.x;
    const turn = Math.abs(dx) > size.x * MOUSE_TURN ? -Math.sign(dx) : 0;
    turnTo(current + turn);
  };

  // -- Taps: one toggles the controls, two zoom ------------------------------------------------

  let lastTap: { at: number; point: Point; timer: ReturnType<typeof setTimeout> } | null = null;
  // The second tap counts from the first's end to its own press, as a phone counts it.
  let pressedAt = -Infinity;
  const onPress = (event: PointerEvent): void => {
    if (event.isPrimary) pressedAt = event.timeStamp;
  };
  const onClick = (event: MouseEvent): void => {
    if (swallowClick) {
      swallowClick = false;
      return;
    }
    const point = pointIn(event.clientX, event.clientY);
    const previous = lastTap;
    if (
      previous &&
      (pressedAt > previous.at ? pressedAt : event.timeStamp) - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_PX
    ) {
      clearTimeout(previous.timer);
      lastTap = null;
      const page = pages[current];
      if (page?.img) {
        moveTo(page, doubleTappedView(size, pictureOf(page), shownView(page), scales(page), point));
      }
      return;
    }
    if (previous) clearTimeout(previous.timer);
    lastTap = {
      at: event.timeStamp,
      point,
      timer: setTimeout(() => {
        lastTap = null;
        callbacks.onTap();
      }, DOUBLE_TAP_MS),
    };
  };

  // -- A trackpad's pinch: the wheel with ctrl held, which would otherwise zoom the whole page --

  const onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const page = pages[current];
    if (!page?.img || gesture) return;
    // A mouse that counts in lines (three a notch) is taken at the 100 px a notch of the others.
    const deltaY = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 33 : event.deltaY;
    const from = shownView(page);
    const wanted = wheelScale(from.scale, deltaY);
    const at = pointIn(event.clientX, event.clientY);
    const view = zoomedWithin(size, pictureOf(page), from, scales(page), wanted, at);
    page.img.getAnimations().forEach((a) => a.cancel());
    page.view = view;
    draw(page);
    zoomChanged();
    // Asked below the initial scale, as a pinch that goes below it, the controls come back.
    if (zoomedOut.update(wanted, scales(page).initial)) callbacks.onZoomedOut();
  };

  // -- The keyboard: the arrows turn the pages, from the viewer alone --------------------------

  const scope = container.closest('.photo-viewer') ?? container;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const target = event.target;
    // Not a key meant for a dialog over the viewer, nor one typed elsewhere.
    if (target !== doc.body && !(target instanceof Node && scope.contains(target))) return;
    event.preventDefault();
    // Keys pressed in a row go on from the page the last one is on its way to.
    turnTo((aim ?? current) + step);
  };

  // -- Size ------------------------------------------------------------------------------------

  const resized = (): void => {
    const next = { x: container.clientWidth, y: container.clientHeight };
    if (next.x === size.x && next.y === size.y) return;
    size = next;
    for (const page of held) atRest(page);
    track.classList.remove('is-zoomed');
    restOn(current);
  };
  const resizeObserver = new ResizeObserver(resized);
  resizeObserver.observe(container);

  const ends = new PagerEnds(track);
  ends.restedOn(current, pages.length);
  restOn(current);
  keepNear(current);
  nameHero();

  const passive = { passive: true } as const;
  // The events that come many times a second while the pages move are taken on the window,
  // before anything else sees them, and handed to the pager alone: on their way to it they would
  // run the page's listeners (React's at its root, for every one of them) for nothing.
  const frequent: Record<string, (event: Event) => void> = {
    scroll: onScroll,
    touchmove: (event) => onTouchMove(event as TouchEvent),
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
  track.addEventListener('scrollend', settle);
  track.addEventListener('touchstart', onTouchStart, passive);
  track.addEventListener('touchend', onTouchEnd, passive);
  track.addEventListener('touchcancel', onTouchEnd, passive);
  track.addEventListener('pointerdown', onPress);
  track.addEventListener('pointerdown', onPointerDown);
  track.addEventListener('pointermove', onPointerMove);
  track.addEventListener('pointerup', onPointerUp);
  track.addEventListener('pointercancel', onPointerUp);
  track.addEventListener('click', onClick);
  // Not passive, to keep the browser's own zoom from it; only a desktop's wheel comes here.
  track.addEventListener('wheel', onWheel, { passive: false });
  doc.addEventListener('keydown', onKeyDown);

  const pager: Pager = {
    position: () => track.scrollLeft / Math.max(1, stride()),
    zoomToCovering: () => {
      const page = pages[current];
      if (page?.img) moveTo(page, centredView(size, pictureOf(page), scales(page).covering));
    },
    reloadFailed: () => {
      for (const page of held) {
        if (!page.failed) continue;
        // A new image element: the browser fetches the same address again.
        unload(page);
        load(page);
      }
      nameHero();
    },
    destroy: () => {
      resizeObserver.disconnect();
      clearTimeout(settleTimer);
      if (lastTap) clearTimeout(lastTap.timer);
      doc.removeEventListener('keydown', onKeyDown);
      for (const type of Object.keys(frequent)) {
        win.removeEventListener(type, takeFrequent, frequentOptions);
      }
      track.remove();
    },
  };
  return pager;
};
