import { expect, test } from './csp';
import { E2E_WEB_PORT } from '../playwright.config';

// The production build: its page carries a copy of the first screen, drawn before the script runs.
const WEB = `http://127.0.0.1:${E2E_WEB_PORT}`;

test('the page shows the dashboard before its script arrives, and the app then takes over', async ({
  page,
  context,
}) => {
  await context.route(
    (url) => url.origin !== WEB,
    (route) => route.abort(),
  );
  let releaseScript = () => undefined as void;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });

  await page.goto(WEB);
  const tile = page.getByRole('button', { name: 'Wallpapers HD' });
  await expect(page.locator('#root.first-screen')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
  // A swipe from the edge must not turn into the browser's back step, even before the script.
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
  ).toBe('none');
  await expect
    .poll(() => tile.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);

  releaseScript();
  await expect(page.locator('#root.first-screen, [data-first-screen]')).toHaveCount(0);
  await tile.click();
  await expect(page.locator('button[data-index="0"]')).toBeVisible();
});

test('a narrower phone sees the copy whole, scaled to its width', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
  });
  await context.route(
    (url) => url.origin !== WEB,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // The app's script never comes, so the copy stays.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto(WEB);
  await expect(page.locator('#root.first-screen')).toHaveCount(1);
  const card = (await page.locator('.MuiCard-root').boundingBox())!;
  // Drawn 412 wide less its margins, shown at 360 / 412 of that.
  expect(card.x).toBeCloseTo((5 * 360) / 412, 0);
  expect(card.width).toBeCloseTo((402 * 360) / 412, 0);
  await context.close();
});

test('a 2.625x phone fetches the tile picture once: the preload is the copy the tile draws', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  await context.route(
    (url) => url.origin !== WEB,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/downloaded_assets/')) pictures.push(pathname);
  });
  await page.goto(WEB);
  const tile = page.getByRole('button', { name: 'Wallpapers HD' }).locator('img');
  // The app's own tile, drawn once the copy of the first screen has made way for it.
  await expect(page.locator('#root.first-screen')).toHaveCount(0);
  await expect(tile).toHaveJSProperty('complete', true);
  const drawn = await tile.evaluate((i: HTMLImageElement) => new URL(i.currentSrc).pathname);
  await page.waitForLoadState('networkidle');
  expect(drawn).toMatch(/\.tile\.1080\.webp$/);
  expect(pictures).toEqual([drawn]);
  await context.close();
});
