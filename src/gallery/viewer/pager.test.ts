import { describe, expect, it } from 'vitest';
import { containedScale, coveringScale, pagePosition, springPath, ZoomedOutWatcher } from './pager';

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

describe('pagePosition', () => {
  const stride = 412 * 1.1;
  it.each([
    ['at rest on page 3', 3, -3 * stride, -3 * stride, 3],
    ['dragged 60 % toward page 4', 3, -3 * stride, -3.6 * stride, 3.6],
    ['dragged 30 % toward page 2', 3, -3 * stride, -2.7 * stride, 2.7],
    ['before the first layout', 0, 0, 0, 0],
  ])('%s', (_, index, restingX, x, expected) => {
    expect(pagePosition(index, restingX, x, stride)).toBeCloseTo(expected, 6);
  });

  it('stays on the current page while the scroller has no width', () => {
    expect(pagePosition(5, 0, -100, 0)).toBe(5);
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

describe('springPath', () => {
  const stiff = { dampingRatio: 1, naturalFrequency: 30, step: 8 };
  // A critically damped spring's displacement from its end, in closed form.
  const exact = (d0: number, v0: number, t: number) =>
    (d0 + (v0 * 1000 + 30 * d0) * (t / 1000)) * Math.exp(-30 * (t / 1000));

  it.each([
    ['from rest', 0, 0, -453],
    ['flung toward the end', 0, -1.5, -453],
    ['flung away from the end', 0, 0.8, -453],
    ['back to the page it left', -120, 0.4, 0],
  ])('follows the spring %s and ends exactly at the end', (_, start, velocity, end) => {
    const path = springPath(start, end, velocity, stiff);
    expect(path[0]).toBe(start);
    expect(path.at(-1)).toBe(end);
    // Every sample but the settled last one lies on the spring's own curve.
    path.slice(0, -1).forEach((x, i) => {
      expect(x - end).toBeCloseTo(exact(start - end, velocity, i * stiff.step), 6);
    });
    // It stops where the spring has come within a pixel of the end, and not long after.
    const duration = (path.length - 1) * stiff.step;
    expect(Math.abs(exact(start - end, velocity, duration))).toBeLessThan(1);
    expect(Math.abs(exact(start - end, velocity, duration - 2 * stiff.step))).toBeGreaterThan(0.2);
    expect(duration).toBeLessThan(600);
  });

  it('does not overshoot from rest when critically damped', () => {
    const path = springPath(0, -453, 0, stiff);
    for (let i = 1; i < path.length; i++) {
      expect(path[i]).toBeLessThanOrEqual(path[i - 1] ?? 0);
      expect(path[i]).toBeGreaterThanOrEqual(-453);
    }
  });

  it('bounces past the end when under-damped, and still settles there', () => {
    const path = springPath(0, -453, 0, { dampingRatio: 0.5, naturalFrequency: 12, step: 8 });
    expect(Math.min(...path)).toBeLessThan(-453 - 10);
    expect(path.at(-1)).toBe(-453);
    expect(path.length).toBeLessThan(10_000 / 8);
  });
});
