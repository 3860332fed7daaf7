import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterPaint';

/**
 * `value`, each change of it taken up only once the next frame has been drawn: a screen built
 * from it then comes a frame after the pressed look that answers the tap behind the change.
 */
export function useShownAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return undefined;
    let live = true;
    afterNextPaint(() => {
      if (live) setShown(() => value);
    });
    return () => {
      live = false;
    };
  }, [value, shown]);
  return shown;
}
