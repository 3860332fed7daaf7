// The browser's own "back online" moment. Pictures are fetched by the browser itself, not through
// the platform's services, so its event is the one that tells when they can load again.
import { useEffect, useRef } from 'react';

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
