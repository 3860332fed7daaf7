// The toolkit inserts its ripple's style rules the first time a ripple is drawn, in the frame that
// answers the first keyboard focus (a press draws the app's own, tapRipple.ts): parsing and
// inserting them then took over 100 ms at 4x CPU slow-down. Drawing one ripple out of sight while
// the page is idle moves that work out of the key press.
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { whenPageIdle } from '../../platform/pageIdle';

// Its typings call it a render function; the module exports the component made from it.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

type Idle = (work: () => void) => void;

const defaultIdle: Idle = (work) => whenPageIdle(window, work);

export function RippleStylesAhead({ idle = defaultIdle }: { idle?: Idle }) {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);

  useEffect(() => {
    let live = true;
    idle(() => {
      if (live) setPhase('drawing');
    });
    return () => {
      live = false;
    };
  }, [idle]);

  useEffect(() => {
    // The styles are in once the ripple has been committed, which is when the callback runs.
    if (phase === 'drawing')
      ripple.current?.start(undefined, { center: true }, () => setPhase('done'));
  }, [phase]);

  if (phase !== 'drawing') return null;
  return (
    <span
      aria-hidden
      style={{ position: 'fixed', width: 0, height: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}
