// One view transition at a time: a transition started while another takes its picture of the new
// screen would cancel that one, so a change made inside another's update joins it instead.
//
// A transition starts after the next frame. Its first step, the browser's picture of the old
// screen, would otherwise be the frame that answers the tap, and hold it back; so the tap is
// drawn answered first. Changes asked for until the transition starts join it.
import { afterNextPaint } from './afterPaint';

/**
 * How many `withoutViewTransition` calls are running: a count kept only for the length of a
 * synchronous call, back at 0 once it returns, so no run of the app leaves it to the next.
 */
let instant = 0;

/**
 * Runs `change` with the view transitions it asks for skipped: their updates happen at once. For
 * a change the user cannot see begin (one asked for seconds ago, on a screen not yet there).
 */
export function withoutViewTransition<T>(change: () => T): T {
  instant++;
  try {
    return change();
  } finally {
    instant--;
  }
}

/** True inside `withoutViewTransition`. */
export const skippingViewTransitions = (): boolean => instant > 0;

/** A view transition's end, and `drawn`: its first frame, the new screen's, is on the screen. */
export type TransitionRun = Promise<void> & { readonly drawn: Promise<void> };

const viewTransitionsSupported = (): boolean =>
  typeof document !== 'undefined' && typeof document.startViewTransition === 'function';

/** The view transitions of one run of the app, one at a time. */
export class ViewTransitions {
  private updatingOne: TransitionRun | null = null;
  /** Updates asked for before the next transition has started; they run inside it, in order. */
  private queued: { updates: (() => void)[]; finished: TransitionRun } | null = null;

  /**
   * While a view transition runs its update, the end of that transition (a change made meanwhile
   * joins it); null otherwise.
   */
  updating(): TransitionRun | null {
    return this.updatingOne;
  }

  /**
   * Runs `update` inside a view transition where the browser has them and none is updating, else
   * at once (answering null). `update` must change the DOM synchronously (flushSync for React).
   * Answers when the transition is over, and, as `drawn`, when its first frame is.
   */
  start(update: () => void): TransitionRun | null {
    if (
      instant > 0 ||
      !viewTransitionsSupported() ||
      this.updatingOne ||
      document.visibilityState === 'hidden'
    ) {
      update();
      return null;
    }
    if (this.queued) {
      this.queued.updates.push(update);
      return this.queued.finished;
    }
    let settle: () => void = () => undefined;
    let settleDrawn: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => (settleDrawn = resolve));
    const finished: TransitionRun = Object.assign(
      new Promise<void>((resolve) => {
        settle = () => {
          settleDrawn();
          resolve();
        };
      }),
      { drawn },
    );
    const batch = { updates: [update], finished };
    this.queued = batch;
    afterNextPaint(() => {
      this.queued = null;
      if (this.updatingOne || document.visibilityState === 'hidden') {
        try {
          runAll(batch.updates);
        } finally {
          settle();
        }
        return;
      }
      const transition = document.startViewTransition(() => {
        this.updatingOne = finished;
        try {
          runAll(batch.updates);
        } finally {
          this.updatingOne = null;
        }
      });
      transition.finished.then(settle, settle);
      // A transition that cannot run is skipped (the updates still happen); nothing to report.
      transition.ready.then(settleDrawn, settleDrawn);
    });
    return finished;
  }
}

/** Each update runs even if one before it throws: they are separate changes of the screen. */
function runAll(updates: readonly (() => void)[]): void {
  const errors: unknown[] = [];
  for (const each of updates) {
    try {
      each();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

/**
 * Runs `change` once the view transition running now (any, the browser's own included) is over
 * and a frame after it has been drawn; at once if none is running.
 */
export function afterViewTransition(doc: Document, change: () => void): void {
  const running = (doc as Document & { activeViewTransition?: ViewTransition | null })
    .activeViewTransition;
  if (!running) {
    change();
    return;
  }
  const later = (): void => afterNextPaint(change);
  running.finished.then(later, later);
}
