// Whether the user has asked for less motion, in the window given (the page's own by default).

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export const prefersReducedMotion = (
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean => typeof win?.matchMedia === 'function' && win.matchMedia(REDUCED_MOTION_QUERY).matches;
