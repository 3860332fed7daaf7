import { describe, expect, it } from 'vitest';
import { createPhotoSwipePager, slideData } from './photoSwipePager';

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
