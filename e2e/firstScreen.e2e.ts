import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './csp';
import { E2E_WEB_PORT } from '../playwright.config';

// The production build: its page carries a copy of the first screen, drawn before the script runs.
const WEB = `http://127.0.0.1:${E2E_WEB_PORT}`;

/** Only the app's own origin answers: nothing leaves the loopback. */
const appOriginOnly = (context: BrowserContext) =>
  context.route(
    (url) => url.origin !== WEB,
    (route) => route.abort(),
  );

/** A 412x915 touch phone, held to the app's origin. */
async function touchPhone(browser: Browser, deviceScaleFactor?: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  });
  await appOriginOnly(context);
  return context;
}

test('the page shows the dashboard before its script arrives, and the app then takes over', async ({
  page,
  context,
}) => {
  await appOriginOnly(context);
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
  // The app's style cache took the copy's component styles over: the screen it drew is styled
  // from them, and none of them was parsed and inserted again.
  const styles = await page.evaluate(() => {
    const kept = document.querySelector('style[data-emotion^="css "]');
    const names = new Set(kept?.getAttribute('data-emotion')?.split(' ').slice(1));
    const inserted = Array.from(
      document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]'),
      (s) => Array.from(s.sheet?.cssRules ?? [], (r) => r.cssText),
    ).flat();
    const again = inserted.filter((rule) => names.has(/^\.css-([\w-]+)/.exec(rule)?.[1] ?? ''));
    const card = document.querySelector('.MuiCard-root')!;
    const cardStyle = Array.from(card.classList)
      .find((c) => c.startsWith('css-'))!
      .slice(4);
    return { kept: names.size > 0, again: again.length, cardFromCopy: names.has(cardStyle) };
  });
  expect(styles).toEqual({ kept: true, again: 0, cardFromCopy: true });
  await tile.click();
  await expect(page.locator('button[data-index="0"]')).toBeVisible();
});

/** A page of the production build whose app script is held until `release` is called. */
async function pageWithScriptHeld(context: BrowserContext) {
  await appOriginOnly(context);
  const page = await context.newPage();
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(WEB);
  await expect(page.locator('#root.first-screen')).toHaveCount(1);
  return { page, release };
}

/** The app bar's height and the tile card's box, as drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { bar: box('header.MuiAppBar-root').height, card: box('.MuiCard-root') };
  });

test.describe('the copy is laid out for the width it is shown at, as the app lays it out', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 820, height: 1180 },
  ]) {
    test(`${viewport.width} px wide`, async ({ browser }) => {
      const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
      const { page, release } = await pageWithScriptHeld(context);
      const copy = await drawn(page);
      expect(copy.bar).toBe(56);
      // The tile is as wide as the grid and twice as high; the card takes its 5 px margins off
      // the sides and the top.
      expect(copy.card.x).toBeCloseTo(5, 0);
      expect(copy.card.width).toBeCloseTo(viewport.width - 10, 0);
      expect(copy.card.height).toBeCloseTo(2 * viewport.width - 5, 0);

      release();
      await expect(page.locator('#root.first-screen')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
      // Nothing moves when the app takes over.
      expect(await drawn(page)).toEqual(copy);
      await context.close();
    });
  }
});

test('a tap on the copy before the app has come is shown taken and carried out once, when it has', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const { page, release } = await pageWithScriptHeld(context);
  const tile = page.getByRole('button', { name: 'Wallpapers HD' });
  // Twice, as an impatient user taps: one tap, one screen.
  await tile.tap();
  await tile.tap();
  await expect(tile).toHaveAttribute('data-first-tap-pressed', '');
  expect(
    await tile.evaluate((t) => Number(getComputedStyle(t, '::after').opacity)),
  ).toBeGreaterThan(0);
  await expect(page.locator('#root.first-screen')).toHaveCount(1);

  release();
  await expect(page.locator('button[data-index="0"]')).toBeVisible();
  await expect(page.locator('.navigator-page')).toHaveCount(2);
  await page.locator('.navigator-page').last().getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  await expect(tile).toBeVisible();
  await context.close();
});

test.describe("the code of the screens the copy's taps open", () => {
  for (const tapped of [true, false]) {
    test(`is fetched before the app has come ${tapped ? 'once a tap is kept' : 'only if a tap is kept'}`, async ({
      browser,
    }) => {
      const context = await touchPhone(browser);
      const { page, release } = await pageWithScriptHeld(context);
      const fetched: string[] = [];
      page.on('request', (request) => {
        const file = new URL(request.url()).pathname.split('/').pop()!;
        if (/^(GalleryScreen|AboutScreen)-.+\.(js|css)$/.test(file)) fetched.push(file);
      });
      if (tapped) await page.getByRole('button', { name: 'Wallpapers HD' }).tap();
      // The gallery's script and its style sheet, and the About screen's script.
      await expect
        .poll(() => fetched.map((f) => f.replace(/-[^.]+/, '')).sort())
        .toEqual(tapped ? ['AboutScreen.js', 'GalleryScreen.css', 'GalleryScreen.js'] : []);
      // Fetched ahead, not applied: the copy keeps its look until the app has taken over.
      expect(await page.locator('link[rel="stylesheet"][href*="GalleryScreen"]').count()).toBe(0);
      release();
      await expect(page.locator('#root.first-screen')).toHaveCount(0);
      await expect(page.locator('.navigator-page')).toHaveCount(tapped ? 2 : 1);
      // Once, whether the starter or the app asked first.
      expect(new Set(fetched).size).toBe(fetched.length);
      await context.close();
    });
  }
});

test.describe('a tap on the copy before its starter has come', () => {
  /** A page whose starter script is held until `release` is called, with the copy drawn. */
  async function pageWithStarterHeld(browser: Browser) {
    const context = await touchPhone(browser);
    const page = await context.newPage();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/first-screen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(WEB, { waitUntil: 'commit' });
    const tile = page.getByRole('button', { name: 'Wallpapers HD' });
    await expect(tile).toBeVisible();
    return { context, page, tile, release };
  }

  test('is carried out once the app has come', async ({ browser }) => {
    const { context, page, tile, release } = await pageWithStarterHeld(browser);
    await tile.tap();
    release();
    await expect(page.locator('button[data-index="0"]')).toBeVisible();
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    await context.close();
  });

  test('is not made up of a control the keyboard moved to', async ({ browser }) => {
    const { context, page, release } = await pageWithStarterHeld(browser);
    await page.keyboard.press('Tab');
    await expect(page.locator('#root [data-first-tap]:focus')).toHaveCount(1);
    release();
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
    await expect(page.locator('.navigator-page')).toHaveCount(1);
    await context.close();
  });
});

test('a 2.625x phone fetches the tile picture once: the preload is the copy the tile draws', async ({
  browser,
}) => {
  const context = await touchPhone(browser, 2.625);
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
