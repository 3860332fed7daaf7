// What the simulated phone draws of its own system screens (browser, share sheet, notices). They
// live in roots beside the app's, so the app's pages and themes never reach them.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { holdFocusIn, rememberFocus } from './modalFocus';
import type { SystemBack } from './systemBack';

const PHONE_HEIGHT = 915;

/** Above every layer of the app (MUI's highest is 1500). */
export const PHONE_LAYER_Z_INDEX = 1900;

/** On a wide screen the phone is drawn at its own height; its screens sit at its bottom edge. */
export const PHONE_BOTTOM_MARGIN = `max(0px, calc(100vh - ${PHONE_HEIGHT}px))`;

const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: PHONE_LAYER_Z_INDEX,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
};

const sheet: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(412px, 100%)',
  marginBottom: PHONE_BOTTOM_MARGIN,
  padding: '16px 20px 12px',
  background: '#fff',
  color: '#202124',
  borderRadius: '12px 12px 0 0',
  boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.3)',
  font: '14px/1.4 system-ui, sans-serif',
};

const heading: CSSProperties = { margin: '0 0 8px', font: '500 16px/1.4 system-ui, sans-serif' };

const closeButton: CSSProperties = {
  display: 'block',
  marginLeft: 'auto',
  // A full touch target, as the app's own buttons are.
  minWidth: 88,
  minHeight: 48,
  padding: '8px 16px',
  border: 0,
  borderRadius: 4,
  background: '#1a73e8',
  color: '#fff',
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * A modal sheet at the bottom of the phone, closed by its Close button or a tap beside it (and by
 * Escape and the system back, which its layer takes).
 */
export function PhoneSheet({
  label,
  title,
  onClose,
  children,
}: {
  /** The dialog's accessible name. */
  label: string;
  /** A heading drawn at the top, when the sheet has one. */
  title?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => close.current?.focus(), []);
  return (
    <div style={backdrop} onClick={onClose}>
      <section
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={sheet}
        onClick={(e) => e.stopPropagation()}
      >
        {title !== undefined && <h2 style={heading}>{title}</h2>}
        {children}
        <button ref={close} type="button" style={closeButton} onClick={onClose}>
          Close
        </button>
      </section>
    </div>
  );
}

/** A root of its own on the page, with the given element id; mounted on first use. */
export function phoneLayer(doc: Document, id: string): (node: ReactNode) => void {
  let root: Root | null = null;
  return (node) => {
    if (!root) {
      const host = doc.createElement('div');
      host.id = id;
      doc.body.appendChild(host);
      root = createRoot(host);
    }
    root.render(node);
  };
}

function Shown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(() => onShown(), [onShown]);
  return children;
}

/**
 * Shows one sheet at a time in its own layer, each replacing the one shown. The promise settles
 * once the sheet is on the page (or was replaced before it got there). As a system sheet, it
 * takes the system back and Escape before the app does, and keeps focus while it is up; closing
 * returns the focus to where it was.
 */
export function phoneSheetsOn(
  doc: Document,
  id: string,
  systemBack?: SystemBack,
): (sheet: (close: () => void) => ReactNode) => Promise<void> {
  const render = phoneLayer(doc, id);
  const memory = rememberFocus(doc);
  let shown = 0;
  let settlePending: (() => void) | null = null;
  /** While a sheet is up: its close, and what gives back the focus and the system back. */
  let up: {
    close: () => void;
    releaseFocus: (() => void) | null;
    releaseBack: (then: () => void) => void;
  } | null = null;
  const onEscape = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !up) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    up.close();
  };
  return (sheet) => {
    settlePending?.();
    const key = ++shown;
    const close = (): void => {
      if (key !== shown || !up) return;
      const { releaseFocus, releaseBack } = up;
      up = null;
      doc.removeEventListener('keydown', onEscape, true);
      render(null);
      releaseFocus?.();
      releaseBack(() => undefined);
    };
    if (up) {
      up.close = close;
    } else {
      up = {
        close,
        releaseFocus: null,
        releaseBack: systemBack?.take(() => up?.close()) ?? ((then) => then()),
      };
      doc.addEventListener('keydown', onEscape, true);
      // Held in the layer's element once the sheet is in it, before it is drawn.
      queueMicrotask(() => {
        const layer = doc.getElementById(id);
        if (up && !up.releaseFocus && layer) up.releaseFocus = holdFocusIn(doc, layer, memory);
      });
    }
    return new Promise((resolve) => {
      const onShown = (): void => {
        if (settlePending === onShown) settlePending = null;
        resolve();
      };
      settlePending = onShown;
      render(
        <Shown key={key} onShown={onShown}>
          {sheet(close)}
        </Shown>,
      );
    });
  };
}
