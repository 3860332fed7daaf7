import { describe, expect, it, vi } from 'vitest';
import type { PagerCallbacks } from './pager';
import { createScrollPager, sizesFor, sourcesOf } from './scrollPager';

describe('sourcesOf', () => {
  const picture = { src: '/p/file_1.jpg', width: 3000, height: 4000, alt: 'one' };

  it('offers the screen copy first, with the original for deep zooms', () => {
    expect(
      sourcesOf({ ...picture, screenCopy: { src: '/p/thumbs/file_1.screen.webp', width: 1080 } }),
    ).toEqual({
      src: '/p/thumbs/file_1.screen.webp',
      srcset: '/p/thumbs/file_1.screen.webp 1080w, /p/file_1.jpg 3000w',
    });
  });

  it('offers the original alone when there is no smaller copy', () => {
    expect(sourcesOf(picture)).toEqual({ src: '/p/file_1.jpg' });
    expect(sourcesOf({ ...picture, screenCopy: { src: '/p/copy.webp', width: 3000 } })).toEqual({
      src: '/p/file_1.jpg',
    });
  });

  it('asks for a pixel less than the picture is drawn, and never for none', () => {
    expect([sizesFor(412), sizesFor(1081.5), sizesFor(0.4)]).toEqual(['411px', '1081px', '1px']);
  });
});

describe('createScrollPager', () => {
  const build = (container: HTMLElement, callbacks: Partial<PagerCallbacks> = {}) =>
    createScrollPager(container, {
      slides: ['a', 'b', 'c', 'd', 'e'].map((alt) => ({
        src: `/${alt}.jpg`,
        width: 90,
        height: 160,
        alt,
      })),
      startIndex: 2,
      heroName: 'hero',
      pictureError: () => document.createElement('div'),
      callbacks: {
        onIndexChange: () => undefined,
        onTap: () => undefined,
        onZoomedOut: () => undefined,
        ...callbacks,
      },
    });
  const heroes = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].filter((img) => img.style.viewTransitionName === 'hero');

  it('lets a pager rebuilt at once in the same place be the only one wearing the hero name', () => {
    const container = document.createElement('div');
    document.body.append(container);
    // A remount, as React's development mode does it: built, destroyed and built again at once.
    build(container).destroy();
    const pager = build(container);
    expect(heroes(container).map((img) => img.alt)).toEqual(['c']);
    // The other pages are hidden from the screen reader.
    const pages = [...container.querySelectorAll('.scroll-pager-page')];
    expect(pages.map((p) => p.getAttribute('aria-hidden'))).toEqual([
      'true',
      'true',
      null,
      'true',
      'true',
    ]);
    pager.destroy();
    expect(container.children).toHaveLength(0);
    container.remove();
  });

  it('keeps its page when the pages come to rest at a new width before the resize is told', () => {
    const container = document.createElement('div');
    document.body.append(container);
    let width = 915;
    Object.defineProperty(container, 'clientWidth', { get: () => width });
    const onIndexChange = vi.fn();
    const pager = build(container, { onIndexChange });
    const track = container.querySelector<HTMLElement>('.scroll-pager')!;
    expect(track.scrollLeft).toBeCloseTo(2 * 915 * 1.1);
    // Turned upright: the browser keeps the third page in view at the new stride.
    width = 412;
    track.scrollLeft = 2 * 412 * 1.1;
    track.dispatchEvent(new Event('scrollend'));
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(pager.position()).toBeCloseTo(2);
    // Reckoned at the new width, the pages stay where the browser put them.
    expect(track.scrollLeft).toBeCloseTo(2 * 412 * 1.1);
    pager.destroy();
    container.remove();
  });

  it('puts the neighbours in their pages once decoded and a frame after a running view transition', async () => {
    vi.useFakeTimers();
    let endTransition = (): void => undefined;
    const finished = new Promise<void>((resolve) => (endTransition = resolve));
    Object.defineProperty(document, 'activeViewTransition', {
      configurable: true,
      value: { finished },
    });
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const container = document.createElement('div');
    document.body.append(container);
    const pager = build(container);
    const shown = () => [...container.querySelectorAll('img')].map((img) => img.alt);
    try {
      // The page in view at once, for the hero's flight to find.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['c']);
      endTransition();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['c']);
      frames.splice(0).forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['b', 'c', 'd']);
    } finally {
      pager.destroy();
      container.remove();
      delete (document as { activeViewTransition?: unknown }).activeViewTransition;
      vi.useRealTimers();
    }
  });

  it('tells a lone tap once the moment for a second has passed, and a double tap not at all', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    const onTap = vi.fn();
    const pager = build(container, { onTap });
    const track = container.querySelector('.scroll-pager')!;
    track.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 50 }));
    vi.advanceTimersByTime(200);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(onTap).toHaveBeenCalledTimes(1);

    track.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 50 }));
    vi.advanceTimersByTime(100);
    track.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 55, clientY: 50 }));
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    pager.destroy();
    container.remove();
    vi.useRealTimers();
  });
});
