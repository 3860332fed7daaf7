// The flight of the tapped picture between the grid and the viewer, as a view transition: the
// element wearing HERO_NAME before the change flies to the element wearing it after.
import { flushSync } from 'react-dom';
import type { ViewTransitions } from '../../core/frames/viewTransition';
import './hero.css';

export const HERO_NAME = 'hero';

type Finder = () => HTMLElement | null | undefined;

/**
 * Runs `update` (a navigation) inside a view transition where the browser has them, else plainly;
 * the transition starts after the next frame. The update is flushed synchronously, so that the new
 * page is in the DOM when the browser looks. Answers whether the picture flies.
 *
 * `from` wears the name for the old picture only; `to`, looked up after the update, wears it for
 * the new picture until the flight is over. A name must be worn by one element at a time, so
 * neither keeps it beyond its side of the flight. Elements that carry the name on their own
 * (the viewer's current picture) need neither.
 */
export function withHeroTransition(
  transitions: ViewTransitions,
  update: () => void,
  from?: HTMLElement | null,
  to?: Finder,
): boolean {
  if (from) from.style.viewTransitionName = HERO_NAME;
  let target: HTMLElement | null | undefined;
  const clearTarget = (): void => {
    if (target) target.style.viewTransitionName = '';
  };
  const finished = transitions.start(() => {
    if (from) from.style.viewTransitionName = '';
    flushSync(update);
    target = to?.();
    if (target) target.style.viewTransitionName = HERO_NAME;
  });
  if (!finished) {
    clearTarget();
    return false;
  }
  void finished.then(clearTarget);
  return true;
}
