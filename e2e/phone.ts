import { expect, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';
import { test as base } from './csp';

// Everything of Playwright's, so that a test file can take `test` from here in one import line;
// the `test` below wins over the one re-exported.
export * from '@playwright/test';

/**
 * The app takes input again and its screen is still: a change of screen holds input until the new
 * screen is drawn, and its page (or the drawer, or a dialog) moves in after that; a tap at the
 * place of the one that changed it counts as that one's second for a double tap's time. A test
 * that measures where a control is must not measure it moving. `app` is the page, or the
 * simulated phone's frame in it.
 */
export async function inputTaken(app: Pick<Page, 'locator'> | FrameLocator): Promise<void> {
  await expect(app.locator('.input-guard')).toBeHidden();
  await expect
    .poll(() => app.locator('html').evaluate(stillForAFrame), { intervals: [16, 50, 100] })
    .toBe(true);
}

/** In the page: nothing moves the screen now, nor a frame later (a tap's action waits a frame). */
function stillForAFrame(html: Element): Promise<boolean> {
  const doc = html.ownerDocument;
  const MOVING = '.navigator-page, .MuiDrawer-paper, .MuiDialog-container, .MuiDialog-paper';
  const still = () =>
    !(doc as Document & { activeViewTransition?: unknown }).activeViewTransition &&
    doc.querySelector<HTMLElement>('.input-guard')?.style.display !== 'block' &&
    // A tap at the place of the one that changed the screen would count as its second.
    !doc.querySelector('.input-guard[data-double-tap]') &&
    doc.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'running' || !target?.matches(MOVING);
    });
  const afterFrame = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  if (!still()) return Promise.resolve(false);
  return afterFrame().then(() => still());
}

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
