// The browser's own "back online" moment. Pictures are fetched by the browser itself, not through
// the platform's services, so its events are the ones that tell when they can load.
import { useEffect, useRef, useSyncExternalStore } from 'react';

export function useBrowserOnline(onOnline: () => void): void {
  const latest = useRef(onOnline);
  useEffect(() => {
    latest.current = onOnline;
  });
  useEffect(() => {
    const listener = (): void => latest.current();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }, []);
}

const subscribe = (onChange: () => void): (() => void) => {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};

/** Whether the browser has no connection, so that no picture it has not kept can load. */
export const isBrowserOffline = (): boolean => navigator.onLine === false;

export function useBrowserOffline(): boolean {
  return useSyncExternalStore(subscribe, isBrowserOffline);
}
