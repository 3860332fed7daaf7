// Keeps focus inside a screen the phone draws over the app (a sheet, the consent form), as a
// system modal does: the app under it is inert (Tab, a click or a dialog of the app giving focus
// back cannot reach it), Tab goes round the screen's controls, and closing it gives focus back
// to the app where it last was.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** The phone's own layers (its log, sheets, ads) are ids of this form; they stay live. */
const PHONE_PART = /^simulated-/;
const KEPT = 8;

export interface FocusMemory {
  /** Where focus last was that is still on the page, outside `root`. */
  lastOutside(root: HTMLElement): HTMLElement | null;
}

/** Notes where focus goes on the page, so that a screen that closes can give it back. */
export function rememberFocus(doc: Document): FocusMemory {
  const seen: HTMLElement[] = [];
  doc.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement)) return;
      seen.push(event.target);
      if (seen.length > KEPT) seen.shift();
    },
    true,
  );
  return {
    lastOutside(root) {
      for (let i = seen.length - 1; i >= 0; i--) {
        const element = seen[i]!;
        if (element.isConnected && !root.contains(element) && !element.closest('[inert]'))
          return element;
      }
      return null;
    },
  };
}

/** Holds focus in `root` until released; the release gives focus back to the app. */
export function holdFocusIn(doc: Document, root: HTMLElement, memory: FocusMemory): () => void {
  const inert = Array.from(doc.body.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && !child.inert && !PHONE_PART.test(child.id),
  );
  for (const element of inert) element.inert = true;
  const controls = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const all = controls();
    if (all.length === 0) return;
    event.preventDefault();
    const at = all.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? 0 : (at + step + all.length) % all.length;
    all[next]?.focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKeyDown, true);
  // What had focus in the app may have gone inert with focus on it.
  if (!root.contains(doc.activeElement)) controls()[0]?.focus({ preventScroll: true });
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    for (const element of inert) element.inert = false;
    memory.lastOutside(root)?.focus({ preventScroll: true });
  };
}
