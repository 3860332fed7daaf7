import { pictures } from '../pictures';
import { inputTaken } from '../phone';
import { callsOf, expect, test, type Page } from './nativeShell';
import type { NativeSideOptions } from './nativeSide';

// The round trip a user makes (dashboard, gallery, viewer and a flow there, back, About, back)
// with each plugin failing every call: the app keeps working and shows the message it names for
// the failure, as on the simulated phone. Only the listeners are left working: a real plugin
// that fails does so in its calls.

const GALLERY = '/photogallery_1635247603_bfb1d60947';
const PREPARE_FAILED = 'An error has occurred while trying to set wallpaper.';
const first = pictures[0]!;

interface FaultCase {
  readonly plugin: string;
  readonly device?: Partial<NativeSideOptions>;
  /**
   * A flow tried in the viewer, and the snack bar it ends with (null: none). 'Crop' ends at the
   * crop; 'Crop and set' goes on through the location dialog.
   */
  readonly viewerFlow?: {
    readonly press: 'Crop' | 'Crop and set' | 'Share';
    readonly message: string | null;
  };
  /** Press the About screen's button. */
  readonly developerPage?: boolean;
  /** Errors meant to reach the app's handler of uncaught errors. */
  readonly pageErrors?: readonly RegExp[];
}

const CASES: readonly FaultCase[] = [
  { plugin: 'Device' },
  { plugin: 'AdMob', device: { consentStatus: 'REQUIRED' } },
  { plugin: 'Analytics' },
  { plugin: 'App' },
  // The crop cannot be written, so no location is asked for.
  { plugin: 'Filesystem', viewerFlow: { press: 'Crop', message: PREPARE_FAILED } },
  { plugin: 'Wallpaper', viewerFlow: { press: 'Crop and set', message: 'There was an error.' } },
  { plugin: 'Share', viewerFlow: { press: 'Share', message: null } },
  {
    plugin: 'Browser',
    device: { platform: 'ios' },
    developerPage: true,
    pageErrors: [/Could not open https:\/\/hub\.example\.com\/developer\/demo/],
  },
];

const topPage = (page: Page) => page.locator('.navigator-page').last();
const systemBack = (page: Page) => page.evaluate(() => window.nativeSide!.back());

async function noSpinnerLeft(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
}

for (const tour of CASES) {
  test.describe(`with a failing ${tour.plugin} plugin`, () => {
    test.use({ device: { ...tour.device, fail: [tour.plugin, 'AdMob.showInterstitial'] } });

    test('the round trip completes', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
      await page.getByRole('button', { name: 'Wallpapers HD' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
      await inputTaken(page);
      await topPage(page).getByRole('button', { name: first.title }).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(first.title);
      await inputTaken(page);

      if (tour.viewerFlow) {
        const { press, message } = tour.viewerFlow;
        if (press === 'Share') {
          await topPage(page).getByRole('button', { name: 'Share' }).click();
          await expect
            .poll(async () => (await callsOf(page, tour.plugin)).length)
            .toBeGreaterThan(0);
        } else {
          await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
          await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
          if (press === 'Crop and set') {
            await page
              .getByRole('dialog', { name: 'Set wallpaper' })
              .getByRole('button', { name: 'Home screen' })
              .click();
          }
        }
        await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
        if (message === null) await expect(page.getByRole('alert')).toHaveCount(0);
        else await expect(page.getByRole('alert')).toHaveText(message);
        await inputTaken(page);
      }
      await noSpinnerLeft(page);

      await systemBack(page);
      await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
      await inputTaken(page);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.navigator-page')).toHaveCount(1);
      await inputTaken(page);

      await topPage(page).getByRole('button', { name: 'About' }).click();
      await expect(topPage(page).getByText('VERSION 2.4.1 / 2.4.1')).toBeVisible();
      if (tour.developerPage) {
        await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
        await expect.poll(() => errors.length).toBe(tour.pageErrors?.length ?? 0);
      }
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.navigator-page')).toHaveCount(1);
      await noSpinnerLeft(page);

      // Android's back on the first screen leaves the app, or tries to where App fails.
      if (tour.device?.platform !== 'ios') {
        await systemBack(page);
        await expect.poll(async () => (await callsOf(page, 'App', 'exitApp')).length).toBe(1);
        await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
      }

      // The plugin was asked, and failed: the tour went through its fault.
      const asked = (await callsOf(page, tour.plugin)).filter(
        (c) => !c.method.endsWith('Listener'),
      );
      expect(asked.length).toBeGreaterThan(0);
      expect(errors).toHaveLength(tour.pageErrors?.length ?? 0);
      errors.forEach((error, i) => expect(error).toMatch(tour.pageErrors![i]!));
    });
  });
}
