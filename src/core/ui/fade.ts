/** A picture that has loaded fades in, and what showed it loading fades out, over these. */
export const PICTURE_FADE_IN = { duration: 500, easing: 'ease-in' } as const;
export const PROGRESS_FADE_OUT = { duration: 1000, easing: 'ease-out' } as const;

/**
 * Fades `element`'s opacity between two values as a web animation. The compositor runs it as it
 * would a CSS transition, but a web animation sends no events through the page, where React's
 * root listens for every transition event of every element: in a grid of loading pictures those
 * events cost the main thread more than the fades themselves. `done` runs once the fade is over,
 * at once where the browser has no web animations; the answer stops the fade.
 */
export function fade(
  element: Element,
  [from, to]: readonly [number, number],
  timing: { duration: number; easing: string },
  done?: () => void,
): () => void {
  if (typeof element.animate !== 'function') {
    done?.();
    return () => undefined;
  }
  const animation = element.animate([{ opacity: from }, { opacity: to }], timing);
  // A stopped fade's promise rejects; there is nothing to do then.
  animation.finished.then(done, () => undefined);
  return () => animation.cancel();
}
