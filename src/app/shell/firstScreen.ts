// The built page holds a copy of the first screen, drawn before the JavaScript arrives
// (scripts/firstScreen.ts). React replaces the copy's markup when it mounts; its global style
// rules and starter go then too (its component styles stay: the style cache took them over when
// it was created). A tap on the copy is not lost: the starter keeps the name of the control
// tapped on the root element, and the app taps its own control of that name once it is drawn.
// Where the page holds a copy of the screen the tap opens, the starter shows that copy at once,
// and keeps one more tap made on it, carried out once the app has opened the screen itself.
import { FIRST_TAP_ATTRIBUTE } from '../../core/input/firstTap';
import { withoutViewTransition } from '../../core/frames/viewTransition';

/** The name of the control the page's copy took a tap on, while the copy is there. */
export function pendingFirstTap(doc: Document): string | null {
  return doc.getElementById('root')?.dataset.firstTap ?? null;
}

/** Takes the copy away; answers the names of the controls the copy took taps on, in order. */
export function dropFirstScreenCopy(doc: Document): string[] {
  const root = doc.getElementById('root');
  const taps = [root?.dataset.firstTap, root?.dataset.nextTap].filter(
    (name): name is string => name !== undefined,
  );
  if (root) {
    root.classList.remove('first-screen');
    delete root.dataset.firstTap;
    delete root.dataset.nextTap;
  }
  for (const element of doc.querySelectorAll('[data-first-screen]')) element.remove();
  return taps;
}

/**
 * Taps the app's control of that name on the screen on top, as the user tapped the copy's; false
 * if there is none. The screen it opens shows at once: the tap was made a while ago, on the copy,
 * which has shown it taken since; a page transition now would only hold the screen back.
 */
export function replayFirstTap(doc: Document, name: string): boolean {
  const root = doc.getElementById('root');
  const top = Array.from(root?.querySelectorAll('.navigator-page') ?? []).pop() ?? root;
  const target = Array.from(top?.querySelectorAll(`[${FIRST_TAP_ATTRIBUTE}]`) ?? []).find(
    (element) => element.getAttribute(FIRST_TAP_ATTRIBUTE) === name,
  );
  if (!(target instanceof HTMLElement)) return false;
  withoutViewTransition(() => target.click());
  return true;
}

/** How long a tap on the copy of a tile's screen waits for the app to draw its control. */
export const NEXT_TAP_WAIT_MS = 5000;
const NEXT_TAP_EVERY_MS = 100;

/**
 * Carries the copy's taps out in turn: the first at once, the next once the screen the first
 * opened has drawn its control and `canTap` lets it (the app takes no input while a screen
 * changes). One the app does not draw in time, or once the user has pressed anything, is dropped.
 */
export function replayFirstTaps(
  doc: Document,
  names: readonly string[],
  canTap: () => boolean,
): void {
  const [first, ...next] = names;
  if (first === undefined || !replayFirstTap(doc, first) || next.length === 0) return;
  let tries = Math.ceil(NEXT_TAP_WAIT_MS / NEXT_TAP_EVERY_MS);
  const stop = (): void => {
    clearInterval(timer);
    doc.removeEventListener('pointerdown', stop, true);
    doc.removeEventListener('keydown', stop, true);
  };
  const timer = setInterval(() => {
    if (tries-- <= 0) stop();
    else if (canTap() && replayFirstTap(doc, next[0]!)) {
      next.shift();
      if (next.length === 0) stop();
    }
  }, NEXT_TAP_EVERY_MS);
  doc.addEventListener('pointerdown', stop, true);
  doc.addEventListener('keydown', stop, true);
}
