// The viewer's pager over PhotoSwipe's core, living inside the page instead of over the document:
// its own buttons, captions and open/close animations are off, the page draws its own controls.
import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import {
  containedScale,
  coveringScale,
  pagePosition,
  springPath,
  ZoomedOutWatcher,
  type Pager,
  type PagerFactory,
  type PagerSlide,
} from './pager';

interface ZoomLevelLike {
  readonly panAreaSize: { x: number; y: number } | null;
  readonly elementSize: { x: number; y: number } | null;
}

// PhotoSwipe's own "fit" and "fill" never enlarge a picture past its pixel size; the viewer's
// contained and covering scales do, so small pictures still fill the screen.
function scaleOf(measure: typeof containedScale, factor = 1) {
  return (zoom: ZoomLevelLike): number => {
    if (!zoom.panAreaSize || !zoom.elementSize) return 1;
    return factor * measure(zoom.panAreaSize, zoom.elementSize);
  };
}

/**
 * A slide at the picture's full size, so zoom levels do not depend on the copy. With a screen
 * copy the image gets a srcset: PhotoSwipe sets its `sizes` to the displayed width, growing as
 * it zooms, so the browser switches to the original only once the copy's pixels run out.
 */
export function slideData(s: PagerSlide): SlideData {
  const copy = s.screenCopy;
  const base = { width: s.width, height: s.height, alt: s.alt };
  if (!copy || copy.width >= s.width) return { ...base, src: s.src };
  return { ...base, src: copy.src, srcset: `${copy.src} ${copy.width}w, ${s.src} ${s.width}w` };
}

type SpringProps = Parameters<PhotoSwipe['animations']['startSpring']>[0];
type LibraryAnimation = PhotoSwipe['animations']['activeAnimations'][number];

// The library's own defaults for a spring that names no settings.
const LIBRARY_SPRING = { dampingRatio: 0.75, naturalFrequency: 12 };
const LANDING_STEP_MS = 8;

const translateX = (x: number): string => `translate3d(${x}px,0px,0)`;

/**
 * Lands a swipe's picture with a compositor animation along the library's own spring, instead
 * of its frame-by-frame spring on the main thread: the landing stays smooth while the main
 * thread builds the next page or draws the new title. Answers the scroller's position meanwhile.
 */
export function landOnCompositor(pswp: PhotoSwipe): { position(): number | null } {
  const { animations } = pswp;
  const startSpring = animations.startSpring.bind(animations);
  let live: (() => number) | null = null;

  animations.startSpring = (props: SpringProps) => {
    const element = pswp.container;
    if (!props.isMainScroll || !element?.animate || Math.abs(props.end - props.start) < 1) {
      startSpring(props);
      return;
    }
    const path = springPath(props.start, props.end, props.velocity, {
      dampingRatio: props.dampingRatio ?? LIBRARY_SPRING.dampingRatio,
      naturalFrequency: props.naturalFrequency ?? LIBRARY_SPRING.naturalFrequency,
      step: LANDING_STEP_MS,
    });
    const span = props.end - props.start;
    const duration = (path.length - 1) * LANDING_STEP_MS;
    // The scroller is put at the landing place at once, under the motion: when the motion ends
    // nothing is held by it, and no main-thread frame is needed to hand the place back.
    props.onUpdate(props.end);
    const motion = element.animate(
      [{ transform: translateX(props.start) }, { transform: translateX(props.end) }],
      {
        duration,
        easing: `linear(${path.map((x) => +((x - props.start) / span).toFixed(5)).join(', ')})`,
      },
    );
    const at = (): number => {
      const step = Math.min(Number(motion.currentTime ?? 0), duration) / LANDING_STEP_MS;
      const i = Math.floor(step);
      const a = path[i] ?? props.end;
      const b = path[i + 1] ?? props.end;
      return a + (b - a) * (step - i);
    };
    live = at;
    let done = false;
    const landing = {
      props,
      onFinish: (): void => undefined,
      // Stopped early (a new touch, a key): the scroller takes over where the picture is.
      destroy: (): void => {
        if (done) return;
        done = true;
        if (live === at) live = null;
        const x = at();
        motion.onfinish = null;
        props.onUpdate(x);
        motion.cancel();
      },
    };
    landing.onFinish = () => animations.stop(landing as unknown as LibraryAnimation);
    motion.onfinish = () => {
      if (done) return;
      done = true;
      if (live === at) live = null;
      landing.onFinish();
      // The finish is told within a frame's rendering: the next page is built, and the page
      // told of the change, in a task of their own, so that frame is not held up by them. A
      // drag begun meanwhile settles the page when it lands, as a landing it stopped would.
      setTimeout(() => {
        if (!pswp.isDestroying && !pswp.mainScroll.isShifted()) props.onComplete?.();
      }, 0);
    };
    animations.activeAnimations.push(landing as unknown as LibraryAnimation);
  };

  return { position: () => live?.() ?? null };
}

/**
 * While a finger drags or pinches the pager, its moves go to the pager alone. The library reads
 * them on `window`, so every move first runs the capture and bubble listeners of the whole page
 * (React's at the root among them, twice for the pointer event and twice for the touch event that
 * follows) for nothing; on a slow phone they take a good part of each frame. Taken on `window` in
 * the capture phase, a move is handed to the library's handler and stopped there. The moves that
 * come before the drag is under way, and those of other gestures, go their usual way.
 */
export function movesToPagerAlone(pswp: PhotoSwipe, target: Window = window): () => void {
  const { gestures } = pswp;
  const take = (event: Event): void => {
    if (!gestures.isDragging && !gestures.isZooming) return;
    event.stopPropagation();
    if (event.type === 'pointermove') gestures.onPointerMove(event as PointerEvent);
  };
  target.addEventListener('pointermove', take, { capture: true });
  target.addEventListener('touchmove', take, { capture: true, passive: true });
  return () => {
    target.removeEventListener('pointermove', take, { capture: true });
    target.removeEventListener('touchmove', take, { capture: true });
  };
}

export const createPhotoSwipePager: PagerFactory = (container, options) => {
  const { callbacks, heroName } = options;
  const slides: SlideData[] = options.slides.map(slideData);
  const zoomedOut = new ZoomedOutWatcher();
  const toggle = (): void => callbacks.onTap();

  // `preloader: false` turns off the library's loading indicator, as the other UI flags do.
  const settings: PhotoSwipeOptions & { preloader: false } = {
    dataSource: slides,
    index: options.startIndex,
    appendToEl: container,
    // A 10 % gap between neighbouring pictures: each page strides 1.1 screen widths.
    spacing: 0.1,
    loop: false,
    // Only the neighbours are fetched ahead; full-size pictures are heavy to hold decoded.
    preload: [1, 1],
    bgOpacity: 1,
    showHideAnimationType: 'none',
    initialZoomLevel: scaleOf(containedScale),
    secondaryZoomLevel: scaleOf(coveringScale),
    maxZoomLevel: scaleOf(coveringScale, 2),
    getViewportSizeFn: () => ({ x: container.clientWidth, y: container.clientHeight }),
    padding: { top: 0, bottom: 0, left: 0, right: 0 },
    pinchToClose: false,
    closeOnVerticalDrag: false,
    escKey: false,
    trapFocus: false,
    returnFocus: false,
    clickToCloseNonZoomable: false,
    tapAction: toggle,
    imageClickAction: toggle,
    bgClickAction: toggle,
    // Double tap: from the initial scale to covering, from any other back to initial.
    doubleTapAction: 'zoom',
    arrowPrev: false,
    arrowNext: false,
    zoom: false,
    close: false,
    counter: false,
    preloader: false,
  };
  const pswp = new PhotoSwipe(settings);

  const nameHero = (): void => {
    for (const holder of pswp.mainScroll.itemHolders) {
      const img = holder.slide?.content.element;
      if (img) img.style.viewTransitionName = holder.slide === pswp.currSlide ? heroName : '';
    }
  };

  // Pointer positions are measured against the pager, not the document's top left.
  pswp.on('updateScrollOffset', () => {
    const rect = container.getBoundingClientRect();
    pswp.offset.x = rect.left + window.scrollX;
    pswp.offset.y = rect.top + window.scrollY;
  });
  pswp.on('change', () => {
    zoomedOut.reset();
    nameHero();
    callbacks.onIndexChange(pswp.currIndex);
  });
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (zoomedOut.update(slide.currZoomLevel, slide.zoomLevels.initial)) callbacks.onZoomedOut();
  });

  // The arrows page through the pictures, from the viewer alone: not in a dialog over it, nor a
  // key something else has used. Tab is left to the page: the library would take focus to itself.
  const scope = container.closest('.photo-viewer') ?? container;
  pswp.on('keydown', (event) => {
    const key = event.originalEvent;
    const target = key.target;
    const onViewer =
      target === container.ownerDocument.body || (target instanceof Node && scope.contains(target));
    if (key.key === 'Tab' || key.defaultPrevented || !onViewer) event.preventDefault();
  });

  // The library's own message is white text on the page's light background.
  pswp.addFilter('contentErrorElement', () => options.pictureError());

  // A screen as wide as the copy in device pixels draws it at a whole CSS width that can round
  // past it (412 CSS px at 2.625 is 1081.5 px on a 1080 px screen); one CSS pixel of slack keeps
  // the browser from fetching the original for a 1.5 px shortfall.
  pswp.addFilter('srcsetSizesWidth', (width) => Math.max(1, width - 1));

  const landing = landOnCompositor(pswp);
  pswp.init();
  const releaseMoves = movesToPagerAlone(pswp, container.ownerDocument.defaultView ?? window);
  // The pager is part of the page, not a dialog over it.
  pswp.element?.removeAttribute('role');

  const resizeObserver = new ResizeObserver(() => pswp.updateSize());
  resizeObserver.observe(container);

  const pager: Pager = {
    position: () =>
      pagePosition(
        pswp.potentialIndex,
        pswp.mainScroll.getCurrSlideX(),
        landing.position() ?? pswp.mainScroll.x,
        pswp.mainScroll.slideWidth,
      ),
    zoomToCovering: () => {
      const slide = pswp.currSlide;
      if (slide)
        slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
    },
    reloadFailed: () => {
      const shown = pswp.mainScroll.itemHolders.flatMap(({ slide }) =>
        slide?.content.isError() ? [slide.index] : [],
      );
      // Failed ones kept for pages further away are dropped, to be fetched afresh when near.
      for (let index = 0; index < pswp.getNumItems(); index++) {
        const content = pswp.contentLoader.getContentByIndex(index);
        if (content?.isError() && !content.hasSlide) {
          pswp.contentLoader.removeByIndex(index);
          content.destroy();
        }
      }
      // A new slide with a new image element: the browser fetches the same address again.
      for (const index of shown) pswp.refreshSlideContent(index);
    },
    destroy: () => {
      resizeObserver.disconnect();
      releaseMoves();
      // The library takes its element out a task later; a remount (React's development double
      // mount) would meanwhile have two pictures wearing the hero name, and the flight is skipped.
      pswp.element?.remove();
      pswp.destroy();
    },
  };
  return pager;
};
