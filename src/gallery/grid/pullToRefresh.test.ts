import { act, renderHook } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import {
  REFRESH_DISPLACEMENT,
  TOUCH_ACTION_AT_TOP,
  TOUCH_ACTION_SCROLLED,
  usePullToRefresh,
} from './pullToRefresh';

/** A scroller that counts the touch listeners able to cancel (those a scroll waits for). */
function scrollerAt(top: number) {
  const element = document.createElement('div');
  element.scrollTop = top;
  const cancelling = new Set<EventListenerOrEventListenerObject>();
  const add = element.addEventListener.bind(element);
  element.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    const passive = typeof options === 'object' && options.passive === true;
    if (type.startsWith('touch') && !passive) cancelling.add(listener);
    add(type, listener, options);
  };
  const scrollTo = (y: number): void => {
    element.scrollTop = y;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo, cancellingListeners: () => cancelling.size };
}

type Pointer = { id?: number; type?: string; primary?: boolean };

function pointer(target: HTMLElement, type: string, y: number, p: Pointer = {}): void {
  const event = new PointerEvent(type, {
    pointerId: p.id ?? 1,
    pointerType: p.type ?? 'touch',
    isPrimary: p.primary ?? (p.id ?? 1) === 1,
    clientY: y,
    bubbles: true,
  });
  act(() => void target.dispatchEvent(event));
}

/** A finger from y 100 down by `by` pixels in a few moves, then up (or taken by the browser). */
function pullDown(target: HTMLElement, by: number, end = 'pointerup', p: Pointer = {}): void {
  pointer(target, 'pointerdown', 100, p);
  for (const f of [0.5, 1]) pointer(target, 'pointermove', 100 + by * f, p);
  pointer(target, end, 100 + by, p);
}

function setUp(top: number) {
  const scroller = scrollerAt(top);
  const onRefresh = vi.fn(() => Promise.resolve());
  const hook = renderHook(() => usePullToRefresh(scroller.element, onRefresh));
  return { ...scroller, onRefresh, hook };
}

describe('usePullToRefresh', () => {
  it('refreshes on a pull far enough from the top, the browser leaving that drag to it', async () => {
    const { element, onRefresh, hook, cancellingListeners } = setUp(0);
    // A drag down is the page's to handle at the top; the list still scrolls the other way.
    expect(element.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    expect(cancellingListeners()).toBe(0);
    pointer(element, 'pointerdown', 100);
    pointer(element, 'pointermove', 100 + 4 * REFRESH_DISPLACEMENT);
    expect(hook.result.current).toEqual({ pulled: 2 * REFRESH_DISPLACEMENT, refreshing: false });
    pointer(element, 'pointerup', 100 + 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toEqual({ pulled: REFRESH_DISPLACEMENT, refreshing: true });
    // No second refresh while one is under way.
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve());
    expect(hook.result.current).toEqual({ pulled: 0, refreshing: false });
  });

  it('follows the finger back up, and lets a short pull go without refreshing', () => {
    const { element, onRefresh, hook } = setUp(0);
    pointer(element, 'pointerdown', 100);
    pointer(element, 'pointermove', 100 + 3 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointermove', 100 + REFRESH_DISPLACEMENT);
    expect(hook.result.current.pulled).toBe(REFRESH_DISPLACEMENT / 2);
    pointer(element, 'pointerup', 100 + REFRESH_DISPLACEMENT);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current).toEqual({ pulled: 0, refreshing: false });
  });

  it.each<[string, string, Pointer]>([
    ['the browser takes the gesture over', 'pointercancel', {}],
    ['it comes from a mouse', 'pointerup', { type: 'mouse' }],
    ['it is not the primary pointer', 'pointerup', { id: 2, primary: false }],
  ])('does not refresh when %s', (_, end, p) => {
    const { element, onRefresh, hook } = setUp(0);
    pullDown(element, 4 * REFRESH_DISPLACEMENT, end, p);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current).toEqual({ pulled: 0, refreshing: false });
  });

  it('gives up a pull once a second finger comes down', async () => {
    const { element, onRefresh, hook } = setUp(0);
    pointer(element, 'pointerdown', 100);
    pointer(element, 'pointermove', 100 + 4 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerdown', 300, { id: 2 });
    expect(hook.result.current.pulled).toBe(0);
    pointer(element, 'pointermove', 100 + 5 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerup', 100 + 5 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerup', 300, { id: 2 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current.pulled).toBe(0);
    // Both fingers up: the next drag pulls again.
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve());
  });

  it('leaves the scroll alone away from the top, and pulls again once back there', async () => {
    const { element, scrollTo, onRefresh, hook, cancellingListeners } = setUp(0);

    scrollTo(300);
    expect(element.style.touchAction).toBe(TOUCH_ACTION_SCROLLED);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current.pulled).toBe(0);

    scrollTo(0);
    expect(element.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(cancellingListeners()).toBe(0);
    await act(() => Promise.resolve());
  });

  it('starts panning both ways on a list kept scrolled, and gives the touch action back when unmounted', () => {
    const kept = setUp(500);
    expect(kept.element.style.touchAction).toBe(TOUCH_ACTION_SCROLLED);
    const top = setUp(0);
    act(() => top.hook.unmount());
    expect(top.element.style.touchAction).toBe('');
    pullDown(top.element, 4 * REFRESH_DISPLACEMENT);
    expect(top.onRefresh).not.toHaveBeenCalled();
  });
});
