import { act, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIntersections } from '../../test/intersections';
import {
  PULL_PROPERTY,
  REFRESH_DISPLACEMENT,
  TOUCH_ACTION_AT_TOP,
  TOUCH_ACTION_SCROLLED,
  usePullToRefresh,
} from './pullToRefresh';

afterEach(() => vi.unstubAllGlobals());

/**
 * A scroller, 800 px high, with the sentinel at its content's top that tells it is there, and
 * told by scrollTo what a frame would tell its observers; it counts the touch listeners able to
 * cancel (those a scroll waits for).
 */
function scrollerAt(top: number) {
  const intersections = fakeIntersections();
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  const sentinel = document.createElement('div');
  Object.assign(sentinel.style, { top: '0px', height: '1px' });
  element.appendChild(sentinel);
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
    act(() => intersections.check());
  };
  return { element, sentinel, scrollTo, cancellingListeners: () => cancelling.size };
}

type Pointer = { id?: number; type?: string; primary?: boolean };

function pointer(target: HTMLElement, type: string, y: number, p: Pointer = {}): void {
  // Pointer 1 is the primary one unless a test says otherwise, so a second finger needs only
  // another id. Wrapping the dispatch in act applies the hook's state updates before the next
  // expectation reads them.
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

/** The frame after the one under way has been drawn, and the task after it. */
const nextPaint = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

function setUp(top: number) {
  const scroller = scrollerAt(top);
  const indicator = document.createElement('div');
  let finish = (): void => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
  let renders = 0;
  const hook = renderHook(() => {
    renders++;
    return usePullToRefresh(scroller.element, scroller.sentinel, indicator, onRefresh);
  });
  return {
    ...scroller,
    onRefresh,
    hook,
    renders: () => renders,
    /** Ends the refresh under way. */
    finish: () =>
      act(async () => {
        finish();
        await Promise.resolve();
      }),
    /** Where the indicator is drawn, once the frame under way is: null when hidden. */
    async drawn(): Promise<number | null> {
      await nextPaint();
      if (indicator.style.visibility !== 'visible') return null;
      return Number(indicator.style.getPropertyValue(PULL_PROPERTY));
    },
  };
}

describe('usePullToRefresh', () => {
  it('refreshes on a pull far enough from the top, rendering only as the refresh starts and ends', async () => {
    const { element, onRefresh, hook, renders, finish, drawn, cancellingListeners } = setUp(0);
    // A drag down is the page's to handle at the top; the list still scrolls the other way.
    expect(element.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    expect(cancellingListeners()).toBe(0);
    expect(await drawn()).toBeNull();
    const rendered = renders();
    pointer(element, 'pointerdown', 100);
    for (const y of [120, 160, 100 + 4 * REFRESH_DISPLACEMENT]) pointer(element, 'pointermove', y);
    // The moves of a frame are drawn once, at the last one's distance, with no render.
    expect(await drawn()).toBe(2 * REFRESH_DISPLACEMENT);
    expect(renders()).toBe(rendered);

    pointer(element, 'pointerup', 100 + 4 * REFRESH_DISPLACEMENT);
    expect(hook.result.current).toBe(true);
    // The refresh starts once the release has been drawn, the indicator where it rests meanwhile.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(await drawn()).toBe(REFRESH_DISPLACEMENT);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // No second refresh while one is under way.
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    await nextPaint();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(await drawn()).toBe(REFRESH_DISPLACEMENT);

    await finish();
    expect(hook.result.current).toBe(false);
    expect(await drawn()).toBeNull();
    expect(renders() - rendered).toBe(2);
  });

  it('follows the finger back up, and lets a short pull go without refreshing', async () => {
    const { element, onRefresh, hook, drawn } = setUp(0);
    pointer(element, 'pointerdown', 100);
    pointer(element, 'pointermove', 100 + 3 * REFRESH_DISPLACEMENT);
    expect(await drawn()).toBe(1.5 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointermove', 100 + REFRESH_DISPLACEMENT);
    expect(await drawn()).toBe(REFRESH_DISPLACEMENT / 2);
    pointer(element, 'pointerup', 100 + REFRESH_DISPLACEMENT);
    expect(await drawn()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(false);
  });

  it.each<[string, string, Pointer]>([
    ['the browser takes the gesture over', 'pointercancel', {}],
    ['it comes from a mouse', 'pointerup', { type: 'mouse' }],
    ['it is not the primary pointer', 'pointerup', { id: 2, primary: false }],
  ])('does not refresh when %s', async (_, end, p) => {
    const { element, onRefresh, hook, drawn } = setUp(0);
    pullDown(element, 4 * REFRESH_DISPLACEMENT, end, p);
    expect(await drawn()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(false);
  });

  it('gives up a pull once a second finger comes down', async () => {
    const { element, onRefresh, drawn } = setUp(0);
    pointer(element, 'pointerdown', 100);
    pointer(element, 'pointermove', 100 + 4 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerdown', 300, { id: 2 });
    expect(await drawn()).toBeNull();
    pointer(element, 'pointermove', 100 + 5 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerup', 100 + 5 * REFRESH_DISPLACEMENT);
    pointer(element, 'pointerup', 300, { id: 2 });
    expect(await drawn()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    // Both fingers up: the next drag pulls again.
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    await nextPaint();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves the scroll alone away from the top, and pulls again once back there', async () => {
    const { element, scrollTo, onRefresh, drawn, cancellingListeners } = setUp(0);

    scrollTo(300);
    expect(element.style.touchAction).toBe(TOUCH_ACTION_SCROLLED);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    expect(await drawn()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();

    scrollTo(0);
    expect(element.style.touchAction).toBe(TOUCH_ACTION_AT_TOP);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    await nextPaint();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(cancellingListeners()).toBe(0);
  });

  it('starts panning both ways on a list kept scrolled, and gives the touch action back when unmounted', async () => {
    const kept = setUp(500);
    expect(kept.element.style.touchAction).toBe(TOUCH_ACTION_SCROLLED);
    const top = setUp(0);
    act(() => top.hook.unmount());
    expect(top.element.style.touchAction).toBe('');
    pullDown(top.element, 4 * REFRESH_DISPLACEMENT);
    await nextPaint();
    expect(top.onRefresh).not.toHaveBeenCalled();
  });

  it('starts no refresh when unmounted between the release and its frame', async () => {
    const { element, onRefresh, hook } = setUp(0);
    pullDown(element, 4 * REFRESH_DISPLACEMENT);
    act(() => hook.unmount());
    await nextPaint();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
