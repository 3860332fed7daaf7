/*
 * Checks the arithmetic that places a zoomed picture on its page, using one fixed page and picture
 * so that expected positions can be worked out by hand. The cases cover clamping, a pinch in
 * progress, its coming to rest, double taps and wheel zooming. Two inverse mappings carry points
 * between picture and page: a test finds which picture point lies under a gesture in the old view,
 * then asks where the new view draws it. Nothing is rendered, and the shared constants are only
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  centredView,
  clampedView,
  doubleTappedView,
  pinchedView,
  pinchOf,
  scalesOf,
  settledView,
  wheelScale,
  zoomedWithin,
  type Point,
  type View,
} from './zoomView';

const page = { x: 400, y: 800 };
// A tall picture: contained at 0.25 (800 px of 3200), covering at 0.4 (400 px of 1000).
const picture = { x: 1000, y: 3200 };
/**
 * Gives initial 0.25, covering 0.4 and max 0.8, twice the covering scale. The literal numbers in
 * the cases below depend on these, so changing the page or picture means reworking them.
 */
const scales = scalesOf(page, picture);

/** Where a point of the picture is drawn on the page. */
const drawnAt = (view: View, p: Point): Point => ({
  x: view.x + p.x * view.scale,
  y: view.y + p.y * view.scale,
});
/** The point of the picture drawn at a point of the page. */
const pictureAt = (view: View, p: Point): Point => ({
  x: (p.x - view.x) / view.scale,
  y: (p.y - view.y) / view.scale,
});

describe('clampedView', () => {
  // At 0.5 the picture is drawn 500 by 1600, so x may run from -100 to 0 and y from -800 to 0. At
  // 0.25 it is 250 by 800, which leaves 150 px across to share: x is 75.
  it.each([
    ['smaller than the page: centred on both axes', { scale: 0.25, x: -50, y: 30 }, 75, 0],
    ['wider: pushed back to the left edge', { scale: 0.5, x: 20, y: -100 }, 0, -100],
    ['wider: pushed back to the right edge', { scale: 0.5, x: -300, y: -100 }, -100, -100],
    ['taller: pushed back to the bottom edge', { scale: 0.5, x: -50, y: -2000 }, -50, -800],
    ['already within the edges: left as it is', { scale: 0.5, x: -60, y: -400 }, -60, -400],
  ])('%s', (_, view, x, y) => {
    expect(clampedView(page, picture, view)).toEqual({ scale: view.scale, x, y });
  });
});

describe('pinchedView', () => {
  const start = centredView(page, picture, scales.covering);
  const from = pinchOf({ x: 150, y: 400 }, { x: 250, y: 400 });

  it('keeps the point between the fingers under them as they part and move', () => {
    // The fingers go from 100 to 200 px apart while their centre moves down 100 px, so growth and
    // movement are tested together. The wanted scale lands exactly on the largest, where the half
    // pace has not yet begun.
    const to = pinchOf({ x: 100, y: 500 }, { x: 300, y: 500 });
    const view = pinchedView(start, from, to, scales);
    expect(view.scale).toBeCloseTo(2 * scales.covering, 9);
    const held = pictureAt(start, from.centre);
    expect(drawnAt(view, held).x).toBeCloseTo(to.centre.x, 9);
    expect(drawnAt(view, held).y).toBeCloseTo(to.centre.y, 9);
  });

  // Scales: initial 0.25, covering 0.4, largest 0.8; the fingers start 100 px apart.
  it.each([
    ['within the limits, as the fingers part', 150, 0.6],
    ['below the initial scale, at half the pace', 10, 0.25 - (0.25 - 0.04) / 2],
    ['no lower than half the initial scale', 0, 0.125],
    ['past the largest scale, at half the pace', 300, 0.8 + (1.2 - 0.8) / 2],
    ['no higher than half again the largest', 1000, 1.2],
  ])('scales %s', (_, distance, expected) => {
    // The fingers stay centred on x 200, so only their distance varies. At 300 px the wanted scale
    // is 0.4 * 3 = 1.2, and half the excess over 0.8 gives 1.0.
    const to = pinchOf({ x: 200 - distance / 2, y: 400 }, { x: 200 + distance / 2, y: 400 });
    expect(pinchedView(start, from, to, scales).scale).toBeCloseTo(expected, 9);
  });
});

describe('settledView', () => {
  const about = { x: 200, y: 400 };
  it('springs a picture pinched below its initial scale back to it, centred', () => {
    const view = { scale: scales.initial * 0.7, x: 10, y: 500 };
    expect(settledView(page, picture, view, scales, about)).toEqual(
      centredView(page, picture, scales.initial),
    );
  });

  it('brings a picture pinched past the largest scale back to it about the fingers', () => {
    const view = centredView(page, picture, scales.max * 1.2);
    const settled = settledView(page, picture, view, scales, about);
    expect(settled.scale).toBeCloseTo(scales.max, 9);
    // The picture's centre was under the fingers and stays there.
    expect(drawnAt(settled, { x: 500, y: 1600 }).x).toBeCloseTo(200, 6);
  });

  it('leaves no gap beside a picture pinched off the page', () => {
    // At 0.6 the scale is within the limits and is kept; only the 150 px gap on the left is
    // closed.
    const view = { scale: scales.covering * 1.5, x: 150, y: 0 };
    expect(settledView(page, picture, view, scales, about)).toMatchObject({ x: 0, y: 0 });
  });
});

describe('doubleTappedView', () => {
  it('zooms from the initial scale to covering about the tap, then back to the initial view', () => {
    const initial = centredView(page, picture, scales.initial);
    const tap = { x: 200, y: 300 };
    const covering = doubleTappedView(page, picture, initial, scales, tap);
    expect(covering.scale).toBeCloseTo(scales.covering, 9);
    // The picture now fills the page's width, and the tapped row stays where it was.
    expect(covering.x).toBeCloseTo(0, 9);
    expect(drawnAt(covering, pictureAt(initial, tap)).y).toBeCloseTo(tap.y, 6);

    expect(doubleTappedView(page, picture, covering, scales, tap)).toEqual(initial);
  });
});

describe('zoomedWithin', () => {
  const initial = centredView(page, picture, scales.initial);
  const at = { x: 100, y: 200 };

  it('zooms about the pointer, keeping the point under it, up to the largest scale', () => {
    const zoomed = zoomedWithin(page, picture, initial, scales, 0.3, at);
    expect(zoomed.scale).toBeCloseTo(0.3, 9);
    // Only y is compared: at 0.3 the picture is 300 px wide, narrower than the page, so x is
    // centred at 50 instead of following the pointer.
    expect(drawnAt(zoomed, pictureAt(initial, at)).y).toBeCloseTo(at.y, 6);
    expect(zoomedWithin(page, picture, zoomed, scales, 5, at).scale).toBeCloseTo(scales.max, 9);
  });

  it('stops at the initial view, centred, and leaves no gap it could fill', () => {
    const zoomed = { scale: scales.covering, x: 0, y: -100 };
    expect(zoomedWithin(page, picture, zoomed, scales, 0.1, at)).toEqual(initial);
    // Zoomed out about the right edge, the picture, narrower than the page now, is centred.
    const narrower = zoomedWithin(page, picture, zoomed, scales, 0.3, { x: 400, y: 0 });
    // Zooming about the right edge alone would put x at 400 - 400 * 0.75 = 100; centring makes it
    // 50. Rounding to six places absorbs floating-point error.
    expect([narrower.scale, narrower.x, narrower.y].map((n) => n.toFixed(6))).toEqual([
      '0.300000',
      '50.000000',
      '-75.000000',
    ]);
    expect(clampedView(page, picture, narrower)).toEqual(narrower);
  });

  it('takes the wheel pushed away (a pinch apart) as zooming in, pulled back as zooming out', () => {
    expect(wheelScale(1, -100)).toBeCloseTo(Math.exp(0.2), 9);
    expect(wheelScale(1, 100)).toBeCloseTo(Math.exp(-0.2), 9);
    expect(wheelScale(0.5, 0)).toBe(0.5);
  });
});
