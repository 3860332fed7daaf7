// The sheet that stands in for the browser on the simulated phone.
import type { CSSProperties } from 'react';
import { PhoneSheet, phoneSheetsOn } from './PhoneSheet';
import type { BrowserRequest } from './simulatedUrlOpener';
import type { SystemBack } from './systemBack';

/**
 * A URL can be one long run without spaces, which would widen the sheet unless it may break at any
 * character.
 */
const address: CSSProperties = {
  margin: '8px 0 12px',
  padding: '8px',
  background: '#f1f3f4',
  borderRadius: 4,
  font: '13px/1.4 monospace',
  wordBreak: 'break-all',
};

export function SimulatedBrowserSheet({
  request,
  onClose,
}: {
  request: BrowserRequest;
  onClose: () => void;
}) {
  // Only 'inAppBrowserView' gets its own wording; every other mode reads as the browser.
  return (
    <PhoneSheet label="Simulated browser" onClose={onClose}>
      <div>
        {request.mode === 'inAppBrowserView'
          ? 'Would open in an in-app browser view'
          : 'Would open in the browser'}
      </div>
      <div style={address}>{request.url}</div>
    </PhoneSheet>
  );
}

/** Shows each request on the page, replacing the one shown. */
export function browserSheetOn(
  doc: Document,
  systemBack?: SystemBack,
): (request: BrowserRequest) => void {
  // Created once per page, so that all requests share one layer and a new one can replace the
  // sheet before it.
  const show = phoneSheetsOn(doc, 'simulated-browser', systemBack);
  return (request) => {
    // The promise of the sheet being drawn is dropped, so callers cannot wait for it.
    void show((close) => <SimulatedBrowserSheet request={request} onClose={close} />);
  };
}
