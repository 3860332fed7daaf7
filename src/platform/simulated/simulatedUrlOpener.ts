// The phone's URL opener: nothing leaves the page. Opening shows what would have happened, so a
// tester sees the URL and the way it would be opened; `?urlOpener=fail` plays a phone that has
// nothing to open URLs with.
import type { UrlLaunchMode, UrlOpenerService } from '../contracts';
import { isWebUrl } from '../web/webUrlOpener';
import { recorded, type PhoneLog } from './phoneLog';

export interface BrowserRequest {
  readonly url: string;
  readonly mode: UrlLaunchMode;
}

export interface SimulatedUrlOpenerOptions {
  /** Every question and request is answered no. */
  readonly failing: boolean;
  /** Draws the request on the phone. */
  readonly show: (request: BrowserRequest) => void;
}

export const urlOpenerFailsIn = (search: string): boolean =>
  new URLSearchParams(search).get('urlOpener') === 'fail';

export function simulatedUrlOpener(
  log: PhoneLog,
  { failing, show }: SimulatedUrlOpenerOptions,
): UrlOpenerService {
  const opens = (url: string): boolean => !failing && isWebUrl(url);
  return recorded(log, 'urlOpener', {
    canOpen: (url: string) => Promise.resolve(opens(url)),
    open(url: string, mode: UrlLaunchMode) {
      if (!opens(url)) return Promise.resolve(false);
      show({ url, mode });
      return Promise.resolve(true);
    },
  });
}
