import { createContext, useContext, useEffect, useRef } from 'react';
import { useNavigatorStack } from '../servicesContext';

/** The key of the navigator page a component is drawn in. */
export const PageKeyContext = createContext<number | null>(null);

/**
 * While the component's page is on top, back requests first go to `handler`, which returns true
 * when it consumed the request (the page then stays).
 */
export function useBackHandler(handler: () => boolean): void {
  const navigator = useNavigatorStack();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (pageKey === null) return undefined;
    return navigator.addBackHandler(pageKey, () => latest.current());
  }, [navigator, pageKey]);
}

/**
 * While the component's page is on top, a back request that removes the page (from the app bar
 * or the browser) runs the removal through `transition`, which must run it once.
 */
export function usePopTransition(transition: (pop: () => void) => void): void {
  const navigator = useNavigatorStack();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(transition);
  useEffect(() => {
    latest.current = transition;
  });
  useEffect(() => {
    if (pageKey === null) return undefined;
    return navigator.addPopTransition(pageKey, (pop) => latest.current(pop));
  }, [navigator, pageKey]);
}
