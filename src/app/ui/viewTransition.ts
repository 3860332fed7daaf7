// One view transition at a time: a transition started while another takes its picture of the new
// screen would cancel that one, so a change made inside another's update joins it instead.

let updating: ViewTransition | null = null;

/** The view transition running its update now, which a change made meanwhile joins. */
export const updatingViewTransition = (): ViewTransition | null => updating;

export const viewTransitionsSupported = (): boolean =>
  typeof document !== 'undefined' && typeof document.startViewTransition === 'function';

/**
 * Runs `update` inside a view transition where the browser has them and none is updating, else
 * at once (returning null). `update` must change the DOM synchronously (flushSync for React).
 */
export function startViewTransition(update: () => void): ViewTransition | null {
  if (!viewTransitionsSupported() || updating || document.visibilityState === 'hidden') {
    update();
    return null;
  }
  const transition = document.startViewTransition(() => {
    updating = transition;
    try {
      update();
    } finally {
      updating = null;
    }
  });
  // A transition that cannot run is skipped (the update still happens); nothing to report then.
  transition.ready.catch(() => undefined);
  return transition;
}
