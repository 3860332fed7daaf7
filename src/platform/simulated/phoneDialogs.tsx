// The simulated phone's own modal screens that wait for an answer (consent form, tracking
// prompt): a tap beside them does nothing, as on a phone, only their buttons answer.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { holdFocusIn, rememberFocus } from './modalFocus';
import { PHONE_LAYER_Z_INDEX, phoneLayer } from './PhoneSheet';

export const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: PHONE_LAYER_Z_INDEX,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
  font: '14px/1.45 system-ui, sans-serif',
};

export const dialogButton: CSSProperties = {
  // A full touch target, as the app's own buttons are.
  minHeight: 48,
  minWidth: 64,
  padding: '10px 16px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: '#1a73e8',
  font: '500 14px/1.2 system-ui, sans-serif',
  cursor: 'pointer',
};

/** Focuses its first button when it appears, so that keyboard users land in the dialog. */
export function FocusFirstButton({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.querySelector('button')?.focus(), []);
  return <div ref={root}>{children}</div>;
}

/**
 * Shows a dialog in its own layer until one of its buttons answers; each question waits for the
 * one before it, so two never cover each other. Focus stays in it meanwhile, and goes back to
 * where it was once it is answered.
 */
export function phoneQuestionsOn(doc: Document, id: string) {
  const render = phoneLayer(doc, id);
  const memory = rememberFocus(doc);
  let queue: Promise<unknown> = Promise.resolve();
  return <T,>(dialog: (answer: (value: T) => void) => ReactNode): Promise<T> => {
    const asked = queue.then(
      () =>
        new Promise<T>((resolve) => {
          let releaseFocus: (() => void) | null = null;
          let answered = false;
          render(
            <FocusFirstButton>
              {dialog((value) => {
                answered = true;
                render(null);
                releaseFocus?.();
                resolve(value);
              })}
            </FocusFirstButton>,
          );
          const layer = doc.getElementById(id);
          if (layer && !answered) releaseFocus = holdFocusIn(doc, layer, memory);
        }),
    );
    queue = asked;
    return asked;
  };
}
