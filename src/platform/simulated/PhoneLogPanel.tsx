// The simulated phone's own panel: a handle at the screen's edge opens the log of every call the
// phone's services received.
import { useState, useSyncExternalStore } from 'react';
import type { SimulatedPhone } from './simulatedPlatform';

const describe = (args: readonly unknown[]): string => {
  try {
    return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ');
  } catch {
    return '…';
  }
};

export function PhoneLogPanel({ phone }: { phone: SimulatedPhone }) {
  const [open, setOpen] = useState(false);
  const count = useSyncExternalStore(
    (l) => phone.log.subscribe(l),
    () => phone.log.entries.length,
  );
  const { os, sdkLevel } = phone.profile;
  return (
    <>
      <button
        type="button"
        className="phone-log-handle"
        aria-expanded={open}
        aria-controls="phone-log"
        onClick={() => setOpen(!open)}
      >
        Phone log ({count})
      </button>
      {open && (
        <section id="phone-log" className="phone-log" aria-label="Simulated phone log">
          <header>
            Simulated{' '}
            {os === 'android' ? `Android, SDK ${sdkLevel}` : os === 'ios' ? 'iPhone' : 'browser'}
          </header>
          <ol>
            {phone.log.entries.map((entry, i) => (
              <li key={i}>
                <b>{entry.service}</b>.{entry.call}({describe(entry.args)})
              </li>
            ))}
          </ol>
        </section>
      )}
    </>
  );
}
