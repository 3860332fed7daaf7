// One view transition at a time: a transition started while another takes its picture of the new
// screen would cancel that one, so a change made inside another's update joins it instead.

let updating: Promise<void> | null = null;

/**
 * While a view transition runs its update, the end of that transition (a change made meanwhile
 * joins it); null otherwise.
 */
export const updatingViewTransition = (): Promise<void> | null => updating;

const viewTransitionsSupported = (): boolean =>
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
  let settle: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (settle = resolve));
  const transition = document.startViewTransition(() => {
    updating = finished;
    try {
      update();
    } finally {
      updating = null;
    }
  });
  transition.finished.then(settle, settle);
  // A transition that cannot run is skipped (the update still happens); nothing to report then.
  transition.ready.catch(() => undefined);
  return transition;
}
