/*
 * Checks when `afterTapDrawn` runs its action and holds input, using a fake `hold` and stepping
 * the frame and the timer after it separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterTapDrawn } from './tapAction';
import { withoutViewTransition } from '../frames/viewTransition';

describe('afterTapDrawn', () => {
  afterEach(() => vi.useRealTimers());

  it("holds input and carries the action out after the tap's frame, then lets go", () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const release = vi.fn();
    const hold = vi.fn(() => release);
    // The check sits inside the action, so it proves that input is still held while the action
    // runs.
    const action = vi.fn(() => expect(release).not.toHaveBeenCalled());
    afterTapDrawn({ hold }, action);
    expect(hold).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame alone is not enough: the action waits for a timer, run by the next step.
    expect(action).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(action).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('carries a tap made for the user later out at once, its screen changing at once', () => {
    const hold = vi.fn(() => () => undefined);
    const action = vi.fn();
    withoutViewTransition(() => afterTapDrawn({ hold }, action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(hold).not.toHaveBeenCalled();
  });
});
