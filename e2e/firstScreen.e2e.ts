import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './csp';
import { E2E_WEB_PORT } from '../playwright.config';
import { pictures } from './pictures';

// The production build: its page carries a copy of the first screen, drawn before the script runs.
const WEB = `http://127.0.0.1:${E2E_WEB_PORT}`;

/** Only the app's own origin answers: nothing leaves the loopback. */
const appOriginOnly = (context: BrowserContext) =>
  context.route(
    (url) => url.origin !== WEB,
    (route) => route.abort(),
  );

/** A touch phone, 412x915 unless told, held to the app's origin. */
async function touchPhone(
  browser: Browser,
  {
    viewport = { width: 412, height: 915 },
    deviceScaleFactor,
  }: { viewport?: { width: number; height: number }; deviceScaleFactor?: number } = {},
) {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  });
  await appOriginOnly(context);
  return context;
}

test("nothing but the copy's picture is fetched until it is on the screen", async ({ browser }) => {
  // On the loopback a file comes within the frame that paints the picture, if asked for then.
  for (let run = 0; run < 3; run++) {
    const context = await touchPhone(browser);
    const page = await context.newPage();
    await page.goto(WEB);
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
    const { painted, early, script, fonts } = await page.evaluate(async () => {
      const picture = await new Promise<PerformanceEntry & { url: string }>((resolve) =>
        new PerformanceObserver((list) =>
          resolve(list.getEntries().at(-1)! as PerformanceEntry & { url: string }),
        ).observe({ type: 'largest-contentful-paint', buffered: true }),
      );
      const entries = performance.getEntriesByType('resource');
      return {
        painted: picture.startTime,
        early: entries
          .filter((entry) => entry.startTime < picture.startTime && entry.name !== picture.url)
          .map((entry) => entry.name),
        script: entries.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))?.startTime,
        // The copy's fonts, cut down to its text, are fetched once their faces apply.
        fonts: entries.filter((entry) => /\.first-screen-[^/]+\.woff2$/.test(entry.name)).length,
      };
    });
    // Neither the app's script, nor the fonts, nor the offline worker's registration.
    expect(early).toEqual([]);
    expect(script).toBeGreaterThanOrEqual(painted);
    expect(fonts).toBeGreaterThan(0);
    await context.close();
  }
});

test('on a dense screen, where the picture is no largest paint, the script is fetched at its paint', async ({
  browser,
}) => {
  // At 2.625x the smooth picture has too few bytes for its pixels to count as the largest paint.
  const context = await touchPhone(browser, { deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.goto(WEB);
  await expect(page.locator('#root.first-screen')).toHaveCount(0);
  const { painted, fetched } = await page.evaluate(async () => {
    // Element Timing's entries, which TypeScript's library does not name.
    type ElementPaint = PerformanceEntry & { identifier: string; renderTime: number };
    const picture = await new Promise<ElementPaint>((resolve) =>
      new PerformanceObserver((list) => {
        const entries = list.getEntries() as ElementPaint[];
        const tile = entries.find((entry) => entry.identifier === 'first-screen');
        if (tile) resolve(tile);
      }).observe({ type: 'element', buffered: true }),
    );
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))!;
    return { painted: picture.renderTime, fetched: script.startTime };
  });
  expect(fetched).toBeGreaterThanOrEqual(painted);
  // Not held until the starter's time limit (a second from its start).
  expect(fetched - painted).toBeLessThan(500);
  await context.close();
});

test("a tap on the tile fetches the app's script once the grid's copy has its pictures", async ({
  browser,
}) => {
  const context = await touchPhone(browser);
  const page = await context.newPage();
  // Tapped before the first paint, so that only the tap decides when the script is fetched.
  await page.addInitScript(() =>
    addEventListener('DOMContentLoaded', () =>
      document.querySelector<HTMLElement>('#root button[data-first-tap="tile-0"]')?.click(),
    ),
  );
  await page.goto(WEB);
  await expect(page.locator('#root.first-screen')).toHaveCount(0);
  await expect(page.locator('.navigator-page')).toHaveCount(2);
  const { pictures, fetched } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = entries.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))!;
    const onScreen = Array.from(
      document.querySelectorAll<HTMLImageElement>(
        '.navigator-page:last-child button[data-index] img',
      ),
    ).filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    return {
      pictures: onScreen.map(
        (img) => entries.find((entry) => entry.name === img.currentSrc)?.responseEnd ?? Infinity,
      ),
      fetched: script.startTime,
    };
  });
  expect(pictures.length).toBeGreaterThan(0);
  expect(fetched).toBeGreaterThanOrEqual(Math.max(...pictures));
  await context.close();
});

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

/**
 * A page of the production build in a `touchPhone`'s context, its app script held until `release`
 * is called.
 */
async function pageWithScriptHeld(context: BrowserContext) {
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
      const context = await touchPhone(browser, { viewport });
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
  const context = await touchPhone(browser);
  const { page, release } = await pageWithScriptHeld(context);
  const tile = page.getByRole('button', { name: 'Wallpapers HD' });
  // Twice, as an impatient user taps: one tap, one screen. The second lands on the copy of the
  // grid the first opened, on a cell, and is not taken there.
  const box = (await tile.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await context.newCDPSession(page);
  // Sent at once, as a double tap comes.
  await Promise.all(
    [0, 1].flatMap(() => [
      touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]),
  );
  await expect(page.locator('[data-next-screen-copy] [data-first-tap-pressed]')).toHaveCount(0);
  // Under the copy of its screen, hidden from the screen reader as it is from the eye.
  const tapped = page.locator('button[data-first-tap="tile-0"]');
  await expect(tapped).toHaveAttribute('data-first-tap-pressed', '');
  expect(
    await tapped.evaluate((t) => Number(getComputedStyle(t, '::after').opacity)),
  ).toBeGreaterThan(0);
  await expect(page.locator('#root.first-screen')).toHaveCount(1);

  release();
  await expect(page.locator('#root.first-screen')).toHaveCount(0);
  await expect(page.locator('button[data-index="0"]')).toBeVisible();
  await expect(page.locator('.navigator-page')).toHaveCount(2);
  await page.locator('.navigator-page').last().getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  await expect(tile).toBeVisible();
  await context.close();
});

test.describe("the copy of the tile's screen", () => {
  const GRID = '.navigator-page:last-child';
  /** The boxes of the grid's first cells, as drawn. */
  const cells = (page: Page) =>
    page.locator(`${GRID} button[data-index]`).evaluateAll((buttons) =>
      buttons.slice(0, 6).map((b) => {
        const r = b.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
      }),
    );
  /** What each frame from now on shows on top: the screen's route, and whether it is the copy. */
  const watchFrames = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { frames_: string[] };
      w.frames_ = [];
      const look = () => {
        const top = Array.from(document.querySelectorAll('#root .navigator-page')).pop();
        const cells = top?.querySelectorAll('button[data-index]').length ?? 0;
        w.frames_.push(`${top?.getAttribute('data-route') ?? ''}:${cells > 0 ? 'cells' : 'none'}`);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });

  test('shows at once on a tap, laid out as the app lays it out, and the app takes over unseen', async ({
    browser,
  }) => {
    // Narrower than the phone the copy was drawn on.
    const context = await touchPhone(browser, { viewport: { width: 360, height: 640 } });
    const { page, release } = await pageWithScriptHeld(context);
    await page.getByRole('button', { name: 'Wallpapers HD' }).tap();
    const copy = page.locator('[data-next-screen-copy]');
    await expect(copy.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(copy.locator('button[data-index="0"] img')).toHaveJSProperty('complete', true);
    await expect(page.locator('.navigator-page').first()).toHaveCSS('visibility', 'hidden');
    const drawn = await cells(page);
    expect(drawn[0]).toEqual([0, 56, 178, 178]);
    expect(drawn[2]).toEqual([0, 56 + 182, 178, 178]);

    await watchFrames(page);
    release();
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
    await expect(page.locator(`${GRID} button[data-index="0"]`)).toBeVisible();
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    expect(await cells(page)).toEqual(drawn);
    // Every frame showed the grid with its cells: the dashboard never came back in between.
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    const gridRoute = await page.locator(GRID).getAttribute('data-route');
    expect(new Set(frames)).toEqual(new Set([`${gridRoute}:cells`]));
    await context.close();
  });

  test('shows its pictures loading, each fading in once it has come', async ({ browser }) => {
    const context = await touchPhone(browser);
    const { page, release } = await pageWithScriptHeld(context);
    let showPictures = () => undefined as void;
    const pictures = new Promise<void>((resolve) => (showPictures = resolve));
    await page.route(/\.grid\.\d+\.webp$/, async (route) => {
      await pictures;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Wallpapers HD' }).tap();
    const copy = page.locator('[data-next-screen-copy]');
    const cells = copy.locator('button[data-index]');
    await expect(cells.first().getByRole('progressbar')).toBeVisible();
    expect(await copy.getByRole('progressbar').count()).toBe(await cells.count());
    await expect(cells.first().locator('img')).toHaveCSS('opacity', '0');

    showPictures();
    await expect(cells.first().locator('img')).toHaveCSS('opacity', '1');
    await expect(copy.getByRole('progressbar')).toHaveCount(0);
    release();
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
    // The app's cells find their pictures come: they show them at once.
    await expect(page.locator('.gallery-tile-spinner')).toHaveCount(0);
    await context.close();
  });

  test('goes on Back, and the tap with it, from the keyboard too', async ({ browser }) => {
    const { page, release } = await pageWithScriptHeld(await touchPhone(browser));
    const tile = page.getByRole('button', { name: 'Wallpapers HD' });
    await tile.tap();
    const copy = page.locator('[data-next-screen-copy]');
    await expect(copy).toBeVisible();
    await copy.getByRole('button', { name: 'Back' }).first().tap();
    await expect(copy).toHaveCount(0);
    await expect(tile).toBeFocused();
    await expect(tile).not.toHaveAttribute('data-first-tap-pressed');
    await expect(page.locator('#root')).not.toHaveAttribute('data-first-tap');
    // From the keyboard alike: Enter opens it, Escape is Back.
    await page.keyboard.press('Enter');
    await expect(copy.getByRole('heading', { level: 1 })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(copy).toHaveCount(0);
    await expect(tile).toBeFocused();
    await expect(page.locator('#root')).not.toHaveAttribute('data-first-tap');
    release();
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
    await expect(tile).toBeVisible();
    await expect(page.locator('.navigator-page')).toHaveCount(1);
  });

  test('takes one tap of its own, carried out once the app has opened the screen', async ({
    browser,
  }) => {
    const { page, release } = await pageWithScriptHeld(await touchPhone(browser));
    await page.getByRole('button', { name: 'Wallpapers HD' }).tap();
    const copy = page.locator('[data-next-screen-copy]');
    await expect(copy).toBeVisible();
    await copy.locator('button[data-index="2"]').tap();
    await copy.locator('button[data-index="3"]').tap();
    await expect(copy.locator('button[data-index="2"]')).toHaveAttribute(
      'data-first-tap-pressed',
      '',
    );
    await expect(copy.locator('[data-first-tap-pressed]')).toHaveCount(1);
    release();
    await expect(page.locator('.photo-viewer')).toBeVisible();
    const title = page.locator('.navigator-page:last-child h1');
    await expect(title).toHaveText(pictures[2]!.title);
  });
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

test.describe('a tap on the copy before its starter has run', () => {
  /**
   * A page whose starter is held until `release` is called, with the copy drawn. The starter
   * stands in the page and runs once it is parsed, in turn with the page's deferred scripts: one
   * put before it, whose file is held, holds it, as a slow phone's parse would. Its own text is
   * left as it is, so the policy still lets it run.
   */
  async function pageWithStarterHeld(browser: Browser) {
    const context = await touchPhone(browser);
    const page = await context.newPage();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${WEB}/`, async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const starter = '<script type="module" data-first-screen>';
      expect(html).toContain(starter);
      await route.fulfill({
        response,
        body: html.replace(
          starter,
          `<script src="/held-before-starter.js" defer></script>${starter}`,
        ),
      });
    });
    let asked = () => undefined as void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`${WEB}/held-before-starter.js`, async (route) => {
      asked();
      await held;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.goto(WEB, { waitUntil: 'commit' });
    const tile = page.getByRole('button', { name: 'Wallpapers HD' });
    await expect(tile).toBeVisible();
    await requested;
    return { context, page, tile, release };
  }

  test('is carried out once the app has come', async ({ browser }) => {
    const { context, page, tile, release } = await pageWithStarterHeld(browser);
    await tile.tap();
    release();
    await expect(page.locator('#root.first-screen')).toHaveCount(0);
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
  const context = await touchPhone(browser, { deviceScaleFactor: 2.625 });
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
