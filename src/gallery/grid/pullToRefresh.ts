// Pull-to-refresh over a scroll container: a drag that starts at the top edge pulls the
// indicator down; released far enough, it refreshes and the indicator stays until that is done.
// No listener can cancel a touch, so no scroll ever waits for the main thread: while the list is
// at its top, `touch-action` leaves a downward drag to the pointer listeners (the browser still
// scrolls the other way on its own), and elsewhere the browser pans either way.
import { useEffect, useRef, useState } from 'react';

/** How far the indicator travels down before a release refreshes. */
export const REFRESH_DISPLACEMENT = 40;
const DRAG_RESISTANCE = 0.5;

/** The scroller's touch action at its top edge, and anywhere else; pinch-zoom stays the page's. */
export const TOUCH_ACTION_AT_TOP = 'pan-x pan-down pinch-zoom';
export const TOUCH_ACTION_SCROLLED = 'pan-x pan-y pinch-zoom';

export interface PullState {
  /** Pixels the indicator is pulled down (0 when idle). */
  readonly pulled: number;
  readonly refreshing: boolean;
}

/** The pull distance for a finger moved `dy` pixels down from where the drag started. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(dy * DRAG_RESISTANCE, REFRESH_DISPLACEMENT * 2);
}

export function usePullToRefresh(
  scroller: HTMLElement | null,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>({ pulled: 0, refreshing: false });
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (!scroller) return undefined;
    const down = new Set<number>();
    // The pointer that pulls, and where it went down; null when no pull is under way.
    let pull: { id: number; startY: number } | null = null;
    let pulled = 0;
    let busy = false;
    const show = (distance: number): void => {
      if (distance === pulled) return;
      pulled = distance;
      setState({ pulled, refreshing: false });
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
      else if (!busy && down.size === 1 && e.isPrimary && scroller.scrollTop <= 0) {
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
      if (pulled >= REFRESH_DISPLACEMENT) {
        busy = true;
        pulled = 0;
        setState({ pulled: REFRESH_DISPLACEMENT, refreshing: true });
        void latest.current().finally(() => {
          busy = false;
          setState({ pulled: 0, refreshing: false });
        });
      } else {
        show(0);
      }
    };
    // The browser took the gesture over (it scrolls): no refresh.
    const onCancel = (e: PointerEvent): void => {
      down.delete(e.pointerId);
      if (pull?.id === e.pointerId) abandon();
    };

    // Set ahead of the gesture, as the browser reads it when a touch starts.
    let atTop: boolean | null = null;
    const onScroll = (): void => {
      const now = scroller.scrollTop <= 0;
      if (now === atTop) return;
      atTop = now;
      scroller.style.setProperty('touch-action', now ? TOUCH_ACTION_AT_TOP : TOUCH_ACTION_SCROLLED);
    };
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('pointerdown', onDown);
    scroller.addEventListener('pointermove', onMove);
    scroller.addEventListener('pointerup', onUp);
    scroller.addEventListener('pointercancel', onCancel);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('pointerdown', onDown);
      scroller.removeEventListener('pointermove', onMove);
      scroller.removeEventListener('pointerup', onUp);
      scroller.removeEventListener('pointercancel', onCancel);
      scroller.style.removeProperty('touch-action');
    };
  }, [scroller]);

  return state;
}
