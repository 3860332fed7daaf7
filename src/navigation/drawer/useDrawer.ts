import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useInputHold, useNavigatorStack } from '../../core/servicesContext';
import { holdForNextFrame } from '../../core/input/tapAction';

/** The drawer's width, in pixels. */
export const DRAWER_WIDTH = 304;

/** How far from the left edge a swipe that opens the drawer starts, in pixels. */
export const EDGE_SWIPE_WIDTH = 20;

/** How far right a swipe from the edge goes before it opens the drawer, until its code has come. */
const EDGE_SWIPE_OPENS_AT = 40;

/**
 * Until the drawer's code has come (it is fetched when first wanted), a swipe from the left edge
 * of the screen `within` opens it all the same, without following the finger; `touched` is told
 * of each such swipe as it begins.
 */
export function useEdgeSwipe(
  active: boolean,
  within: RefObject<HTMLElement | null>,
  open: () => void,
  touched: () => void = () => undefined,
): void {
  // A swipe begun before the code came is followed to its end, even once the drawer it brings,
  // which did not see the swipe begin, is there.
  const taking = useRef(active);
  useEffect(() => {
    taking.current = active;
  }, [active]);
  useEffect(() => {
    let start: { x: number; y: number } | null = null;
    const down = (event: TouchEvent): void => {
      const touch = event.touches[0];
      const element = within.current;
      // A covered page is inert; only the screen on top takes the swipe.
      const onTop = element !== null && element.closest('[inert]') === null;
      start =
        taking.current &&
        onTop &&
        event.touches.length === 1 &&
        touch &&
        touch.clientX <= EDGE_SWIPE_WIDTH
          ? { x: touch.clientX, y: touch.clientY }
          : null;
      if (start) touched();
    };
    const move = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      if (dx >= EDGE_SWIPE_OPENS_AT && dx > Math.abs(touch.clientY - start.y)) {
        start = null;
        open();
      }
    };
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchmove', move, { passive: true });
    return () => {
      document.removeEventListener('touchstart', down);
      document.removeEventListener('touchmove', move);
    };
  }, [within, open, touched]);
}

/**
 * The drawer's open state, registered with the page so that a pop (the drawer items' first step,
 * or the browser's back button) closes the drawer instead of leaving the screen.
 */
export function useDrawer(): { open: boolean; openDrawer: () => void; closeDrawer: () => void } {
  const navigator = useNavigatorStack();
  const input = useInputHold();
  const [open, setOpen] = useState(false);
  const release = useRef<(() => void) | null>(null);

  const openDrawer = useCallback(() => {
    if (release.current) return;
    // A tap made before the drawer is drawn would land on the screen it covers.
    holdForNextFrame(input);
    const remove = navigator.addLocalEntry(() => {
      release.current = null;
      setOpen(false);
    });
    release.current = remove;
    setOpen(true);
  }, [navigator, input]);

  const closeDrawer = useCallback(() => {
    const remove = release.current;
    release.current = null;
    remove?.();
    setOpen(false);
  }, []);

  useEffect(() => () => release.current?.(), []);
  return { open, openDrawer, closeDrawer };
}
