import { useEffect, useRef, useState } from 'react';

/**
 * A holder that lives as long as the calling component: created on the first render, closed
 * after the component unmounts.
 *
 * StrictMode runs every effect's cleanup and setup once more right after mounting, synchronously.
 * Closing in the cleanup would leave the component with a dead holder, so the cleanup only asks
 * for the close, a microtask later, and a setup that runs before then takes the request back.
 * `create` must be cheap and free of side effects: StrictMode may call it twice and keep one.
 */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const [holder] = useState(create);
  const closeRequested = useRef(false);
  useEffect(() => {
    closeRequested.current = false;
    return () => {
      closeRequested.current = true;
      queueMicrotask(() => {
        if (closeRequested.current) holder.close();
      });
    };
  }, [holder]);
  return holder;
}
