import { describe, expect, it } from 'vitest';
import { slideData } from './photoSwipePager';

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
