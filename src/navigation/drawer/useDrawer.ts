import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigatorStack } from '../../core/servicesContext';

/**
 * The drawer's open state, registered with the page so that a pop (the drawer items' first step,
 * or the browser's back button) closes the drawer instead of leaving the screen.
 */
export function useDrawer(): { open: boolean; openDrawer: () => void; closeDrawer: () => void } {
  const navigator = useNavigatorStack();
  const [open, setOpen] = useState(false);
  const release = useRef<(() => void) | null>(null);

  const openDrawer = useCallback(() => {
    if (release.current) return;
    const remove = navigator.addLocalEntry(() => {
      release.current = null;
      setOpen(false);
    });
    release.current = remove;
    setOpen(true);
  }, [navigator]);

  const closeDrawer = useCallback(() => {
    const remove = release.current;
    release.current = null;
    remove?.();
    setOpen(false);
  }, []);

  useEffect(() => () => release.current?.(), []);
  return { open, openDrawer, closeDrawer };
}
