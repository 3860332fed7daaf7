import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTransitions } from '../../core/frames/viewTransition';
import { HERO_NAME, withHeroTransition } from './hero';

afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('withHeroTransition', () => {
  it('runs the update plainly where the browser has no view transitions', () => {
    const update = vi.fn();
    expect(withHeroTransition(new ViewTransitions(), update)).toBe(false);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('names the source for the old picture only, and the target until the flight ends', async () => {
    const tile = document.createElement('img');
    const viewerImage = document.createElement('img');
    const seen: string[] = [];
    const names = () =>
      `tile=${tile.style.viewTransitionName} image=${viewerImage.style.viewTransitionName}`;
    let endFlight!: () => void;
    // The browser snapshots the old picture, runs the update, then snapshots the new one.
    const startViewTransition = (callback: () => void) => {
      seen.push(`old: ${names()}`);
      callback();
      seen.push(`new: ${names()}`);
      return {
        ready: Promise.resolve(),
        finished: new Promise<void>((resolve) => (endFlight = resolve)),
      };
    };
    Object.defineProperty(document, 'startViewTransition', {
      value: startViewTransition,
      configurable: true,
    });

    withHeroTransition(
      new ViewTransitions(),
      () => seen.push('update'),
      tile,
      () => viewerImage,
    );
    // The transition starts once the tap has been drawn answered.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([
      `old: tile=${HERO_NAME} image=`,
      'update',
      `new: tile= image=${HERO_NAME}`,
    ]);

    endFlight();
    await vi.waitFor(() => expect(names()).toBe('tile= image='));
  });
});
