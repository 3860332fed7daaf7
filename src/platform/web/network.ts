// Network status on the web: the browser's online and offline events, and a reachability check
// in place of a DNS lookup (the web has none).
import type { ConnectivityService, HostLookupService } from '../contracts';
import { SocketError } from '../errors';

export function webConnectivity(win: Window): ConnectivityService {
  return {
    subscribe(listener) {
      // The web cannot tell Wi-Fi from mobile data; online counts as Wi-Fi.
      const online = (): void => listener('wifi');
      const offline = (): void => listener('none');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/** "Resolves" a host by reaching it: any answer at all means it can be looked up. */
export function webHostLookup(fetchFn: typeof fetch = fetch): HostLookupService {
  return {
    async lookup(host) {
      try {
        await fetchFn(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
        return [host];
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
      }
    },
  };
}
