/*
 * Drives the real app with raw touch events, sent through a DevTools session, and checks that one
 * gesture leads to one action. The tests open the viewer through openViewerOn, which hands back
 * the session that swipe and the taps use. Playwright's routes hold, abort or let through single
 * requests, to show what the app does when a picture or the drawer's code is late or lost. What
 * the app asked of the phone is read from phoneLog. Settling with inputTaken matters before raw
 * touches, as they skip Playwright's own waiting.
 */
import { expect, test, type CDPSession, type Page, inputTaken, phoneLog } from './phone';
import { pictures } from './pictures';
import { pace, type Point } from './touch';

// Taps in storms, and connections that hang: one action per gesture, and no spinner left up.

const viewer = (page: Page) => page.locator('.navigator-page').last();
/**
 * The pages below the viewer stay in the DOM, so the heading is looked up in the top page alone.
 */
const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });

/**
 * Walks from the dashboard through the grid to the viewer and returns a session ready for touches.
 * The scroll goes to the very end of the grid, so `index` has to be among the first four pictures
 * or close to the last.
 */
async function openViewerOn(page: Page, index: number): Promise<CDPSession> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await inputTaken(page);
  if (index > 3) {
    // Far down the grid: its cell is built once the grid is scrolled to it.
    await page.locator('[data-grid-scroller]').evaluate((s) => s.scrollTo(0, s.scrollHeight));
  }
  await page.locator(`button[data-index="${index}"]`).tap();
  // Proves that the tap opened the picture asked for before a test builds on it.
  await expect(title(page)).toHaveText(pictures[index]!.title);
  await inputTaken(page);
  return page.context().newCDPSession(page);
}

/**
 * The finger goes from `from` to `to` in ten equal moves: from x 60 to 360 each is 30 px, and the
 * last one (t = 1) lands exactly on `to`.
 */
async function swipe(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    // The pause comes before each move, so the finger lifts right after the last one, while still
    // in motion.
    await pace(16);
    const t = i / 10;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records the browser's own navigations (a back gesture is one). */
const watchNavigations = (page: Page) =>
  page.evaluate(() => {
    // The list lives on the window, so a load of a new document would drop it. The later read
    // would then give undefined instead of [], which fails the test too.
    const w = window as { navigations?: string[] };
    w.navigations = [];
    (window as unknown as { navigation?: EventTarget }).navigation?.addEventListener(
      'navigate',
      (event) => w.navigations!.push((event as Event & { navigationType: string }).navigationType),
    );
  });

// Both swipes pull towards a side with no picture: rightwards on the first, leftwards on the last.
// Swapping `from` and `to` gives the inward swipe.
for (const [end, index, from, to] of [
  ['first', 0, { x: 60, y: 460 }, { x: 360, y: 460 }],
  ['last', pictures.length - 1, { x: 360, y: 460 }, { x: 60, y: 460 }],
] as const) {
  test(`a swipe outward on the ${end} picture only bounces: the viewer stays on it`, async ({
    page,
  }) => {
    const cdp = await openViewerOn(page, index);
    // Started only now, so that the navigations made while opening the viewer are not counted.
    await watchNavigations(page);
    await swipe(cdp, from, to);
    await inputTaken(page);
    await expect
      .poll(() =>
        viewer(page)
          .locator('.scroll-pager')
          .evaluate((t) => t.getAnimations().length),
      )
      .toBe(0);
    expect(await page.evaluate(() => (window as { navigations?: string[] }).navigations)).toEqual(
      [],
    );
    await expect(title(page)).toHaveText(pictures[index]!.title);
    // Dashboard, grid and viewer: two would mean that the swipe had also gone back a page.
    await expect(page.locator('.navigator-page')).toHaveCount(3);
    // The way inward still turns the page.
    await swipe(cdp, to, from);
    await expect(title(page)).not.toHaveText(pictures[index]!.title);
  });
}

test('a triple tap on Share opens the share sheet once', async ({ page }) => {
  const cdp = await openViewerOn(page, 0);
  // Measured once, before the first tap: the later taps must hit the same spot even when a sheet
  // has covered the button.
  const box = (await viewer(page).getByRole('button', { name: 'Share' }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Each gap is waited before its tap, so the taps fall at about 0, 150 and 300 ms.
  for (const gap of [0, 150, 150]) {
    await pace(gap);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  // The sheet came once (a later tap outside it may have closed it, as on a phone).
  await expect
    .poll(async () => (await phoneLog(page)).filter((e) => e.service === 'share').length)
    .toBe(1);
  await inputTaken(page);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  expect(await page.getByRole('dialog', { name: 'Share' }).count()).toBeLessThanOrEqual(1);
  // Counted again after the page has settled, since the poll above stops at the first entry and
  // would miss a second one that came later.
  expect((await phoneLog(page)).filter((e) => e.service === 'share')).toHaveLength(1);
});

test.describe('with a connection that hangs while the picture comes', () => {
  // The download gives up after 15 s with no byte: the test waits that long.
  test.setTimeout(60_000);
  // The handler's promise never settles, so the request is neither answered nor refused. An abort
  // would fail at once and never reach the download's own time limit.
  const hang = (page: Page) =>
    page.route(`**/${pictures[0]!.image}`, () => new Promise<void>(() => undefined));

  test('Share ends its "Sharing" dialog with the lost-connection message', async ({ page }) => {
    await openViewerOn(page, 0);
    // Set only once the viewer is open, so the opening itself runs on a working connection.
    await hang(page);
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    // Seen first, so that its absence at the end means it was closed, not that it never came.
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not download the picture. Please, check the internet connection.',
      { timeout: 25_000 },
    );
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(0);
  });

  test('SET AS WALLPAPER ends its spinner with the lost-connection message', async ({ page }) => {
    await openViewerOn(page, 0);
    await hang(page);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not download the wallpaper. Please, check the internet connection.',
      { timeout: 25_000 },
    );
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The crop mode must not open without its picture.
    await expect(page.getByTestId('crop-mode')).toHaveCount(0);
  });
});

test.describe("the drawer's code", () => {
  // Under any address: a fetch that failed is tried again under a fresh one.
  const DRAWER_CODE = /\/assets\/AppDrawer-[^/]*\.js/;

  test('that hangs shows the drawer at once, loading, and the drawer once it comes', async ({
    page,
  }) => {
    // The empty function only satisfies the compiler, which cannot tell that the promise's
    // executor runs at once and replaces it.
    let release: () => void = () => undefined;
    const came = new Promise<void>((resolve) => (release = resolve));
    await page.route(DRAWER_CODE, async (route) => {
      // Requests that match wait on one promise; after release() it stays resolved, so a later one
      // passes straight through.
      await came;
      await route.continue();
    });
    await page.goto('/');
    await inputTaken(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(menu.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect(menu.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(menu.getByRole('progressbar')).toHaveCount(0);
  });

  test('that cannot come says so, offers to try again, and closes as the drawer does', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so changing it switches the outcome
    // without a new route.
    let fail = true;
    await page.route(DRAWER_CODE, (route) =>
      fail ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await inputTaken(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(menu).toContainText('The menu could not be loaded. Is the device online?');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await inputTaken(page);
    // The failure is brought up a second time, because Escape closed the menu that held the retry
    // button.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(menu).toContainText('The menu could not be loaded');
    // Changed while the message is still up, so the retry is the first request let through.
    fail = false;
    await menu.getByRole('button', { name: 'Try again' }).click();
    await expect(menu.getByRole('button', { name: 'About' })).toBeVisible();
  });
});
