// What the viewer needs of its zoomable pager. The screen talks to this interface only, so that
// components can be tested with a fake and the DOM's gestures stay in the pager's modules.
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
