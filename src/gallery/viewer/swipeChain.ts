// A swipe made while the pages still glide from the one before turns one page on from where that
// one was going, as a phone's gallery does. The browser's snapping alone would take the new swipe
// from where the pages happen to be, and land it on the page they were already going to.

/** How far a finger moves across the pages before its swipe counts as one. */
export const SWIPE_PX = 24;

export class SwipeChain {
  /** The page the last swipe sent the pages to, until they come to rest. */
  private heading: number | null = null;
  private start: { x: number; base: number; gliding: boolean } | null = null;

  /**
   * A finger is down at `x`, with the pages `offset` pages from the start (fractional while they
   * move) and resting, or last at rest, on `current`.
   */
  began(x: number, offset: number, current: number): void {
    const gliding = Math.abs(offset - current) > 0.01;
    const base = this.heading ?? (offset > current ? Math.ceil(offset) : Math.floor(offset));
    this.start = { x, base: gliding ? base : current, gliding };
  }

  /**
   * The finger is lifted at `x`: the page the pages must go to, where the browser's own snapping
   * would miss it (a swipe begun while they glided), else null. `pages` is how many there are.
   */
  ended(x: number, pages: number): number | null {
    const start = this.start;
    this.start = null;
    if (!start) return null;
    const dx = x - start.x;
    if (Math.abs(dx) < SWIPE_PX) return null;
    const target = Math.min(pages - 1, Math.max(0, start.base + (dx < 0 ? 1 : -1)));
    this.heading = target;
    return start.gliding ? target : null;
  }

  /** The pages have come to rest. */
  rested(): void {
    this.heading = null;
  }
}
