// What the pager does with a finger's swipe beyond what the browser's snapping does: a swipe made
// while the pages still glide goes one page on from where they were going (swipeChain.ts), and
// one outward at an end gives and springs back (pagerEnds.ts).
import { PagerEnds } from './pagerEnds';
import { SwipeChain } from './swipeChain';

export interface SwipedPager {
  /** Where the pages are, in pages from the first (fractional while they move). */
  position(): number;
  current(): number;
  count(): number;
  /** A zoomed picture takes one-finger drags, to pan it. */
  zoomed(): boolean;
  /** A gesture of the picture (a pan past its edge) holds the pages. */
  holding(): boolean;
  turnTo(index: number): void;
}

export function fingerSwipes(track: HTMLElement, pager: SwipedPager) {
  const swipes = new SwipeChain();
  const ends = new PagerEnds(track);
  return {
    /** The pages have come to rest on `index`. */
    rested(index: number): void {
      swipes.rested();
      ends.restedOn(index, pager.count());
    },
    start(event: TouchEvent): void {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch && !pager.zoomed()) {
        swipes.began(touch.clientX, pager.position(), pager.current());
        ends.began(touch.clientX);
      } else ends.ended();
    },
    move(event: TouchEvent): void {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch && !pager.holding()) ends.moved(touch.clientX);
    },
    end(event: TouchEvent): void {
      const touch = event.changedTouches[0];
      if (event.touches.length > 0 || !touch) return;
      ends.ended();
      const target = swipes.ended(touch.clientX, pager.count());
      if (target !== null && !pager.holding()) pager.turnTo(target);
    },
  };
}
