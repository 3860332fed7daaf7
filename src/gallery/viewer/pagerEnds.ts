// At the first and the last picture a swipe outward has nowhere to go: the browser must not take
// it (Chromium turns it into the history's back or forward gesture, leaving the viewer), so the
// pager's touch-action lets only the way inward through, and the pages give a little under the
// finger and spring back.

/** How far the pages follow a finger pulling past an end, as a share of its move. */
const GIVE = 0.3;
/** The most they give, in pixels. */
const MOST_GIVE = 72;

export class PagerEnds {
  /** Where a finger came down on an end, and which ways are outward from there. */
  private pull: { x: number; first: boolean; last: boolean } | null = null;

  constructor(private readonly track: HTMLElement) {}

  /** The pages rest on `current` of `count`: the end classes that set the touch-action. */
  restedOn(current: number, count: number): void {
    this.track.classList.toggle('at-first', current <= 0);
    this.track.classList.toggle('at-last', current >= count - 1);
  }

  /** One finger down at `x`. */
  began(x: number): void {
    const first = this.track.classList.contains('at-first');
    const last = this.track.classList.contains('at-last');
    this.pull = first || last ? { x, first, last } : null;
  }

  /** The finger at `x`: pulled past an end, the pages give. */
  moved(x: number): void {
    if (!this.pull) return;
    const dx = x - this.pull.x;
    const outward = (dx > 0 && this.pull.first) || (dx < 0 && this.pull.last) ? dx : 0;
    const give = Math.max(-MOST_GIVE, Math.min(MOST_GIVE, outward * GIVE));
    this.track.style.transform = give === 0 ? '' : `translateX(${give}px)`;
  }

  /** The finger is lifted: the pages spring back. */
  ended(): void {
    if (!this.pull) return;
    this.pull = null;
    const from = this.track.style.transform;
    this.track.style.transform = '';
    if (!from || typeof this.track.animate !== 'function') return;
    this.track.animate([{ transform: from }, { transform: 'none' }], {
      duration: 300,
      easing: 'cubic-bezier(0.2, 0.9, 0.3, 1.2)',
    });
  }
}
