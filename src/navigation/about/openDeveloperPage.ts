// What the About screen's button does: open the developer's page through the platform.
import type { OperatingSystem, UrlOpenerService } from '../../platform/contracts';

/** Other schemes (javascript:, intent:, file:, ...) could run code or reach into the device. */
function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Rejects with "Could not launch <url>" when the URL cannot be opened. */
export async function openDeveloperPage(
  opener: UrlOpenerService,
  os: OperatingSystem,
  url: string,
): Promise<void> {
  if (!isWebUrl(url) || !(await opener.canOpen(url))) {
    throw new Error('Could not launch ' + url);
  }
  // iOS keeps web pages inside the app; elsewhere the default browser takes them.
  await opener.open(url, os === 'ios' ? 'inAppBrowserView' : 'platformDefault');
}
