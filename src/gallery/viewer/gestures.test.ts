/*
 * Feeds touches, presses, clicks and wheel steps by hand to a real `Gestures` and checks what it
 * asks of its host. The host is a fake that writes those requests into one record, `seen`, and
 * reads the view and scroll position back from it, so an event acts on the state the last one
 * left. Event times are plain arguments; the wait of a lone tap is a real timeout, which the tap
 * cases run on a fake clock.
 */
import { Gestures, type GestureHost } from './gestures';
import type { Point, View } from './zoomView';

// A square picture on a 400x800 page: contained at scale 1 (400x400, centred), covering at 2.
const SIZE = { x: 400, y: 800 };
const PICTURE = { x: 400, y: 400 };
const CONTAINED: View = { scale: 1, x: 0, y: 200 };
/** Covering, centred: 800x800 from x -200. */
const ZOOMED: View = { scale: 2, x: -200, y: 0 };

function played(view: View = CONTAINED) {
  const seen = {
    view,
    animated: [] as View[],
    turns: [] as number[],
    taps: 0,
    zoomedOut: 0,
    left: 1000,
    over: 0,
    dragging: false,
    pinching: false,
  };
  const host: GestureHost = {
    size: () => SIZE,
    page: () => ({ picture: PICTURE, view: seen.view, hasPicture: true }),
    shownView: () => seen.view,
    stopAnimation: () => undefined,
    draw: (v) => void (seen.view = v),
    // Both `draw` and `moveTo` change the view at once, so `animated` is what tells an animated
    // move from a drawn one.
    moveTo: (v) => {
      seen.view = v;
      seen.animated.push(v);
    },
    zoomChanged: () => undefined,
    pinching: (on) => void (seen.pinching = on),
    dragging: (on) => void (seen.dragging = on),
    scrollLeft: () => seen.left,
    scrollTo: (left) => void (seen.left = left),
    scrollPast: (over) => void (seen.over = over),
    capture: () => undefined,
    turn: (step) => void seen.turns.push(step),
    tap: () => void seen.taps++,
    zoomedOut: () => void seen.zoomedOut++,
  };
  return { gestures: new Gestures(host), seen };
}

const at = (x: number, y: number): Point => ({ x, y });

/** One finger from `from`, moved by `dx` in `steps` moves `ms` apart, lifted `liftMs` after. */
function drag(gestures: Gestures, from: Point, dx: number, steps: number, ms: number, liftMs = 0) {
  gestures.touchStart([from]);
  // The moves are evenly spread and the last lands on `dx` itself: 60 px in 4 steps gives 15, 30,
  // 45 and 60.
  for (let i = 1; i <= steps; i++)
    gestures.touchMove([at(from.x + (dx * i) / steps, from.y)], i * ms);
  gestures.touchEnd([], steps * ms + liftMs);
}

describe('taps', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Clicks, each `[x, at, pressed at]`, in quicker succession than the timers, then all the time there is. */
  const clicks = (list: readonly (readonly [number, number, number?])[]) => {
    const { gestures, seen } = played();
    for (const [x, time, pressed] of list) {
      // With no press time `pressedAt` stays at -Infinity, and the gap is counted from click to
      // click. A touch press sets that time but starts no mouse drag.
      if (pressed !== undefined) {
        const point = at(x, 400);
        gestures.pointerDown({
          id: 1,
          type: 'touch',
          button: 0,
          primary: true,
          at: pressed,
          point,
        });
      }
      gestures.click(at(x, 400), time);
    }
    // The clock stands still between the clicks, so the first tap's timer is still pending when
    // the second arrives; whichever timer is left fires here.
    vi.runAllTimers();
    return seen;
  };

  // After the name come the clicks, the lone taps told and the zooms. In the third row the gap is
  // 250 ms, press against first click, which is under 300 though the click itself comes at 350. In
  // the fourth, 40 px is over the 30 allowed: the first timer is cleared and a new one set, so one
  // tap is told, not two.
  it.each([
    ['a lone tap, once the moment for a second has passed', [[100, 0]], 1, 0],
    [
      'two taps 100 ms and 5 px apart: a double tap',
      [
        [100, 0],
        [105, 100],
      ],
      0,
      1,
    ],
    [
      'a second tap pressed 250 ms after the first, let go at 350',
      [
        [100, 0],
        [100, 350, 250],
      ],
      0,
      1,
    ],
    [
      'a second tap 40 px away: it takes the first one’s place',
      [
        [100, 0],
        [140, 100],
      ],
      1,
      0,
    ],
  ] as const)('%s', (_name, list, taps, zooms) => {
    const seen = clicks(list);
    expect(seen.taps).toBe(taps);
    expect(seen.animated).toHaveLength(zooms);
    // A double tap zooms to covering.
    if (zooms) expect(seen.view.scale).toBe(2);
  });

  it('tells two lone taps 350 ms apart, each on its own', () => {
    const { gestures, seen } = played();
    gestures.click(at(100, 400), 0);
    vi.advanceTimersByTime(300);
    expect(seen.taps).toBe(1);
    // Brings the clock to 350, the time the next click states. Its timer is then due at 650: 299
    // ms later it still waits, and one more fires it.
    vi.advanceTimersByTime(50);
    gestures.click(at(100, 400), 350);
    vi.advanceTimersByTime(299);
    expect(seen.taps).toBe(1);
    vi.advanceTimersByTime(1);
    expect(seen.taps).toBe(2);
  });
});

describe('pinches', () => {
  it('zooms about the fingers as they part, and rests there once they are lifted', () => {
    const { gestures, seen } = played();
    gestures.touchStart([at(150, 400), at(250, 400)]);
    expect(seen.pinching).toBe(true);
    gestures.touchMove([at(100, 400), at(300, 400)], 16);
    // Twice the distance: twice the scale, the point between the fingers kept in place.
    expect(seen.view).toEqual({ scale: 2, x: -200, y: 0 });
    gestures.touchEnd([], 32);
    expect(seen.pinching).toBe(false);
    // The lift settles the picture through `moveTo` even when it already lies within its bounds,
    // so the target equals the view last drawn.
    expect(seen.animated).toEqual([{ scale: 2, x: -200, y: 0 }]);
  });

  it('tells once that the picture went below its first scale, and springs back to it', () => {
    const { gestures, seen } = played();
    gestures.touchStart([at(100, 400), at(300, 400)]);
    gestures.touchMove([at(150, 400), at(250, 400)], 16);
    gestures.touchMove([at(160, 400), at(240, 400)], 32);
    expect(seen.view.scale).toBeLessThan(1);
    // Both moves are below the first scale, yet the host hears of it once: the crossing counts,
    // not the moves after it.
    expect(seen.zoomedOut).toBe(1);
    gestures.touchEnd([], 48);
    expect(seen.animated).toEqual([CONTAINED]);
  });

  it('goes on panning with the finger left after a pinch that zoomed in', () => {
    const { gestures, seen } = played();
    gestures.touchStart([at(150, 400), at(250, 400)]);
    gestures.touchMove([at(100, 400), at(300, 400)], 16);
    // The finger left at 300 becomes the start of a new pan, because the picture is zoomed. Moving
    // it to 320 adds 20 to the pinch's x of -200.
    gestures.touchEnd([at(300, 400)], 32);
    gestures.touchMove([at(320, 400)], 48);
    expect(seen.view.x).toBe(-180);
    expect(gestures.holdsPages()).toBe(true);
  });
});

describe('one finger', () => {
  it('leaves a picture at its first scale to the scroller', () => {
    const { gestures, seen } = played();
    // On an unzoomed picture `touchStart` records no touch for one finger, so the moves and the
    // lift return early and the host is asked for nothing.
    drag(gestures, at(200, 400), -100, 5, 16);
    expect(seen).toMatchObject({ view: CONTAINED, turns: [], animated: [], dragging: false });
  });

  it('pans a zoomed picture, held by the hand until lifted, with no glide when slow', () => {
    const { gestures, seen } = played(ZOOMED);
    gestures.touchStart([at(200, 400)]);
    gestures.touchMove([at(250, 400)], 16);
    expect(gestures.holdsPages()).toBe(true);
    expect(seen.view).toEqual({ scale: 2, x: -150, y: 0 });
    // One move gives a span of 0 ms, and the lift comes 484 ms after it, over the 100 allowed.
    // Either is enough to rule out a flick.
    gestures.touchEnd([], 500);
    expect(gestures.holdsPages()).toBe(false);
    expect(seen.animated).toEqual([]);
    expect(seen.turns).toEqual([]);
  });

  it('carries a flicked picture on for a moment, within its edges', () => {
    const { gestures, seen } = played(ZOOMED);
    // 60 px in 40 ms: 1.5 px/ms, carried on for 150 ms, as far as the left edge allows.
    drag(gestures, at(200, 400), 60, 4, 10, 10);
    // The recorded moves run from 215 at 10 ms to 260 at 40 ms, which is 1.5 px/ms. The glide adds
    // 225 to x -140, and the resulting 85 is clamped to 0.
    expect(seen.animated).toEqual([{ scale: 2, x: 0, y: 0 }]);
    expect(seen.turns).toEqual([]);
  });

  // A centred 800 px picture has 200 px to spare on either side, so a drag of 300 goes 100 past
  // the edge, over the 80 that turn the page. A drag of 250 goes 50 past and needs a flick: lifted
  // 200 ms after the last move it has no speed, lifted at once it has about 7.8 px/ms. Dragging
  // right turns to the previous page, hence -1.
  it.each([
    ['past the left edge by a quarter of the width, slowly', 300, 10, 200, [-1]],
    ['past it by an eighth, slowly: the pages go back', 250, 10, 200, [0]],
    ['past it by an eighth, flicked that way', 250, 4, 0, [-1]],
    ['past the right edge by a quarter', -300, 10, 200, [1]],
  ])('turns the page dragged %s', (_name, dx, steps, liftMs, turns) => {
    const { gestures, seen } = played(ZOOMED);
    gestures.touchStart([at(200, 400)]);
    for (let i = 1; i <= steps; i++) {
      gestures.touchMove([at(200 + (dx * i) / steps, 400)], i * 8);
      // The pages follow the finger past the picture's edge.
      if (i === steps) expect(seen.over).toBe(dx - Math.sign(dx) * 200);
    }
    expect(seen.dragging).toBe(true);
    gestures.touchEnd([], steps * 8 + liftMs);
    expect(seen.dragging).toBe(false);
    expect(seen.turns).toEqual(turns);
  });
});

describe('the mouse', () => {
  const press = (x: number) => ({
    id: 7,
    type: 'mouse',
    button: 0,
    primary: true,
    at: 0,
    point: at(x, 400),
  });

  // The turn needs more than 60 px, 0.15 of the 400 px width: 100 passes, 40 does not and asks for
  // a turn of 0.
  it.each([
    ['a drag of a quarter of the width turns the page', -100, [1]],
    ['a drag of a tenth puts it back', -40, [0]],
  ])('%s, and the click it ends in is no tap', (_name, dx, turns) => {
    vi.useFakeTimers();
    const { gestures, seen } = played();
    gestures.pointerDown(press(200));
    gestures.pointerMove(7, at(200 + dx, 400));
    expect(seen.left).toBe(1000 - dx);
    gestures.pointerUp(7, at(200 + dx, 400), false);
    // A drag that moved makes `pointerUp` swallow the next click, so no tap timer is set and
    // running the timers tells nothing.
    gestures.click(at(200 + dx, 400), 100);
    vi.runAllTimers();
    expect(seen.turns).toEqual(turns);
    expect(seen.taps).toBe(0);
    vi.useRealTimers();
  });

  it('takes a move of less than 4 px as part of a click', () => {
    const { gestures, seen } = played();
    gestures.pointerDown(press(200));
    gestures.pointerMove(7, at(203, 400));
    gestures.pointerUp(7, at(203, 400), false);
    // At 3 px the press has not become a drag, so its release returns before any turn, not even a
    // turn of 0.
    expect(seen).toMatchObject({ left: 1000, turns: [], dragging: false });
  });
});

describe('a trackpad pinch', () => {
  it('zooms about the pointer, no further than twice covering, and tells a zoom below the first scale', () => {
    const { gestures, seen } = played();
    gestures.pinchWheel(-2000, at(200, 400));
    expect(seen.view.scale).toBe(4);
    gestures.pinchWheel(5000, at(200, 400));
    expect(seen.view).toEqual(CONTAINED);
    // The drawn scale stops at 1, so the zoom out is judged by the scale the wheel asked for, not
    // by the one drawn.
    expect(seen.zoomedOut).toBe(1);
  });
});
