// The built page holds a copy of the first screen, drawn before the JavaScript arrives
// (scripts/firstScreen.ts). React replaces the copy's markup when it mounts; its global style
// rules and starter go then too (its component styles stay: the style cache took them over when
// it was created). A tap on the copy is not lost: the starter keeps the name of the control
// tapped on the root element, and the app taps its own control of that name once it is drawn.
import { FIRST_TAP_ATTRIBUTE } from '../../core/ui/firstTap';
import { withoutViewTransition } from '../../core/ui/viewTransition';

/** The name of the control the page's copy took a tap on, while the copy is there. */
export function pendingFirstTap(doc: Document): string | null {
  return doc.getElementById('root')?.dataset.firstTap ?? null;
}

/** Takes the copy away; answers the name of the control the copy took a tap on, if any. */
export function dropFirstScreenCopy(doc: Document): string | null {
  const root = doc.getElementById('root');
  const tap = root?.dataset.firstTap ?? null;
  if (root) {
    root.classList.remove('first-screen');
    delete root.dataset.firstTap;
  }
  for (const element of doc.querySelectorAll('[data-first-screen]')) element.remove();
  return tap;
}

/**
 * Taps the app's control of that name, as the user tapped the copy's; false if there is none. The
 * screen it opens shows at once: the tap was made a while ago, on the copy, which has shown it
 * taken since; a page transition now would only hold the screen back.
 */
export function replayFirstTap(doc: Document, name: string): boolean {
  const root = doc.getElementById('root');
  const target = Array.from(root?.querySelectorAll(`[${FIRST_TAP_ATTRIBUTE}]`) ?? []).find(
    (element) => element.getAttribute(FIRST_TAP_ATTRIBUTE) === name,
  );
  if (!(target instanceof HTMLElement)) return false;
  withoutViewTransition(() => target.click());
  return true;
}
