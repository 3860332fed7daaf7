// The sheet that stands in for the browser on the simulated phone. It lives in its own root
// beside the app's, so the app's pages and themes never reach it.
import { useEffect, useRef, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BrowserRequest } from './simulatedUrlOpener';

const PHONE_HEIGHT = 915;

const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1900,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
};

const sheet: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(412px, 100%)',
  // On a wide screen the phone is drawn at its own height; the sheet sits at its bottom edge.
  marginBottom: `max(0px, calc(100vh - ${PHONE_HEIGHT}px))`,
  padding: '16px 20px 12px',
  background: '#fff',
  color: '#202124',
  borderRadius: '12px 12px 0 0',
  boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.3)',
  font: '14px/1.4 system-ui, sans-serif',
};

const address: CSSProperties = {
  margin: '8px 0 12px',
  padding: '8px',
  background: '#f1f3f4',
  borderRadius: 4,
  font: '13px/1.4 monospace',
  wordBreak: 'break-all',
};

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

export function SimulatedBrowserSheet({
  request,
  onClose,
}: {
  request: BrowserRequest;
  onClose: () => void;
}) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => close.current?.focus(), []);
  return (
    <div style={backdrop} onClick={onClose}>
      <section
        role="dialog"
        aria-modal="true"
        aria-label="Simulated browser"
        style={sheet}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <div>
          {request.mode === 'inAppBrowserView'
            ? 'Would open in an in-app browser view'
            : 'Would open in the browser'}
        </div>
        <div style={address}>{request.url}</div>
        <button ref={close} type="button" style={closeButton} onClick={onClose}>
          Close
        </button>
      </section>
    </div>
  );
}

/** Shows each request on the page, replacing the one shown; mounts its root on first use. */
export function browserSheetOn(doc: Document): (request: BrowserRequest) => void {
  let root: Root | null = null;
  let shown = 0;
  return (request) => {
    if (!root) {
      const host = doc.createElement('div');
      host.id = 'simulated-browser';
      doc.body.appendChild(host);
      root = createRoot(host);
    }
    const sheetRoot = root;
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const onClose = (): void => {
      sheetRoot.render(null);
      returnFocus?.focus();
    };
    sheetRoot.render(<SimulatedBrowserSheet key={++shown} request={request} onClose={onClose} />);
  };
}
