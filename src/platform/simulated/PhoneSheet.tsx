// What the simulated phone draws of its own system screens (browser, share sheet, notices). They
// live in roots beside the app's, so the app's pages and themes never reach them.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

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
  padding: '8px 16px',
  border: 0,
  borderRadius: 4,
  background: '#1a73e8',
  color: '#fff',
  font: 'inherit',
  cursor: 'pointer',
};

/** A modal sheet at the bottom of the phone, closed by its Close button, Escape or a tap beside it. */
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
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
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
 * once the sheet is on the page (or was replaced before it got there). Closing returns the focus
 * to where it was.
 */
export function phoneSheetsOn(
  doc: Document,
  id: string,
): (sheet: (close: () => void) => ReactNode) => Promise<void> {
  const render = phoneLayer(doc, id);
  let shown = 0;
  let settlePending: (() => void) | null = null;
  return (sheet) => {
    settlePending?.();
    const key = ++shown;
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const close = (): void => {
      if (key !== shown) return;
      render(null);
      returnFocus?.focus();
    };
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
