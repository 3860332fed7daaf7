// What the viewer needs of its zoomable pager. The screen talks to this interface only, so that
// components can be tested with a fake and the zoom library stays in one module.
import { createContext } from 'react';

export interface PagerSlide {
  readonly src: string;
  /** Upright pixel size of the picture. */
  readonly width: number;
  readonly height: number;
  readonly alt: string;
  /** A smaller copy for the first view; the full picture is fetched when a zoom needs it. */
  readonly screenCopy?: { readonly src: string; readonly width: number };
}

export interface PagerCallbacks {
  /** The current page changed (after a swipe, or by keyboard). */
  onIndexChange(index: number): void;
  /** A single tap (or click) on the picture or around it. */
  onTap(): void;
  /** The user pinched the picture below its initial scale. */
  onZoomedOut(): void;
}

export interface PagerOptions {
  readonly slides: readonly PagerSlide[];
  readonly startIndex: number;
  /** The view-transition name worn by the current page's picture. */
  readonly heroName: string;
  /** A new element that a page shows in place of a picture that cannot be loaded. */
  readonly pictureError: () => HTMLElement;
  readonly callbacks: PagerCallbacks;
}

export interface Pager {
  /** The page position, a fraction while a swipe is under way. */
  position(): number;
  /** Zooms the current picture until it covers the pager. */
  zoomToCovering(): void;
  /** Loads again the pictures that failed to load; the others stay as they are. */
  reloadFailed(): void;
  destroy(): void;
}

/** Builds a pager inside `container`, which the pager fills. */
export type PagerFactory = (container: HTMLElement, options: PagerOptions) => Pager;

/** How the viewer builds its pager; tests provide a fake. */
export const PagerFactoryContext = createContext<PagerFactory | null>(null);

export interface Size {
  readonly x: number;
  readonly y: number;
}

/** The scale at which the whole picture fits the viewport; pictures smaller than it grow. */
export function containedScale(viewport: Size, picture: Size): number {
  return Math.min(viewport.x / picture.x, viewport.y / picture.y);
}

/** The scale at which the picture covers the whole viewport. */
export function coveringScale(viewport: Size, picture: Size): number {
  return Math.max(viewport.x / picture.x, viewport.y / picture.y);
}

/**
 * The page position of a horizontal scroller: the current page plus how far the scroller has
 * moved from that page's resting offset, in page strides (offsets grow negative to the right).
 */
export function pagePosition(
  currentIndex: number,
  restingX: number,
  x: number,
  stride: number,
): number {
  if (stride <= 0) return currentIndex;
  return currentIndex + (restingX - x) / stride;
}

/**
 * Tells when a picture's scale goes below its initial scale ("zoomed out"): once on the way
 * down, and again only after it has come back up.
 */
export class ZoomedOutWatcher {
  private below = false;

  /** True when this update takes the scale below the initial one. */
  update(scale: number, initialScale: number): boolean {
    // A tolerance, so that rounding at rest does not count as zoomed out.
    const nowBelow = scale < initialScale * (1 - 1e-3);
    const entered = nowBelow && !this.below;
    this.below = nowBelow;
    return entered;
  }

  reset(): void {
    this.below = false;
  }
}

export interface SpringOptions {
  /** 1 is critically damped (no bounce); below 1 overshoots. */
  readonly dampingRatio: number;
  /** Radians per second: the higher, the stiffer. */
  readonly naturalFrequency: number;
  /** Milliseconds between samples. */
  readonly step: number;
}

/**
 * The positions a spring goes through from `start` to `end`, leaving with `velocity` (px per ms),
 * sampled every `step` ms up to the sample where it counts as settled (within a pixel, and
 * slower than 50 px/s, the pager library's own rule), which is `end` itself. A compositor
 * animation can then follow the same path the library's frame-by-frame spring would.
 */
export function springPath(
  start: number,
  end: number,
  velocity: number,
  { dampingRatio, naturalFrequency, step }: SpringOptions,
): number[] {
  const t = step / 1000;
  const damped = dampingRatio < 1 ? naturalFrequency * Math.sqrt(1 - dampingRatio ** 2) : 0;
  const decay = Math.exp(-dampingRatio * naturalFrequency * t);
  let delta = start - end;
  let v = velocity * 1000;
  const path = [start];
  // Ten seconds at most, whatever the input: a spring of these settings settles in under one.
  for (let i = 0; i < 10_000 / step; i++) {
    if (dampingRatio >= 1) {
      const c = v + naturalFrequency * delta;
      delta = (delta + c * t) * decay;
      v = delta * -naturalFrequency + c * decay;
    } else {
      const c = (dampingRatio * naturalFrequency * delta + v) / damped;
      const cos = Math.cos(damped * t);
      const sin = Math.sin(damped * t);
      const next = decay * (delta * cos + c * sin);
      v =
        next * -naturalFrequency * dampingRatio +
        decay * (-damped * delta * sin + damped * c * cos);
      delta = next;
    }
    if (Math.abs(delta) < 1 && Math.abs(v) < 50) break;
    path.push(end + delta);
  }
  path.push(end);
  return path;
}
