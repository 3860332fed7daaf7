// On the iPhone a swipe from the screen's left edge takes the page back as iOS does: the page
// follows the finger, a short swipe springs back, a long or a fast one completes.
import type { CDPSession } from '@playwright/test';
import { expect, test, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { pace } from './touch';

const first = pictures[0]!;
test.use({ viewport: { width: 390, height: 844 } });

const topPage = (page: Page) => page.locator('.navigator-page').last();
const topRoute = (page: Page) => topPage(page).getAttribute('data-route');

/**
 * A finger from (x, 400) to (toX, 400) in `steps` moves `stepMs` apart; `during` runs where the
 * finger has come to, which then rests there a moment before it lifts (a slow release).
 */
async function swipe(
  page: Page,
  cdp: CDPSession,
  x: number,
  toX: number,
  {
    steps = 12,
    stepMs = 16,
    during,
  }: { steps?: number; stepMs?: number; during?: () => Promise<void> } = {},
) {
  const at = (px: number) => [{ x: px, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + ((toX - x) * i) / steps),
    });
    await pace(stepMs);
  }
  if (during) {
    await during();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toX) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openGallery(page: Page) {
  await page.goto('/?device=iphone');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();
  await inputTaken(page);
}

/** Until the page has come to rest, sprung back or gone. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test('on the grid the page follows the finger; a short swipe springs back, a long one goes back', async ({
  page,
}) => {
  await openGallery(page);
  const gallery = await topRoute(page);
  const cdp = await page.context().newCDPSession(page);

  await swipe(page, cdp, 4, 124, {
    during: async () => {
      // The page is where the finger is, with the dashboard showing under it.
      const box = (await topPage(page).boundingBox())!;
      expect(box.x).toBeCloseTo(120, -1);
      await expect(page.locator('.navigator-page').first()).toHaveCSS('visibility', 'visible');
    },
  });
  await settled(page);
  expect(await topRoute(page)).toBe(gallery);
  expect((await topPage(page).boundingBox())!.x).toBe(0);
  await expect(page.locator('.navigator-page')).toHaveCount(2);
  await expect(page.locator('.navigator-page').first()).toHaveCSS('visibility', 'hidden');

  await swipe(page, cdp, 4, 300);
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
});

test('a short fast swipe goes back; one that starts off the edge does nothing', async ({
  page,
}) => {
  await openGallery(page);
  const cdp = await page.context().newCDPSession(page);
  await swipe(page, cdp, 60, 300);
  await settled(page);
  await expect(page.locator('.navigator-page')).toHaveCount(2);

  // Two moves as fast as the finger is sent: flung, a third of the width is enough.
  await swipe(page, cdp, 4, 124, { steps: 2, stepMs: 0 });
  await expect(page.locator('.navigator-page')).toHaveCount(1);
});

test('a tap at the edge reaches what lies there', async ({ page }) => {
  await openGallery(page);
  const cell = (await page.getByRole('button', { name: first.title }).boundingBox())!;
  await page.touchscreen.tap(8, cell.y + cell.height / 2);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(first.title);
});

test('in the viewer the swipe from the edge goes back to the grid, not to the last picture', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: pictures[1]!.title }).tap();
  const title = topPage(page).getByRole('heading', { level: 1 });
  await expect(title).toHaveText(pictures[1]!.title);
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await inputTaken(page);
  const cdp = await page.context().newCDPSession(page);
  await swipe(page, cdp, 4, 124, { during: () => expect(title).toBeVisible() });
  await settled(page);
  // Sprung back, still on its picture: the pager did not page.
  await expect(title).toHaveText(pictures[1]!.title);
  await swipe(page, cdp, 4, 320);
  await expect(page.locator('.navigator-page')).toHaveCount(2);
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();
});

test('About goes back by the swipe; Android pages keep no such swipe', async ({ page }) => {
  await page.goto('/?device=iphone');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  await inputTaken(page);
  const cdp = await page.context().newCDPSession(page);
  await swipe(page, cdp, 4, 300);
  await expect(page.locator('.navigator-page')).toHaveCount(1);

  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await inputTaken(page);
  await swipe(page, cdp, 4, 300);
  await settled(page);
  await expect(page.locator('.navigator-page')).toHaveCount(2);
});
