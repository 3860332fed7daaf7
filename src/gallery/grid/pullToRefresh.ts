// Pull-to-refresh over a scroll container: a drag that starts at the top edge pulls the
// indicator down; released far enough, it refreshes and the indicator stays until that is done.
// No listener can cancel a touch, so no scroll ever waits for the main thread: while the list is
// at its top, `touch-action` leaves a downward drag to the pointer listeners (the browser still
// scrolls the other way on its own), and elsewhere the browser pans either way. Whether it is at
// its top comes from an intersection observer on a sentinel there, not from scroll events.
// A pull moves the indicator by a custom property written once a frame; React renders only as a
// refresh starts and ends, and the refresh itself starts after the release's frame is drawn.
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../core/frames/afterPaint';

/** How far the indicator travels down before a release refreshes. */
export const REFRESH_DISPLACEMENT = 40;
const DRAG_RESISTANCE = 0.5;

/** The scroller's touch action at its top edge, and anywhere else; pinch-zoom stays the page's. */
export const TOUCH_ACTION_AT_TOP = 'pan-x pan-down pinch-zoom';
export const TOUCH_ACTION_SCROLLED = 'pan-x pan-y pinch-zoom';

/** The indicator's custom property: pixels it is pulled down. */
export const PULL_PROPERTY = '--pull';

/** The pull distance for a finger moved `dy` pixels down from where the drag started. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(dy * DRAG_RESISTANCE, REFRESH_DISPLACEMENT * 2);
}

function drawIndicator(indicator: HTMLElement, pulled: number, shown: boolean): void {
  indicator.style.setProperty(PULL_PROPERTY, String(pulled));
  indicator.style.visibility = shown ? 'visible' : 'hidden';
}

/**
 * Whether a refresh is under way. `top` is an element at the very top of the scroller's content,
 * in view only while it is at its top; `indicator` is shown while pulled or refreshing, and
 * moved by `PULL_PROPERTY`.
 */
export function usePullToRefresh(
  scroller: HTMLElement | null,
  top: HTMLElement | null,
  indicator: HTMLElement | null,
  onRefresh: () => Promise<void>,
): boolean {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (!scroller || !indicator) return undefined;
    const down = new Set<number>();
    // The pointer that pulls, and where it went down; null when no pull is under way.
    let pull: { id: number; startY: number } | null = null;
    let pulled = 0;
    let busy = false;
    let atTop = scroller.scrollTop <= 0;
    let frame: number | null = null;
    let live = true;

    const draw = (): void => {
      frame = null;
      drawIndicator(indicator, pulled, pulled > 0 || busy);
    };
    const redraw = (): void => {
      frame ??= requestAnimationFrame(draw);
    };
    const show = (distance: number): void => {
      if (distance === pulled) return;
      pulled = distance;
      redraw();
    };
    const abandon = (): void => {
      pull = null;
      show(0);
    };

    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse') return;
      down.add(e.pointerId);
      // A second finger makes it a pinch, not a pull.
      if (pull) abandon();
      else if (!busy && down.size === 1 && e.isPrimary && atTop) {
        pull = { id: e.pointerId, startY: e.clientY };
      }
    };
    const onMove = (e: PointerEvent): void => {
      if (pull?.id === e.pointerId) show(pullDistance(e.clientY - pull.startY));
    };
    const onUp = (e: PointerEvent): void => {
      down.delete(e.pointerId);
      if (pull?.id !== e.pointerId) return;
      pull = null;
      if (pulled < REFRESH_DISPLACEMENT) {
        show(0);
        return;
      }
      busy = true;
      show(REFRESH_DISPLACEMENT);
      setRefreshing(true);
      // The refresh renders the grid again: after the frame that shows the release.
      afterNextPaint(() => {
        if (!live) return;
        void latest.current().finally(() => {
          busy = false;
          if (!live) return;
          setRefreshing(false);
          pulled = 0;
          redraw();
        });
      });
    };
    // The browser took the gesture over (it scrolls): no refresh.
    const onCancel = (e: PointerEvent): void => {
      down.delete(e.pointerId);
      if (pull?.id === e.pointerId) abandon();
    };

    // Set ahead of the gesture, as the browser reads it when a touch starts.
    const touchAction = (): void =>
      scroller.style.setProperty(
        'touch-action',
        atTop ? TOUCH_ACTION_AT_TOP : TOUCH_ACTION_SCROLLED,
      );
    touchAction();
    const observer =
      top && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver(
            (entries) => {
              const now = entries.at(-1)?.isIntersecting ?? atTop;
              if (now === atTop) return;
              atTop = now;
              touchAction();
            },
            { root: scroller },
          )
        : null;
    if (top) observer?.observe(top);
    draw();
    scroller.addEventListener('pointerdown', onDown);
    scroller.addEventListener('pointermove', onMove);
    scroller.addEventListener('pointerup', onUp);
    scroller.addEventListener('pointercancel', onCancel);
    return () => {
      live = false;
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      scroller.removeEventListener('pointerdown', onDown);
      scroller.removeEventListener('pointermove', onMove);
      scroller.removeEventListener('pointerup', onUp);
      scroller.removeEventListener('pointercancel', onCancel);
      scroller.style.removeProperty('touch-action');
    };
  }, [scroller, top, indicator]);

  return refreshing;
}
