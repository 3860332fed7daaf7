import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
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
