// Cross-fades between the activity's content and the search results while a query is active.
// The content stays mounted throughout, so its scroll offset survives a search; the results go
// once they have faded out. The fades are web animations (fade.ts), not the toolkit's transition
// component, which the first screen would otherwise fetch for a search it may never open.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fade } from '../../core/ui/fade';
import { prefersReducedMotion } from '../../core/ui/reducedMotion';

export const CROSS_FADE_MS = 200;
const CROSS_FADE = { duration: CROSS_FADE_MS, easing: 'linear' } as const;

export interface BodySwitcherProps {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}

const layer = { position: 'absolute', inset: 0 } as const;

/** Fades the layer to `to`, from where a fade still running has brought it. */
function fadeLayer(element: HTMLElement | null, to: 0 | 1, done?: () => void): void {
  if (!element || prefersReducedMotion()) {
    done?.();
    return;
  }
  const running = element.getAnimations?.() ?? [];
  const from = running.length > 0 ? Number(getComputedStyle(element).opacity) : 1 - to;
  for (const animation of running) animation.cancel();
  fade(element, [from, to], CROSS_FADE, done);
}

export function BodySwitcher({ showSecond, first, second }: BodySwitcherProps) {
  const firstLayer = useRef<HTMLDivElement>(null);
  const secondLayer = useRef<HTMLDivElement>(null);
  // The results stay while they fade out; the content, faded out, is not drawn.
  const [secondHeld, setSecondHeld] = useState(showSecond);
  const [firstGone, setFirstGone] = useState(showSecond);
  if (showSecond && !secondHeld) setSecondHeld(true);
  if (!showSecond && firstGone) setFirstGone(false);
  const shown = useRef(showSecond);

  useLayoutEffect(() => {
    if (shown.current === showSecond) return;
    shown.current = showSecond;
    const firstFaded = (): void => {
      if (shown.current) setFirstGone(true);
    };
    const secondFaded = (): void => {
      if (!shown.current) setSecondHeld(false);
    };
    fadeLayer(firstLayer.current, showSecond ? 0 : 1, showSecond ? firstFaded : undefined);
    fadeLayer(secondLayer.current, showSecond ? 1 : 0, showSecond ? undefined : secondFaded);
  }, [showSecond]);

  return (
    <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        ref={firstLayer}
        sx={layer}
        style={{ opacity: showSecond ? 0 : 1, visibility: firstGone ? 'hidden' : undefined }}
        inert={showSecond}
        data-testid="body-content"
      >
        {first}
      </Box>
      {secondHeld && (
        <Box
          ref={secondLayer}
          sx={layer}
          style={{ opacity: showSecond ? 1 : 0 }}
          inert={!showSecond}
          data-testid="body-results"
        >
          {second}
        </Box>
      )}
    </Box>
  );
}
