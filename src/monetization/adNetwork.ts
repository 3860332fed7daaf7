// What the placements of both kinds share: the requests they send, the impression lines they
// print, and the one initialisation of the ad service.
import type { Log } from '../core/log';
import type { AdHandle, AdRequest, AdService, AdSize, Timers } from '../platform/contracts';

/** No keywords, no targeting. */
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';

export const AD_INIT_LIMIT_MS = 3000;
export const ADAPTERS_LINE = ':::Admob adapters:::';
export const INIT_TIMEOUT_LINE = ':::Admob initialize timeout:::';

/** "Admob banner imp <ad> loaded: <adapter class or null>". */
export function impressionLine(
  kind: 'banner' | 'interstitial',
  ads: AdService,
  ad: AdHandle,
): string {
  const adapter = ads.responseInfo(ad)?.mediationAdapterClassName ?? 'null';
  return `Admob ${kind} imp ${String(ad)} loaded: ${adapter}`;
}

/**
 * Initialises the ad service, waiting at most 3 seconds; the service goes on initialising when
 * the wait ends first. Always answers true: one initialisation serves both placement kinds.
 */
export async function initializeAdNetwork(
  ads: AdService,
  timers: Timers,
  log: Log,
): Promise<boolean> {
  let timer: { cancel(): void } | undefined;
  // Armed before the service is asked, so that an answer at the very limit counts as too late.
  const limit = new Promise<'timeout'>((resolve) => {
    timer = timers.after(AD_INIT_LIMIT_MS, () => resolve('timeout'));
  });
  try {
    const outcome = await Promise.race([ads.initialize(), limit]);
    if (outcome === 'timeout') {
      log.print(INIT_TIMEOUT_LINE);
    } else {
      for (const adapter of outcome) {
        log.print(ADAPTERS_LINE);
        log.print(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    log.print(INIT_TIMEOUT_LINE);
  } finally {
    timer?.cancel();
  }
  return true;
}
