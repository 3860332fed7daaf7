import { describe, expect, it } from 'vitest';
import { completesSwipe } from './edgeSwipeBack';

describe('completesSwipe', () => {
  it.each([
    // dx, speed (px/ms), goes back
    [200, 0, true],
    [190, 0.2, false],
    [120, 0.8, true],
    // A flick that has not left the edge is no swipe.
    [8, 2, false],
    [0, 0, false],
  ])('%d px at %d px/ms on a 390 px screen: %s', (dx, speed, back) => {
    expect(completesSwipe(dx, 390, speed)).toBe(back);
  });
});
