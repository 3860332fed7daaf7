import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNavigatorStack } from '../servicesContext';
import type { NavigatorStack } from './navigatorStack';

/** The key of the navigator page a component is drawn in. */
export const PageKeyContext = createContext<number | null>(null);

type Registration<T> = (
  navigator: NavigatorStack<ReactNode>,
  pageKey: number,
  latest: () => T,
) => () => void;

/** Registers `value` for the component's page while it is drawn; the latest value is the one used. */
function usePageRegistration<T>(value: T, register: Registration<T>): void {
  const navigator = useNavigatorStack();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  useEffect(() => {
    if (pageKey === null) return undefined;
    return register(navigator, pageKey, () => latest.current);
  }, [navigator, pageKey, register]);
}

const backHandlerRegistration: Registration<() => boolean> = (navigator, pageKey, latest) =>
  navigator.addBackHandler(pageKey, () => latest()());

const popTransitionRegistration: Registration<(pop: () => void) => void> = (
  navigator,
  pageKey,
  latest,
) => navigator.addPopTransition(pageKey, (pop) => latest()(pop));

/**
 * While the component's page is on top, back requests first go to `handler`, which returns true
 * when it consumed the request (the page then stays).
 */
export function useBackHandler(handler: () => boolean): void {
  usePageRegistration(handler, backHandlerRegistration);
}

/**
 * While the component's page is on top, a back request that removes the page (from the app bar
 * or the browser) runs the removal through `transition`, which must run it once.
 */
export function usePopTransition(transition: (pop: () => void) => void): void {
  usePageRegistration(transition, popTransitionRegistration);
}

const escapeHandlerRegistration: Registration<() => boolean> = (navigator, pageKey, latest) =>
  navigator.addEscapeHandler(pageKey, () => latest()());

/**
 * While the component's page is on top, Escape first goes to `handler` (before the back
 * handlers), which returns true when it consumed the key. The system back never reaches it.
 */
export function useEscapeHandler(handler: () => boolean): void {
  usePageRegistration(handler, escapeHandlerRegistration);
}

/** Where focus goes as pages open and close; the shell provides it for each page. */
export interface PageFocus {
  /** A screen's heading was drawn: it takes focus when its page has just opened or lost focus. */
  headingMounted(pageKey: number, heading: HTMLElement): void;
  /**
   * What takes focus when the page is uncovered again, in place of the element that had it
   * before; it returns false when it found nothing to focus.
   */
  setFocusReturn(pageKey: number, focus: (() => boolean) | null): void;
}

export const PageFocusContext = createContext<PageFocus | null>(null);

/**
 * The ref of a screen's title heading (focusable by script only): focus moves to it when its
 * page opens, or when what had focus on the page went away (a change of mode).
 */
export function useScreenHeading(): (heading: HTMLElement | null) => void {
  const focus = useContext(PageFocusContext);
  const pageKey = useContext(PageKeyContext);
  return useCallback(
    (heading: HTMLElement | null) => {
      if (heading && focus && pageKey !== null) focus.headingMounted(pageKey, heading);
    },
    [focus, pageKey],
  );
}

/** While drawn, `focus` chooses what takes focus when the page is uncovered again. */
export function useFocusReturn(focus: () => boolean): void {
  const pageFocus = useContext(PageFocusContext);
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(focus);
  useEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    if (!pageFocus || pageKey === null) return undefined;
    pageFocus.setFocusReturn(pageKey, () => latest.current());
    return () => pageFocus.setFocusReturn(pageKey, null);
  }, [pageFocus, pageKey]);
}
