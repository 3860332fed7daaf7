import { describe, expect, it } from 'vitest';
import { containedScale, coveringScale, ZoomedOutWatcher } from './pager';

const phone = { x: 412, y: 915 };

describe('zoom scales', () => {
  it.each([
    ['a tall picture', { x: 1440, y: 2560 }, 412 / 1440, 915 / 2560],
    ['a wide picture', { x: 2000, y: 1000 }, 412 / 2000, 915 / 1000],
    // Smaller than the screen: both scales enlarge it, unlike a plain "fit" capped at 1.
    ['a small picture', { x: 206, y: 305 }, 2, 3],
  ])('%s is contained at one scale and covers the screen at another', (_, picture, fit, fill) => {
    expect(containedScale(phone, picture)).toBeCloseTo(fit, 6);
    expect(coveringScale(phone, picture)).toBeCloseTo(fill, 6);
  });
});

describe('ZoomedOutWatcher', () => {
  it('tells once per pinch below the initial scale', () => {
    const watcher = new ZoomedOutWatcher();
    const initial = 0.3;
    // Zoom in, pinch below the initial scale, spring back, and pinch below it again.
    const scales = [0.3, 0.5, 0.31, 0.25, 0.2, 0.27, 0.3, 0.2];
    expect(scales.map((s) => watcher.update(s, initial))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it('does not count rounding at rest as zoomed out', () => {
    expect(new ZoomedOutWatcher().update(0.3 - 1e-9, 0.3)).toBe(false);
  });
});
