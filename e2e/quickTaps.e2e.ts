import { expect, test, type Locator, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { pace } from './touch';

// One tap, one action: the second tap of a quick double tap must not act on the screen that the
// first one opened, nor start its flow twice.
const GAPS_MS = [0, 60, 150];
const GALLERY = '/photogallery_1635247603_bfb1d60947';
const DASHBOARD = '/dashboard_1635247020_1617f1d979';

/**
 * Two taps on the middle of `target`, sent `gapMs` apart as a finger would, whatever the page is
 * doing meanwhile (Playwright's own tap waits for the page between taps).
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The screen that was just opened takes taps once its own change is over.
  await inputTaken(page);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  const first = tap();
  await pace(gapMs);
  await Promise.all([first, tap()]);
  await cdp.detach();
}

/** The routes of the navigator's pages, bottom first ("" for the viewer), once they are still. */
async function settledStack(page: Page): Promise<string[]> {
  await inputTaken(page);
  return page
    .locator('.navigator-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
}

const openGallery = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(page.locator('button[data-index="0"]')).toBeVisible();
};

for (const gap of GAPS_MS) {
  test.describe(`taps ${gap} ms apart`, () => {
    test('on the dashboard tile open the gallery only', async ({ page }) => {
      await page.goto('/');
      await doubleTap(page, page.getByRole('button', { name: 'Wallpapers HD' }), gap);
      expect(await settledStack(page)).toEqual([DASHBOARD, GALLERY]);
    });

    test("on the gallery's Back show the dashboard with the drawer closed", async ({ page }) => {
      await openGallery(page);
      await doubleTap(page, page.getByRole('button', { name: 'Back' }), gap);
      expect(await settledStack(page)).toEqual([DASHBOARD]);
      await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
    });

    test('on a drawer entry open its activity only', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const entry = page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Wallpapers HD' });
      await doubleTap(page, entry.nth(1), gap);
      expect(await settledStack(page)).toEqual([DASHBOARD, GALLERY]);
    });

    test('on SET AS WALLPAPER show the crop mode and no location dialog', async ({ page }) => {
      await openGallery(page);
      await page.getByRole('button', { name: pictures[0]!.title }).tap();
      await doubleTap(page, page.getByRole('button', { name: 'SET AS WALLPAPER' }), gap);
      await expect(page.getByTestId('crop-mode')).toBeVisible();
      await inputTaken(page);
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await expect(page.getByTestId('crop-mode')).toBeVisible();
    });
  });
}
