// What the viewer's fingers, mouse and trackpad mean: a tap, a double tap, a pinch, a pan of a
// zoomed picture, a flick, a drag past its edge that turns the page. Points come in the pager's
// own coordinates and no DOM is touched here; the host draws and scrolls what is recognised.
import { ZoomedOutWatcher, type Size } from './pager';
import {
  clampedView,
  doubleTappedView,
  isZoomed,
  pinchedView,
  pinchOf,
  scalesOf,
  settledView,
  wheelScale,
  zoomedWithin,
  type Pinch,
  type Point,
  type Scales,
  type View,
} from './zoomView';

/** A second tap within this long, and this near, makes a double tap; a lone tap waits for it. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** How far a mouse must move with its button down before it drags the pages. */
export const MOUSE_DRAG_PX = 4;
/** A mouse drag of this share of the screen's width turns the page. */
export const MOUSE_TURN = 0.15;
/** A zoomed picture dragged past its edge by this share of the screen's width turns the page. */
export const PAN_TURN = 0.2;
/** A finger lifted while moving this fast flicks. */
export const FLICK_PX_PER_MS = 0.3;
/** How long a flick carries the picture on. */
const GLIDE_MS = 150;

/** The page in view, as the gestures see it. */
export interface GesturePage {
  readonly picture: Size;
  /** The view it is drawn at, or is on its way to. */
  readonly view: View;
  /** False while it shows no picture (not loaded yet, or failed). */
  readonly hasPicture: boolean;
}

/** What the gestures read and move. */
export interface GestureHost {
  size(): Size;
  page(): GesturePage | undefined;
  /** The view the page's picture is drawn at this moment, an animation's included. */
  shownView(): View;
  stopAnimation(): void;
  /** Draws the page's picture at `view` at once. */
  draw(view: View): void;
  /** Moves the page's picture to `view` in an animation. */
  moveTo(view: View): void;
  /** The zoom of the page in view changed without an animation. */
  zoomChanged(): void;
  /** Two fingers are on the picture: the pages stay where they are. */
  pinching(on: boolean): void;
  /** The pages follow a finger or the mouse by hand (no snapping). */
  dragging(on: boolean): void;
  scrollLeft(): number;
  /** Puts the pages at `left`, or `over` past the page in view's rest. */
  scrollTo(left: number): void;
  scrollPast(over: number): void;
  capture(pointerId: number): void;
  /** Turns the pages by `step` (0: back to rest on the page in view). */
  turn(step: number): void;
  tap(): void;
  zoomedOut(): void;
}

type Touching =
  | { kind: 'pinch'; start: View; from: Pinch; last: Pinch }
  | {
      kind: 'pan';
      start: View;
      from: Point;
      moves: { at: number; p: Point }[];
      /** How far the finger has dragged the pages past the picture's side edge. */
      over: number;
    };

interface MouseDrag {
  readonly id: number;
  readonly from: Point;
  readonly left: number;
  readonly start: View;
  moved: boolean;
}

export interface PointerPress {
  readonly id: number;
  readonly type: string;
  readonly button: number;
  readonly primary: boolean;
  readonly at: number;
  readonly point: Point;
}

/** The gestures of one pager: feed it the events, in order. */
export class Gestures {
  private touching: Touching | null = null;
  private mouse: MouseDrag | null = null;
  private swallowClick = false;
  private lastTap: { at: number; point: Point; timer: ReturnType<typeof setTimeout> } | null = null;
  // The second tap counts from the first's end to its own press, as a phone counts it.
  private pressedAt = -Infinity;
  private readonly zoomedOut = new ZoomedOutWatcher();

  constructor(private readonly host: GestureHost) {}

  /** A finger or the mouse moves the pages by hand: they come to rest once it lets go. */
  holdsPages(): boolean {
    return this.touching?.kind === 'pan' || !!this.mouse?.moved;
  }

  /** Another page is in view: its scale starts afresh. */
  pageChanged(): void {
    this.zoomedOut.reset();
  }

  private scales(page: GesturePage): Scales {
    return scalesOf(this.host.size(), page.picture);
  }

  private zoomed(page: GesturePage | undefined): page is GesturePage {
    return !!page && isZoomed(page.view, this.scales(page));
  }

  // -- Touches: two fingers pinch, one pans a zoomed picture -----------------------------------

  touchStart(points: readonly Point[]): void {
    const { host } = this;
    const page = host.page();
    if (!page?.hasPicture) return;
    if (points.length >= 2) {
      // A second finger: the page stops where it is and the picture follows the pinch.
      host.pinching(true);
      const from = pinchOf(points[0]!, points[1]!);
      this.touching = { kind: 'pinch', start: host.shownView(), from, last: from };
      host.stopAnimation();
    } else if (points.length === 1 && this.zoomed(page)) {
      const start = host.shownView();
      host.stopAnimation();
      host.draw(start);
      this.touching = { kind: 'pan', start, from: points[0]!, moves: [], over: 0 };
    }
  }

  touchMove(points: readonly Point[], at: number): void {
    const { host, touching } = this;
    const page = host.page();
    if (!touching || !page) return;
    const scales = this.scales(page);
    if (touching.kind === 'pinch' && points.length >= 2) {
      const to = pinchOf(points[0]!, points[1]!);
      touching.last = to;
      const view = pinchedView(touching.start, touching.from, to, scales);
      host.draw(view);
      if (this.zoomedOut.update(view.scale, scales.initial)) host.zoomedOut();
    } else if (touching.kind === 'pan' && points.length === 1) {
      const p = points[0]!;
      touching.moves.push({ at, p });
      if (touching.moves.length > 5) touching.moves.shift();
      const wanted = {
        scale: touching.start.scale,
        x: touching.start.x + p.x - touching.from.x,
        y: touching.start.y + p.y - touching.from.y,
      };
      const view = clampedView(host.size(), page.picture, wanted);
      host.draw(view);
      // Dragged on past the picture's edge, the pages follow, toward the neighbour on that side.
      touching.over = wanted.x - view.x;
      host.dragging(touching.over !== 0);
      host.scrollPast(touching.over);
    }
  }

  /** `points` are the fingers left on the screen. */
  touchEnd(points: readonly Point[], at: number): void {
    const { touching } = this;
    const page = this.host.page();
    if (!touching || !page) return;
    if (touching.kind === 'pinch') this.pinchEnd(touching, page, points);
    else if (points.length === 0) this.panEnd(touching, page, at);
  }

  private pinchEnd(
    pinch: Touching & { kind: 'pinch' },
    page: GesturePage,
    points: readonly Point[],
  ) {
    const { host } = this;
    if (points.length >= 2) return;
    host.pinching(false);
    this.touching = null;
    // A finger left on a zoomed picture goes on panning it; it comes to rest once lifted.
    if (points.length === 1 && this.zoomed(page)) this.touchStart(points);
    else
      host.moveTo(
        settledView(host.size(), page.picture, page.view, this.scales(page), pinch.last.centre),
      );
  }

  private panEnd(pan: Touching & { kind: 'pan' }, page: GesturePage, at: number): void {
    const { host } = this;
    const { moves, over, from } = pan;
    this.touching = null;
    host.dragging(false);
    const size = host.size();
    const scales = this.scales(page);
    const lastPoint = moves[moves.length - 1]?.p ?? from;
    if (page.view.scale > scales.max) {
      host.moveTo(settledView(size, page.picture, page.view, scales, lastPoint));
      return;
    }
    const first = moves[0];
    const last = moves[moves.length - 1];
    const span = first && last ? last.at - first.at : 0;
    const flicked = !!first && !!last && span > 0 && at - last.at <= 100;
    const speed = flicked ? (last.p.x - first.p.x) / span : 0;
    if (over !== 0) {
      // Far enough, or flicked that way: the neighbour comes in; else the pages go back.
      const turn =
        Math.abs(over) > size.x * PAN_TURN ||
        (Math.abs(speed) > FLICK_PX_PER_MS && Math.sign(speed) === Math.sign(over))
          ? -Math.sign(over)
          : 0;
      host.turn(turn);
      return;
    }
    // A flick carries the picture on for a moment, slowing down.
    if (!flicked) return;
    host.moveTo(
      clampedView(size, page.picture, {
        ...page.view,
        x: page.view.x + ((last.p.x - first.p.x) / span) * GLIDE_MS,
        y: page.view.y + ((last.p.y - first.p.y) / span) * GLIDE_MS,
      }),
    );
  }

  // -- The mouse: a drag turns the pages, or pans a zoomed picture ------------------------------

  pointerDown(press: PointerPress): void {
    if (press.primary) this.pressedAt = press.at;
    this.swallowClick = false;
    if (press.type !== 'mouse' || press.button !== 0) return;
    const page = this.host.page();
    this.mouse = {
      id: press.id,
      from: press.point,
      left: this.host.scrollLeft(),
      start: page ? this.host.shownView() : { scale: 1, x: 0, y: 0 },
      moved: false,
    };
  }

  pointerMove(id: number, point: Point): void {
    const { host, mouse } = this;
    if (!mouse || id !== mouse.id) return;
    const dx = point.x - mouse.from.x;
    const dy = point.y - mouse.from.y;
    if (!mouse.moved) {
      if (Math.hypot(dx, dy) < MOUSE_DRAG_PX) return;
      mouse.moved = true;
      host.capture(id);
      host.dragging(true);
    }
    const page = host.page();
    if (this.zoomed(page)) {
      host.draw(
        clampedView(host.size(), page.picture, {
          scale: mouse.start.scale,
          x: mouse.start.x + dx,
          y: mouse.start.y + dy,
        }),
      );
    } else {
      host.scrollTo(mouse.left - dx);
    }
  }

  /** `cancelled`: the browser took the pointer (a `pointercancel`). */
  pointerUp(id: number, point: Point, cancelled: boolean): void {
    const { host, mouse } = this;
    if (!mouse || id !== mouse.id) return;
    this.mouse = null;
    if (!mouse.moved) return;
    this.swallowClick = !cancelled;
    host.dragging(false);
    if (this.zoomed(host.page())) return;
    const dx = point.x - mouse.from.x;
    host.turn(Math.abs(dx) > host.size().x * MOUSE_TURN ? -Math.sign(dx) : 0);
  }

  // -- Taps: one toggles the controls, two zoom ------------------------------------------------

  click(point: Point, at: number): void {
    const { host } = this;
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    const previous = this.lastTap;
    if (
      previous &&
      (this.pressedAt > previous.at ? this.pressedAt : at) - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_PX
    ) {
      clearTimeout(previous.timer);
      this.lastTap = null;
      const page = host.page();
      if (page?.hasPicture) {
        const size = host.size();
        host.moveTo(
          doubleTappedView(size, page.picture, host.shownView(), this.scales(page), point),
        );
      }
      return;
    }
    if (previous) clearTimeout(previous.timer);
    this.lastTap = {
      at,
      point,
      timer: setTimeout(() => {
        this.lastTap = null;
        host.tap();
      }, DOUBLE_TAP_MS),
    };
  }

  // -- A trackpad's pinch: the wheel with ctrl held ---------------------------------------------

  /** `deltaY` in pixels, as most wheels count it. */
  pinchWheel(deltaY: number, at: Point): void {
    const { host } = this;
    const page = host.page();
    if (!page?.hasPicture || this.touching) return;
    const scales = this.scales(page);
    const from = host.shownView();
    const wanted = wheelScale(from.scale, deltaY);
    const view = zoomedWithin(host.size(), page.picture, from, scales, wanted, at);
    host.stopAnimation();
    host.draw(view);
    host.zoomChanged();
    // Asked below the initial scale, as a pinch that goes below it, the controls come back.
    if (this.zoomedOut.update(wanted, scales.initial)) host.zoomedOut();
  }

  destroy(): void {
    if (this.lastTap) clearTimeout(this.lastTap.timer);
  }
}
