// @ts-check
// Where the Chromium that the build, the tests and the bench drive is. Never a downloaded one.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';

/**
 * The Chromium to drive: CHROME_PATH, else the first chromium on PATH.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

/** The browser that Debian's launcher script runs. */
const DEBIAN_BROWSER = '/usr/lib/chromium/chromium';

/**
 * The browser itself, for measurements: Debian's `chromium` on PATH is a launcher script that
 * adds switches of its own (GPU rasterisation, extensions), so the browser behind it is taken.
 * CHROME_PATH, when set, is taken as it is.
 * @param {string} [found] the Chromium to drive, chromiumPath() unless given
 * @returns {string}
 */
export function chromiumBrowser(found = chromiumPath()) {
  if (process.env.CHROME_PATH || !existsSync(DEBIAN_BROWSER)) return found;
  const launcher = readFileSync(realpathSync(found)).subarray(0, 2).toString('latin1') === '#!';
  return launcher ? DEBIAN_BROWSER : found;
}
