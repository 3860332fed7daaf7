import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { REFRESH_DISPLACEMENT, usePullToRefresh } from './pullToRefresh';

/** A scroller that counts the touchmove listeners able to cancel (those a scroll waits for). */
function scrollerAt(top: number) {
  const element = document.createElement('div');
  element.scrollTop = top;
  const cancelling = new Set<EventListenerOrEventListenerObject>();
  const add = element.addEventListener.bind(element);
  const remove = element.removeEventListener.bind(element);
  element.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    const passive = typeof options === 'object' && options.passive === true;
    if (type === 'touchmove' && !passive) cancelling.add(listener);
    add(type, listener, options);
  };
  element.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => {
    if (type === 'touchmove') cancelling.delete(listener);
    remove(type, listener, options);
  };
  const scrollTo = (y: number): void => {
    element.scrollTop = y;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo, cancellingListeners: () => cancelling.size };
}

function touch(target: HTMLElement, type: string, y?: number): Event {
  const event = new Event(type, { cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  act(() => void target.dispatchEvent(event));
  return event;
}

/** A finger from y 100 down by `by` pixels in a few moves, then up; the moves' events. */
function pullDown(target: HTMLElement, by: number): Event[] {
  touch(target, 'touchstart', 100);
  const moves = [0.5, 1].map((f) => touch(target, 'touchmove', 100 + by * f));
  touch(target, 'touchend');
  return moves;
}

function setUp(top: number) {
  const scroller = scrollerAt(top);
  const onRefresh = vi.fn(() => Promise.resolve());
  const hook = renderHook(() => usePullToRefresh(scroller.element, onRefresh));
  return { ...scroller, onRefresh, hook };
}

describe('usePullToRefresh', () => {
  it('refreshes on a pull far enough from the top, holding the list still meanwhile', async () => {
    const { element, onRefresh, hook } = setUp(0);
    touch(element, 'touchstart', 100);
    const move = touch(element, 'touchmove', 100 + 4 * REFRESH_DISPLACEMENT);
    expect(move.defaultPrevented).toBe(true);
    expect(hook.result.current).toEqual({ pulled: 2 * REFRESH_DISPLACEMENT, refreshing: false });
    touch(element, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(hook.result.current.refreshing).toBe(true);
    await act(() => Promise.resolve());
    expect(hook.result.current).toEqual({ pulled: 0, refreshing: false });
  });

  it('lets a short pull go without refreshing', () => {
    const { element, onRefresh, hook } = setUp(0);
    pullDown(element, REFRESH_DISPLACEMENT);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current).toEqual({ pulled: 0, refreshing: false });
  });

  it('leaves the scroll alone away from the top, and pulls again once back there', async () => {
    const { element, scrollTo, onRefresh, cancellingListeners } = setUp(0);
    expect(cancellingListeners()).toBe(1);

    scrollTo(300);
    expect(cancellingListeners()).toBe(0);
    const moves = pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();

    scrollTo(0);
    expect(cancellingListeners()).toBe(1);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve());
  });

  it('starts with no cancelling listener on a list kept scrolled, and drops it when unmounted', () => {
    const kept = setUp(500);
    expect(kept.cancellingListeners()).toBe(0);
    const top = setUp(0);
    top.hook.unmount();
    expect(top.cancellingListeners()).toBe(0);
  });
});
