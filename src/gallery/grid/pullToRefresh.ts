// Pull-to-refresh over a scroll container: a drag that starts at the top edge pulls the
// indicator down; released far enough, it refreshes and the indicator stays until that is done.
// React's touch handlers are passive, so the listeners are attached by hand. The one that cancels
// (touchmove) is there only while the list is at its top: anywhere else it would make every
// scroll of the list wait for the main thread.
import { useEffect, useRef, useState } from 'react';

/** How far the indicator travels down before a release refreshes. */
export const REFRESH_DISPLACEMENT = 40;
const DRAG_RESISTANCE = 0.5;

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
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;
    const onStart = (e: TouchEvent): void => {
      // Only a drag that starts with the list at its top edge pulls.
      startY =
        !busy && scroller.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent): void => {
      if (startY === null) return;
      pulled = pullDistance(e.touches[0]!.clientY - startY);
      if (pulled > 0) {
        e.preventDefault();
        setState({ pulled, refreshing: false });
      }
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      if (pulled >= REFRESH_DISPLACEMENT) {
        busy = true;
        setState({ pulled: REFRESH_DISPLACEMENT, refreshing: true });
        void latest.current().finally(() => {
          busy = false;
          setState({ pulled: 0, refreshing: false });
        });
      } else {
        setState({ pulled: 0, refreshing: false });
      }
    };
    // Attached ahead of the gesture, as the browser decides at its first touch whether it waits.
    let cancelling = false;
    const onScroll = (): void => {
      const atTop = scroller.scrollTop <= 0;
      if (atTop === cancelling) return;
      cancelling = atTop;
      if (atTop) scroller.addEventListener('touchmove', onMove, { passive: false });
      else scroller.removeEventListener('touchmove', onMove);
    };
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchend', onEnd, { passive: true });
    scroller.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return state;
}
