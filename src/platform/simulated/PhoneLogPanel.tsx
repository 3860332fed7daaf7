// The simulated phone's own panel: a handle at the screen's edge opens the log of every call the
// phone's services received, and the switch of the phone's network.
import { useState, useSyncExternalStore } from 'react';
import type { ConnectivityStatus } from '../contracts';
import type { SimulatedPhone } from './simulatedPlatform';

const NETWORKS: readonly (readonly [ConnectivityStatus, string])[] = [
  ['wifi', 'Wi-Fi'],
  ['mobile', 'Mobile'],
  ['none', 'None'],
];

/** Each press sends a network-status event, also for the status the phone already has. */
export function NetworkSwitch({ network }: { network: SimulatedPhone['network'] }) {
  const status = useSyncExternalStore(
    (l) => network.connectivity.subscribe(l),
    () => network.status,
  );
  return (
    <div
      role="group"
      aria-label="Network"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, margin: '4px 0' }}
    >
      Network:
      {NETWORKS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          aria-pressed={status === value}
          onClick={() => network.setConnectivity(value)}
          style={{
            font: 'inherit',
            fontWeight: status === value ? 'bold' : 'normal',
            minHeight: 48,
            minWidth: 48,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const describe = (args: readonly unknown[]): string => {
  try {
    return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ');
  } catch {
    return '…';
  }
};

/** What the phone is, as its log's heading says it. */
export function phoneName({ os, sdkLevel }: SimulatedPhone['profile']): string {
  return os === 'android' ? `Android, SDK ${sdkLevel}` : os === 'ios' ? 'iPhone' : 'browser';
}

/** How many calls the phone's services have received; follows the log. */
export function useLogCount(log: SimulatedPhone['log']): number {
  return useSyncExternalStore(
    (l) => log.subscribe(l),
    () => log.entries.length,
  );
}

/** Every call the phone's services received, oldest first. */
export function PhoneLogEntries({ log }: { log: SimulatedPhone['log'] }) {
  useLogCount(log);
  return (
    <ol>
      {log.entries.map((entry, i) => (
        <li key={i}>
          <b>{entry.service}</b>.{entry.call}({describe(entry.args)})
        </li>
      ))}
    </ol>
  );
}

export function PhoneLogPanel({ phone }: { phone: SimulatedPhone }) {
  const [open, setOpen] = useState(false);
  const count = useLogCount(phone.log);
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
          <header>Simulated {phoneName(phone.profile)}</header>
          <NetworkSwitch network={phone.network} />
          <PhoneLogEntries log={phone.log} />
        </section>
      )}
    </>
  );
}
