// Network status on the web: the browser's online and offline events, and a reachability check
// in place of a DNS lookup (the web has none).
import type { ConnectivityService, HostLookupService } from '../contracts';
import { SocketError } from '../errors';

/** How long a reachability check may take before the host counts as unreachable. */
export const REACHABILITY_TIMEOUT_MS = 10_000;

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
export function webHostLookup(
  fetchFn: typeof fetch = fetch,
  timeoutMs = REACHABILITY_TIMEOUT_MS,
): HostLookupService {
  return {
    async lookup(host) {
      // A request can hang for minutes on a network that is half there; that is no answer either.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        await fetchFn(`https://${host}/`, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: abort.signal,
        });
        return [host];
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
