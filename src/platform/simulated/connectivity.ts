// The simulated phone's network status: a tester (or a test) switches it with setConnectivity.
import type { ConnectivityService, ConnectivityStatus, HostLookupService } from '../contracts';
import { SocketError } from '../errors';

export interface SimulatedNetwork {
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  /** Emits a network-status event; with 'none' host lookups fail until it changes again. */
  setConnectivity(status: ConnectivityStatus): void;
  readonly status: ConnectivityStatus;
}

/** What a lookup answers while the phone is online. */
export const SIMULATED_ADDRESS = '93.184.215.14';

export function simulatedNetwork(initial: ConnectivityStatus = 'wifi'): SimulatedNetwork {
  let status = initial;
  const listeners = new Set<(status: ConnectivityStatus) => void>();
  return {
    get status() {
      return status;
    },
    connectivity: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    hostLookup: {
      lookup: (host) =>
        status === 'none'
          ? Promise.reject(new SocketError(`Failed host lookup: '${host}' (no network)`))
          : Promise.resolve([SIMULATED_ADDRESS]),
    },
    setConnectivity(next) {
      status = next;
      // A listener may cancel another one while the event goes round: that one hears no more.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(next);
    },
  };
}
