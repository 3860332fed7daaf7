import PhotoSwipe from 'photoswipe';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { springPath } from './pager';
import {
  createPhotoSwipePager,
  landOnCompositor,
  movesToPagerAlone,
  slideData,
} from './photoSwipePager';

describe('slideData', () => {
  const picture = { src: '/p/file_1.jpg', width: 3000, height: 4000, alt: 'one' };

  it('shows the screen copy first, at the full size, with the original for deep zooms', () => {
    const slide = slideData({
      ...picture,
      screenCopy: { src: '/p/thumbs/file_1.screen.webp', width: 1080 },
    });
    expect(slide).toEqual({
      src: '/p/thumbs/file_1.screen.webp',
      srcset: '/p/thumbs/file_1.screen.webp 1080w, /p/file_1.jpg 3000w',
      width: 3000,
      height: 4000,
      alt: 'one',
    });
  });

  it('uses the original alone when there is no smaller copy', () => {
    const whole = { src: '/p/file_1.jpg', width: 3000, height: 4000, alt: 'one' };
    expect(slideData(picture)).toEqual(whole);
    expect(slideData({ ...picture, screenCopy: { src: '/p/copy.webp', width: 3000 } })).toEqual(
      whole,
    );
  });
});

describe('createPhotoSwipePager', () => {
  it('lets a pager rebuilt at once in the same place be the only one wearing the hero name', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const build = () =>
      createPhotoSwipePager(container, {
        slides: ['a', 'b', 'c'].map((alt) => ({ src: `/${alt}.jpg`, width: 90, height: 160, alt })),
        startIndex: 1,
        heroName: 'hero',
        pictureError: () => document.createElement('div'),
        callbacks: {
          onIndexChange: () => undefined,
          onTap: () => undefined,
          onZoomedOut: () => undefined,
        },
      });
    const heroes = () =>
      [...container.querySelectorAll('img')].filter(
        (img) => img.style.viewTransitionName === 'hero',
      );

    // A remount, as React's development mode does it: built, destroyed and built again at once.
    build().destroy();
    const pager = build();
    expect(heroes()).toHaveLength(1);
    pager.destroy();
    expect(heroes()).toEqual([]);
    container.remove();
  });
});

describe('landOnCompositor', () => {
  const width = 400;
  // The library rounds the stride of 1.1 page widths to whole pixels.
  const stride = 440;
  let cleanup: (() => void) | null = null;
  afterEach(() => {
    cleanup?.();
    cleanup = null;
  });

  /** A pager library on three pictures whose container animates through a fake. */
  function setUp() {
    const host = document.createElement('div');
    document.body.append(host);
    const pswp = new PhotoSwipe({
      dataSource: ['a', 'b', 'c'].map((alt) => ({
        src: `/${alt}.jpg`,
        width: 90,
        height: 160,
        alt,
      })),
      index: 0,
      appendToEl: host,
      spacing: 0.1,
      loop: false,
      showHideAnimationType: 'none',
      getViewportSizeFn: () => ({ x: width, y: 800 }),
    });
    const landing = landOnCompositor(pswp);
    pswp.init();
    const motion = {
      currentTime: 0 as number | null,
      onfinish: null as (() => void) | null,
      cancel: vi.fn(),
    };
    const animate = vi.fn(() => motion);
    const container = pswp.container!;
    container.animate = animate as unknown as HTMLElement['animate'];
    const changes: number[] = [];
    pswp.on('change', () => changes.push(pswp.currIndex));
    cleanup = () => {
      pswp.destroy();
      host.remove();
    };
    return { pswp, landing, motion, animate, container, changes };
  }

  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("lands a swipe along the library's spring on the compositor, then settles the page", async () => {
    const { pswp, landing, motion, animate, container, changes } = setUp();
    pswp.mainScroll.moveIndexBy(1, true, -0.6);

    const path = springPath(0, -stride, -0.6, { dampingRatio: 1, naturalFrequency: 30, step: 8 });
    const [keyframes, timing] = animate.mock.calls[0] as unknown as [
      Keyframe[],
      KeyframeAnimationOptions,
    ];
    expect(keyframes).toEqual([
      { transform: 'translate3d(0px,0px,0)' },
      { transform: `translate3d(${-stride}px,0px,0)` },
    ]);
    expect(timing.duration).toBe((path.length - 1) * 8);
    expect(timing.easing).toMatch(/^linear\(0, .*, 1\)$/);
    // Under the motion the scroller is at the landing place already, so that the motion holds
    // nothing once it ends; the library's own spring does not run beside it.
    expect(timing.fill).toBeUndefined();
    expect(container.style.transform).toBe(`translate3d(${-stride}px,0px,0)`);
    await nextTask();
    expect(pswp.mainScroll.x).toBe(-stride);
    expect(pswp.animations.activeAnimations).toHaveLength(1);
    expect(changes).toEqual([]);

    // Meanwhile the pager's position follows the picture, between the pages.
    motion.currentTime = 40;
    expect(landing.position()).toBeCloseTo(path[5] ?? NaN, 6);

    motion.onfinish?.();
    expect(pswp.mainScroll.x).toBe(-stride);
    expect(container.style.transform).toBe(`translate3d(${-stride}px,0px,0)`);
    expect(pswp.animations.activeAnimations).toEqual([]);
    expect(landing.position()).toBeNull();
    // The page is settled a task later, outside the frame that showed the landing.
    expect(changes).toEqual([]);
    await nextTask();
    expect(changes).toEqual([1]);
    expect(pswp.currIndex).toBe(1);
  });

  it('leaves the settling to the next landing when a drag begins before it', async () => {
    const { pswp, motion, changes } = setUp();
    pswp.mainScroll.moveIndexBy(1, true, 0);
    motion.onfinish?.();
    // The finger comes down and moves on before the settling task.
    pswp.animations.stopAll();
    pswp.mainScroll.moveTo(-stride - 30, true);
    await nextTask();
    expect(changes).toEqual([]);

    // That drag lands on the page after: both steps are settled at once.
    pswp.mainScroll.moveIndexBy(1, true, 0);
    motion.onfinish?.();
    await nextTask();
    expect(changes).toEqual([2]);
    expect(pswp.mainScroll.x).toBe(-2 * stride);
  });

  it('hands the scroller the picture where it is when a touch stops the landing', async () => {
    const { pswp, motion, changes } = setUp();
    pswp.mainScroll.moveIndexBy(1, true, 0);
    motion.currentTime = 20;
    const path = springPath(0, -stride, 0, { dampingRatio: 1, naturalFrequency: 30, step: 8 });
    // Between the samples at 16 and 24 ms.
    const expected = ((path[2] ?? NaN) + (path[3] ?? NaN)) / 2;

    // What the library does as a finger comes down.
    pswp.animations.stopAll();
    expect(pswp.mainScroll.x).toBeCloseTo(expected, 6);
    expect(motion.cancel).toHaveBeenCalled();
    // A late finish changes nothing.
    motion.onfinish?.();
    await nextTask();
    expect(pswp.mainScroll.x).toBeCloseTo(expected, 6);
    expect(changes).toEqual([]);
  });

  it("leaves the library's other springs (pan and zoom) to the library", () => {
    const { pswp, animate } = setUp();
    const onUpdate = vi.fn();
    pswp.animations.startSpring({ start: 0, end: 100, velocity: 0, isPan: true, onUpdate });
    expect(animate).not.toHaveBeenCalled();
    expect(pswp.animations.activeAnimations).toHaveLength(1);
  });
});

describe('movesToPagerAlone', () => {
  /** A pager library on two pictures, and listeners of the page's for its moves. */
  function setUp() {
    const host = document.createElement('div');
    document.body.append(host);
    const pswp = new PhotoSwipe({
      dataSource: ['a', 'b'].map((alt) => ({ src: `/${alt}.jpg`, width: 90, height: 160, alt })),
      appendToEl: host,
      showHideAnimationType: 'none',
      getViewportSizeFn: () => ({ x: 400, y: 800 }),
    });
    pswp.init();
    const release = movesToPagerAlone(pswp);
    const library = vi.spyOn(pswp.gestures, 'onPointerMove');
    const page = vi.fn();
    document.addEventListener('pointermove', page, true);
    document.addEventListener('touchmove', page, true);
    const cleanup = () => {
      document.removeEventListener('pointermove', page, true);
      document.removeEventListener('touchmove', page, true);
      release();
      pswp.destroy();
      host.remove();
    };
    return { pswp, library, page, release, cleanup, target: pswp.scrollWrap! };
  }

  const move = (target: EventTarget, type: 'pointermove' | 'touchmove') =>
    target.dispatchEvent(
      type === 'pointermove'
        ? new PointerEvent(type, { bubbles: true, pointerId: 1 })
        : new Event(type, { bubbles: true }),
    );

  it.each([
    ['a drag under way', { isDragging: true }, { library: 1, page: 0 }],
    ['a pinch under way', { isZooming: true }, { library: 1, page: 0 }],
    // Left to go their way, to the library's own listener on the window among others.
    ['no gesture yet', {}, { library: 0, page: 2 }],
  ])('with %s, a pointer move and its touch move', (_, gesture, calls) => {
    const { pswp, library, page, cleanup, target } = setUp();
    Object.assign(pswp.gestures, { isDragging: false, isZooming: false, ...gesture });
    move(target, 'pointermove');
    move(target, 'touchmove');
    expect(library).toHaveBeenCalledTimes(calls.library);
    expect(page).toHaveBeenCalledTimes(calls.page);
    cleanup();
  });

  it('lets every move through once released', () => {
    const { pswp, page, release, cleanup, target } = setUp();
    release();
    pswp.gestures.isDragging = true;
    move(target, 'pointermove');
    move(target, 'touchmove');
    expect(page).toHaveBeenCalledTimes(2);
    cleanup();
  });
});
