/*
 * Checks that a ripple's circle reaches all four corners from the press points tried, and how a
 * centred one is sized.
 */
import { describe, expect, it } from 'vitest';
import { rippleGeometry } from './tapRipple';

describe('rippleGeometry', () => {
  // The circle must reach the corner farthest from where it starts.
  it.each([
    ['the centre', { x: 50, y: 20 }],
    ['a corner', { x: 0, y: 0 }],
    ['near an edge', { x: 95, y: 5 }],
  ])('from %s of a 100x40 control covers it', (_, at) => {
    const { x, y, size } = rippleGeometry({ width: 100, height: 40 }, at);
    expect({ x, y }).toEqual(at);
    for (const corner of [
      [0, 0],
      [100, 0],
      [0, 40],
      [100, 40],
    ] as const) {
      // Size is a diameter, hence the half: from the centre it is hypot(102, 42), about 110.3, so
      // a radius of 55.2 against corners 53.9 away.
      expect(Math.hypot(corner[0] - x, corner[1] - y)).toBeLessThanOrEqual(size / 2);
    }
  });

  it('starts a centred ripple in the middle, as the toolkit sizes an icon button’s', () => {
    // On a square, (2 · 48² + 48²) / 3 is 48², so the size is the side itself.
    expect(rippleGeometry({ width: 48, height: 48 }, null)).toEqual({ x: 24, y: 24, size: 48 });
  });
});
