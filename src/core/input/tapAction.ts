// A tap's action runs once the frame that answers the tap (the pressed look, the ripple) has been
// drawn: the tap's own event then ends at once, and the screen the action opens is built after
// that frame anyway.
import { afterNextPaint } from '../frames/afterPaint';
import type { InputHold } from './inputGuard';
import { skippingViewTransitions } from '../frames/viewTransition';

/**
 * Carries out `action` for a tap after its answer has been drawn, holding input meanwhile so
 * that the second tap of a double tap lands on nothing. A tap carried out for the user later (one
 * the page's copy kept, its screen changing at once) is carried out at once.
 */
export function afterTapDrawn(input: InputHold, action: () => void): void {
  if (skippingViewTransitions()) {
    action();
    return;
  }
  input.hold();
  afterNextPaint(action);
}
