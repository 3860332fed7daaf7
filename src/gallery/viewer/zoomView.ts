// Where a zoomed picture stands in its page: the arithmetic of pinching, panning and double taps.
import { containedScale, coveringScale, type Size } from './pager';

/** A picture drawn at `scale` with its top left corner at (`x`, `y`) of the page. */
export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The scales a picture is shown at: contained at first, covering after a double tap. */
export interface Scales {
  readonly initial: number;
  readonly covering: number;
  readonly max: number;
}

export function scalesOf(page: Size, picture: Size): Scales {
  const covering = coveringScale(page, picture);
  return { initial: containedScale(page, picture), covering, max: 2 * covering };
}

/** The picture at `scale`, centred in the page. */
export function centredView(page: Size, picture: Size, scale: number): View {
  return {
    scale,
    x: (page.x - picture.x * scale) / 2,
    y: (page.y - picture.y * scale) / 2,
  };
}

/**
 * The view moved the least so that the picture leaves no gap it could fill: centred along an
 * axis where it is smaller than the page, edge to edge along one where it is larger.
 */
export function clampedView(page: Size, picture: Size, view: View): View {
  const along = (pageLength: number, pictureLength: number, at: number): number => {
    const drawn = pictureLength * view.scale;
    if (drawn <= pageLength) return (pageLength - drawn) / 2;
    return Math.min(0, Math.max(pageLength - drawn, at));
  };
  return {
    scale: view.scale,
    x: along(page.x, picture.x, view.x),
    y: along(page.y, picture.y, view.y),
  };
}

/** The view at `scale` that keeps the point of the picture under `point` where it is. */
export function zoomedAbout(view: View, scale: number, point: Point): View {
  const ratio = scale / view.scale;
  return {
    scale,
    x: point.x - (point.x - view.x) * ratio,
    y: point.y - (point.y - view.y) * ratio,
  };
}

/** Two fingers on the screen: the point between them and how far apart they are. */
export interface Pinch {
  readonly centre: Point;
  readonly distance: number;
}

export function pinchOf(a: Point, b: Point): Pinch {
  return {
    centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

/**
 * The view under two fingers that began a pinch on `start`: the picture grows as they part and
 * follows the point between them. Past the scale limits it goes on, at half the pace, by as much
 * as half again, so that the fingers feel the limit and it springs back once they are lifted.
 */
export function pinchedView(start: View, from: Pinch, to: Pinch, scales: Scales): View {
  const wanted = start.scale * (to.distance / Math.max(1, from.distance));
  const floor = scales.initial / 2;
  const ceiling = scales.max * 1.5;
  const scale =
    wanted < scales.initial
      ? Math.max(floor, scales.initial - (scales.initial - wanted) / 2)
      : wanted > scales.max
        ? Math.min(ceiling, scales.max + (wanted - scales.max) / 2)
        : wanted;
  const ratio = scale / start.scale;
  return {
    scale,
    x: to.centre.x - (from.centre.x - start.x) * ratio,
    y: to.centre.y - (from.centre.y - start.y) * ratio,
  };
}

/**
 * Where a pinched picture comes to rest once the fingers are lifted: back at the initial scale,
 * centred, when pinched below it; within the largest scale, about the fingers' point, when past
 * it; and in either case with no gap it could fill.
 */
export function settledView(
  page: Size,
  picture: Size,
  view: View,
  scales: Scales,
  about: Point,
): View {
  if (view.scale <= scales.initial) return centredView(page, picture, scales.initial);
  const scaled = view.scale > scales.max ? zoomedAbout(view, scales.max, about) : view;
  return clampedView(page, picture, scaled);
}

/** A double tap: from the initial scale to covering, about the tapped point; from any other back. */
export function doubleTappedView(
  page: Size,
  picture: Size,
  view: View,
  scales: Scales,
  at: Point,
): View {
  if (!isZoomed(view, scales)) {
    return clampedView(page, picture, zoomedAbout(view, scales.covering, at));
  }
  return centredView(page, picture, scales.initial);
}

// A mouse's notch (100 px) zooms by 1.22, a trackpad's pinch by a little at each of its steps.
const WHEEL_ZOOM_RATE = 0.002;

/** The scale a step of the wheel with ctrl held (a trackpad's pinch) asks for, from `scale`. */
export const wheelScale = (scale: number, deltaY: number): number =>
  scale * Math.exp(-deltaY * WHEEL_ZOOM_RATE);

/**
 * The picture zoomed to `scale` about `at`, kept within its scales: centred at the initial one,
 * and with no gap it could fill above it. The wheel has no fingers to spring back from.
 */
export function zoomedWithin(
  page: Size,
  picture: Size,
  view: View,
  scales: Scales,
  scale: number,
  at: Point,
): View {
  const limited = Math.min(scales.max, scale);
  if (limited <= scales.initial) return centredView(page, picture, scales.initial);
  return clampedView(page, picture, zoomedAbout(view, limited, at));
}

/** Whether the picture is shown larger than its initial scale, past rounding. */
export function isZoomed(view: View, scales: Scales): boolean {
  return view.scale > scales.initial * (1 + 1e-3);
}

export const transformOf = (view: View): string =>
  `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
