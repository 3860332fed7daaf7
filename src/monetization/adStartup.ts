import type { AppServices } from '../app/services';

/**
 * Brings ads and the reporting client up before the shell is shown. Ads are not part of the app
 * yet, so it creates nothing; start-up already waits for it and reports its failures.
 */
export function runAdStartup(_services: AppServices): Promise<void> {
  return Promise.resolve();
}
