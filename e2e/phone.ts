import { expect, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';
import { test as base } from './csp';

// Everything of Playwright's, so that a test file can take `test` from here in one import line;
// the `test` below wins over the one re-exported.
export * from '@playwright/test';

/**
 * The app takes input again: a change of screen holds it for a moment, and a fast machine comes
 * to its next step within that hold. `app` is the page, or the simulated phone's frame in it.
 */
export const inputTaken = (app: Pick<Page, 'locator'> | FrameLocator) =>
  expect(app.locator('.input-guard')).toBeHidden();

export interface PhoneLogEntry {
  service: string;
  call: string;
  args: unknown[];
}

interface SimulatedPhoneGlobal {
  log: PhoneLogEntry[];
  profile: { os: string; sdkLevel: number };
  setConnectivity: (status: 'wifi' | 'mobile' | 'none') => void;
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneGlobal;
    simulatedPhoneDefaults?: string;
  }
}

/** What the simulated phone's services have received so far, as plain data. */
export const phoneLog = (page: Page): Promise<PhoneLogEntry[]> =>
  page.evaluate(
    () => JSON.parse(JSON.stringify(window.simulatedPhone?.log ?? [])) as PhoneLogEntry[],
  );

export const phoneProfile = (page: Page): Promise<SimulatedPhoneGlobal['profile'] | undefined> =>
  page.evaluate(() => window.simulatedPhone?.profile);

/**
 * A phone whose user answered the consent form and the tracking prompt on an earlier run, so that
 * neither covers the first screen. Banners show; interstitials fail to show, which lets the held
 * navigation go on at once, so that the randomly drawn count cannot put one in a test's way.
 */
export const SETTLED_PHONE = 'consentStatus=obtained&tracking=authorized&adShow=fail';

/**
 * Makes every page of the context start as that phone, unless the page's own query says
 * otherwise. Contexts of the `test` below have it already; call it on one made by hand.
 */
export async function settlePhone(
  context: BrowserContext,
  defaults = SETTLED_PHONE,
): Promise<void> {
  await context.addInitScript((query) => {
    window.simulatedPhoneDefaults = query;
  }, defaults);
}

/**
 * Playwright's `test` on the settled phone, for tests that are not about consent or tracking; it
 * fails on anything the production page's Content-Security-Policy refuses.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    await settlePhone(context);
    await provide(context);
  },
});
