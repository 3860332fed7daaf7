// A tap's action runs once the frame that answers the tap (the pressed look, the ripple) has been
// drawn: the tap's own event then ends at once, and the screen the action opens is built after
// that frame anyway.
import { afterNextPaint } from '../frames/afterPaint';
import type { InputHold } from './inputGuard';
import { skippingViewTransitions } from '../frames/viewTransition';

/**
 * Carries out `action` for a tap after its answer has been drawn, holding input meanwhile so
 * that the second tap of a double tap lands on nothing. The change of screen the action makes
 * holds input on its own until it is drawn. A tap carried out for the user later (one
 * the page's copy kept, its screen changing at once) is carried out at once.
 */
export function afterTapDrawn(input: InputHold, action: () => void): void {
  if (skippingViewTransitions()) {
    action();
    return;
  }
  const release = input.hold();
  afterNextPaint(() => {
    try {
      action();
    } finally {
      release();
    }
  });
}

/** Holds input until the next frame has been drawn: for a change of screen drawn in that frame. */
export function holdForNextFrame(input: InputHold): void {
  afterNextPaint(input.hold());
}
