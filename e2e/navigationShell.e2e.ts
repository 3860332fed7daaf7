import { E2E_APP_PORT, E2E_REPORTING_PORT, E2E_WEB_PORT } from '../playwright.config';
import { expect, inputTaken, test, type Page, phoneLog, settlePhone } from './phone';
import { drag } from './touch';

const GALLERY = '/photogallery_1635247603_bfb1d60947';
const DASHBOARD = '/dashboard_1635247020_1617f1d979';
const top = (page: Page) => page.locator('.navigator-page').last();
const routes = (page: Page) =>
  page
    .locator('.navigator-page')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test('the dashboard tile opens the gallery', async ({ page }) => {
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Wallpapers HD' });
  await expect(page.getByTestId('tile-badge')).toHaveText('16');
  const card = (await page.locator('.MuiCard-root').boundingBox())!;
  // Full width less the margins, twice as high as the grid is wide less the top margin.
  expect(card).toMatchObject({ x: 5, width: 412 - 10, height: 2 * 412 - 5 });
  await expect(page.locator('.MuiCard-root')).toHaveCSS('border-radius', '50px');
  await expect(page.locator('.MuiCard-root')).toHaveCSS('border-top-width', '1px');
  await tile.click();
  await expect(top(page)).toHaveAttribute('data-route', GALLERY);
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
  await expect(top(page).getByRole('button', { name: 'About' })).toBeVisible();
});

test('the drawer opens the gallery and the About screen, whose back button returns', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer.getByText('Header Title')).toBeVisible();
  await drawer.getByRole('button', { name: 'Wallpapers HD' }).nth(1).click();
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About' }).click();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD, '/about']);
  await expect(top(page).getByText('VERSION 2.4.1 / 2.4.1')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'About' })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
});

// A drawer entry closes the drawer (a step back in the history, which the browser takes a task
// later) and pushes the page at once: the push must land above the entry the step goes back to.
test('after a drawer entry the browser back returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  const navigatorDepth = () =>
    page.evaluate(() => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(navigatorDepth).toBe(1);
  await page
    .locator('.MuiDrawer-paper')
    .getByRole('button', { name: 'Wallpapers HD' })
    .nth(1)
    .click();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY]);
  await expect.poll(navigatorDepth).toBe(1);

  await page.goBack();
  await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
  expect(await navigatorDepth()).toBe(0);
});

// A tab that holds an earlier page is where the browser's own swipe-back could take the gesture.
test.describe('a swipe from the left edge opens the drawer in a tab with an earlier page', () => {
  for (const [build, app] of [
    ['simulated phone', `http://127.0.0.1:${E2E_APP_PORT}/`],
    ['production build', `http://127.0.0.1:${E2E_WEB_PORT}/`],
  ] as const) {
    test(build, async ({ page }) => {
      await page.goto(`http://127.0.0.1:${E2E_REPORTING_PORT}/`);
      await page.goto(app);
      await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
      await expect(page.locator('#root.first-screen')).toHaveCount(0);
      // The drawer's code is not fetched ahead: the first swipe is the app's own, and fetches it;
      // the next is the drawer's own, which follows the finger.
      const drawerText = page.locator('.MuiDrawer-paper').getByText('Header Title');
      for (const swipe of ['before the code', "the drawer's own"]) {
        await drag(page, { x: 2, y: 400 }, { x: 320, y: 410 });
        await expect(drawerText, swipe).toBeVisible();
        expect(page.url()).toBe(app);
        expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
        await page.keyboard.press('Escape');
        await expect(drawerText).toBeHidden();
        await expect(page.locator('[class*="SwipeArea"]')).toHaveCount(1);
        await inputTaken(page);
      }
    });
  }
});

test("a swipe from the edge before the drawer's code has come opens it once it has", async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/AppDrawer-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
  await drag(page, { x: 2, y: 400 }, { x: 320, y: 410 });
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  release();
  await expect(page.locator('.MuiDrawer-paper').getByText('Header Title')).toBeVisible();
});

test('the browser back button closes the open drawer first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
});

test('the dashboard keeps its scroll offset while the gallery is open', async ({ browser }) => {
  // A shorter phone, so that the single tall tile scrolls.
  const context = await browser.newContext({
    viewport: { width: 412, height: 640 },
    hasTouch: true,
  });
  await settlePhone(context);
  const page = await context.newPage();
  await page.goto('/');
  const scroller = page.getByTestId('dashboard-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 120));
  await expect(page.getByTestId('app-bar-toolbar')).toHaveCSS('opacity', '0');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click({ position: { x: 200, y: 300 } });
  await expect(top(page)).toHaveAttribute('data-route', GALLERY);
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(120);
  await context.close();
});

test("the developer's page opens on the phone's browser, and a failure stays out of sight", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const sheet = page.getByRole('dialog', { name: 'Simulated browser' });
  await expect(sheet).toContainText('https://hub.example.com/developer/demo');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await page.goto('/?urlOpener=fail');
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect
    .poll(async () =>
      (await phoneLog(page))
        .filter((e) => e.service === 'crashReporter' && e.call === 'captureException')
        .map((e) => (e.args[0] as { message?: string }).message),
    )
    .toEqual(['Could not launch https://hub.example.com/developer/demo']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the drawer draws its activity icons from the shipped icon font', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const glyphs = page.locator('.MuiDrawer-paper span[aria-hidden="true"]');
  await expect(glyphs).toHaveCount(2);
  // A glyph the font lacks is drawn as the box of a missing glyph, as a code point no font has.
  const drawnAsMissing = await glyphs.evaluateAll(async (spans) => {
    await document.fonts.ready;
    const pixels = (text: string) => {
      const context = new OffscreenCanvas(120, 120).getContext('2d')!;
      context.font = '900 100px FontAwesome5_Solid';
      context.fillText(text, 10, 100);
      return context.getImageData(0, 0, 120, 120).data.join();
    };
    const missing = pixels(String.fromCodePoint(0x10fffd));
    return spans.map((span) => pixels(span.textContent ?? '') === missing);
  });
  expect(drawnAsMissing).toEqual([false, false]);
  // At the icon theme's size, as the app's other icons are.
  expect(
    await glyphs.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).fontSize)),
  ).toEqual(['24px', '24px']);
  const about = (await page.locator('.MuiDrawer-paper [data-icon="info_outline"]').boundingBox())!;
  expect([about.width, about.height]).toEqual([24, 24]);
  expect(await page.evaluate(() => document.fonts.check('900 24px FontAwesome5_Solid'))).toBe(true);
});
