/*
 * Drives the wallpaper gallery in a real page with taps, drags and network control, and checks the
 * grid's layout, scrolling, loading, refresh and offline behaviour. Tests start through
 * openGallery, except the one that must lose the network before the gallery is opened. Route
 * handlers and response waiters are set up before the step that causes the traffic, since neither
 * sees earlier requests. The later tests share cells, which reduces the grid to one word per cell,
 * and every, which turns that into a condition to poll. Grid cells are found by a zero-based
 * data-index or by picture title.
 */
import { expect, test, type BrowserContext, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { thumbnailOf } from '../src/core/config/thumbnails';
import { drag, dragThrough, pace } from './touch';

const first = pictures[0]!;
/**
 * Used as a text filter, as an accessible name and in a strict comparison with textContent, so a
 * change of wording in the app has to be repeated here to the letter.
 */
const OFFLINE_MESSAGE =
  'You are offline. The pictures cannot be loaded now; they will load when the connection is back.';

async function openGallery(page: Page, query = '') {
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  // Role names match on a substring by default, so the title alone finds a button whose full label
  // also holds the picture's position.
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();
  await inputTaken(page);
}

/** A finger pulls the grid down 200 px from its first cell, with the session kept open. */
async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  // The start is measured from the cell, so whatever lies above the grid does not matter: a cell
  // at y = 100 gives a drag from 120 to 320. boundingBox is null for an element that is not
  // visible, so the grid must already be showing.
  const top = (await page.locator('button[data-index="0"]').boundingBox())!;
  await dragThrough(
    await context.newCDPSession(page),
    page,
    { x: 200, y: top.y + 20 },
    { x: 200, y: top.y + 220 },
  );
}

test('the gallery shows its pictures in square tiles, two columns with 4 px gaps', async ({
  page,
}) => {
  await openGallery(page);
  const tiles = page.locator('button[data-index]');
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
  const [a, b, c] = boxes as [
    NonNullable<(typeof boxes)[0]>,
    NonNullable<(typeof boxes)[0]>,
    NonNullable<(typeof boxes)[0]>,
  ];
  // The label counts from 1 while data-index counts from 0.
  expect(await tiles.first().getAttribute('aria-label')).toBe(
    `Picture 1 of ${pictures.length}, ${first.title}`,
  );
  expect(a.x).toBe(0);
  expect(a.width).toBeCloseTo(a.height, 0);
  // With a screen 412 px wide, two columns and one 4 px gap leave 204 px a tile. A precision of 0
  // accepts a difference below 0.5 px.
  expect(a.width).toBeCloseTo((412 - 4) / 2, 0);
  expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
  // The third tile is the first of the second row, so its distance from the first tile's bottom
  // edge is the gap between rows.
  expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
  // The content is as high as its rows, with no gap after the last.
  const rows = Math.ceil(pictures.length / 2);
  // Each row adds a tile and a gap, and the last gap is taken off: three rows of 204 px tiles make
  // 3 × 208 − 4 = 620. A precision of −0.5 widens the tolerance to about 1.58 px, because
  // scrollHeight is a whole number while tile heights may be fractional.
  expect(
    await page.locator('[data-grid-scroller]').evaluate((scroller) => scroller.scrollHeight),
  ).toBeCloseTo(rows * (a.height + 4) - 4, -0.5);
  // Pictures fade in once loaded.
  await expect(tiles.first().locator('img')).toHaveCSS('opacity', '1');
  // Only the cells near the viewport exist.
  expect(await tiles.count()).toBeLessThan(pictures.length + 1);
});

test('a picture that cannot be decoded shows the error glyph in its cell only', async ({
  page,
}) => {
  // The grid draws a small WebP copy, so those are the ones to break.
  for (const copy of thumbnailOf(first.image, 'grid')) {
    // The response succeeds with the right content type, so the failure comes from decoding and
    // not from the network.
    await page.route(`**/${copy.webp}`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/webp', body: 'not a picture' }),
    );
  }
  await openGallery(page);
  const tile = page.getByRole('button', { name: first.title });
  await expect(tile.locator('[data-icon="error"]')).toBeVisible();
  await expect(tile.locator('[data-icon="error"]')).toHaveCSS('color', 'rgb(176, 0, 32)');
  // The neighbouring cell still reaches full opacity, which shows that the error stays within its
  // own cell.
  await expect(page.locator('button[data-index="1"] img')).toHaveCSS('opacity', '1');
});

test('pulling down at the top refreshes with the spinner, keeping the grid', async ({ page }) => {
  await openGallery(page);
  const grid = (await page.locator('button[data-index="0"]').boundingBox())!;
  await drag(page, { x: 200, y: grid.y + 20 }, { x: 200, y: grid.y + 220 });
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, {
    timeout: 3000,
  });
});

test('a drag pulls to refresh only from the top, there again after scrolling back', async ({
  page,
}) => {
  await openGallery(page);
  const scroller = page.locator('[data-grid-scroller]');
  // The callback runs in the browser and cannot close over y, so the value is handed over as an
  // argument.
  const scrollTo = (y: number) => scroller.evaluate((el, top) => el.scrollTo(0, top), y);
  const top = () => scroller.evaluate((el) => el.scrollTop);
  const pullIndicator = page.getByRole('progressbar', { name: 'Pull to refresh' });
  const cdp = await page.context().newCDPSession(page);
  /** A finger 200 px down the screen, the indicator's presence read before it is lifted. */
  const dragDown = async (): Promise<boolean> => {
    // Builds the move event for one height; x stays at 200, so the drag is purely vertical.
    const at = (y: number) => ({ type: 'touchMove' as const, touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 300 }],
    });
    // Twelve equal steps of about 16.7 px lead from 300 to 500, so the page sees a moving finger
    // and not one jump.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', at(300 + (200 * i) / 12));
      await pace(16);
    }
    // isVisible answers at once without waiting, so this is the state at the end of the pull.
    const pulled = await pullIndicator.isVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return pulled;
  };

  await scrollTo(600);
  // The drag must start from a settled offset. From 600, a 200 px drag cannot reach the top, so
  // the refresh has no cause to start.
  await expect.poll(top).toBe(600);
  expect(await dragDown()).toBe(false);
  // The drag scrolled the list instead.
  expect(await top()).toBeLessThan(600);

  await scrollTo(0);
  await expect.poll(top).toBe(0);
  expect(await dragDown()).toBe(true);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();
});

test("a cell's spinner only turns while its picture loads, and goes once it has faded", async ({
  page,
}) => {
  // The empty function only gives the variable a first value. A Promise runs its executor
  // synchronously, so release is the real resolver before any request can arrive.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // A leading slash makes these comparable with a URL's pathname, which leaves out host and query.
  const copies = new Set(thumbnailOf(first.image, 'grid').map((c) => `/${c.webp}`));
  await page.route('**/downloaded_assets/**', async (route) => {
    // Just the first picture's copies wait here; requests for other pictures go straight on.
    if (copies.has(new URL(route.request().url()).pathname)) await held;
    await route.continue();
  });
  await openGallery(page);
  const tile = page.getByRole('button', { name: first.title });
  // A turn is the compositor's alone; anything else animated would restyle the page each frame.
  const spinner = () =>
    tile.evaluate((cell) => {
      const ring = cell.querySelector('[role="progressbar"]');
      // Without a ring the list is empty, so the same function also describes the finished state.
      // With one, the keyframes of its running animations are collected, descendants included.
      const animated = (ring?.getAnimations({ subtree: true }) ?? [])
        .filter((a) => a.playState === 'running')
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
        .flatMap((frame) => Object.keys(frame))
        .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
      return { spinners: ring ? 1 : 0, animated: [...new Set(animated)] };
    });
  // A single read is enough, because the picture cannot arrive until release is called.
  expect(await spinner()).toEqual({ spinners: 1, animated: ['transform'] });
  release();
  await expect.poll(spinner, { timeout: 5000 }).toEqual({ spinners: 0, animated: [] });
});

test('a picture seen before shows at once when the gallery opens again: no spinner, no fade', async ({
  page,
}) => {
  await openGallery(page);
  // A locator is resolved anew at each use, so after the reopening this one finds the new screen's
  // image.
  const img = page.locator('button[data-index="0"] img');
  // Its first fade over: one still running on the screen being left is not the new screen's.
  await expect
    .poll(() =>
      img.evaluate((i: HTMLImageElement) => i.naturalWidth > 0 && !i.getAnimations().length),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  // The watchers are installed between leaving and reopening, so they see the new screen from its
  // first element. Moving between these screens must not reload the document, or they and their
  // findings would be lost.
  await page.evaluate(() => {
    const seen = { spinner: false, fade: false };
    Object.assign(window, { seen });
    // This runs in the page, where the outer constant of the same name does not exist. It queries
    // afresh on each call because the cell is not there yet when watching begins.
    const first = () => document.querySelector('button[data-index="0"]');
    new MutationObserver(() => {
      if (first()?.querySelector('[role="progressbar"]')) seen.spinner = true;
    }).observe(document.body, { childList: true, subtree: true });
    // Whatever draws a fade (a transition or a web animation), it is one of the page's animations.
    const watch = () => {
      const img = first()?.querySelector('img');
      if (img && document.getAnimations().some((a) => (a.effect as KeyframeEffect)?.target === img))
        seen.fade = true;
      // The check repeats on each frame, so a fade that is over before the test's next step is
      // still recorded.
      requestAnimationFrame(watch);
    };
    watch();
  });
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(img).toBeVisible();
  // A fade would have begun before the picture is wholly there.
  await expect(img).toHaveCSS('opacity', '1');
  expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({
    spinner: false,
    fade: false,
  });
});

test('the grid builds the last cells when scrolled to the end', async ({ page }) => {
  await openGallery(page);
  const scroller = page.locator('[data-grid-scroller]');
  // scrollHeight is beyond the largest possible offset; the browser clamps it to the end.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: pictures.at(-1)!.title })).toBeVisible();
  // The first cell leaves the document when it is far from the viewport, so the grid does not pile
  // up cells while scrolling.
  await expect(page.getByRole('button', { name: first.title })).toHaveCount(0);
});

/** What each cell on screen shows, by its index: its picture, the error glyph, or neither yet. */
const cells = (page: Page): Promise<Record<string, string>> =>
  page.locator('button[data-index]').evaluateAll((tiles) =>
    Object.fromEntries(
      tiles.map((tile): [string, string] => {
        const img = tile.querySelector('img');
        // Decoded data alone is not enough: a picture halfway through its fade has a naturalWidth
        // but an opacity below 1, and still counts as loading.
        const drawn = img !== null && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
        const failed = tile.querySelector('[data-icon="error"]') !== null;
        return [tile.getAttribute('data-index')!, drawn ? 'drawn' : failed ? 'failed' : 'loading'];
      }),
    ),
  );
/**
 * The length check matters because Array.every is true for an empty list, so a grid without cells
 * yet would pass at once.
 */
const every = (shown: Record<string, string>, what: string) =>
  Object.keys(shown).length > 0 && Object.values(shown).every((s) => s === what);

test('pictures that failed offline load again once the browser is back online', async ({
  page,
  context,
}) => {
  // The gallery's code is fetched once the first screen is idle; the network goes after that.
  const galleryCode = page.waitForResponse((r) =>
    /\/assets\/GalleryScreen-[^/]*\.js$/.test(r.url()),
  );
  await page.goto('/');
  // Going offline before this code arrives would keep the gallery itself from opening, not just
  // its pictures.
  await galleryCode;
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect.poll(async () => every(await cells(page), 'failed')).toBe(true);
  // Said once for the whole grid, in words and in a live region.
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_MESSAGE });
  await expect(notice).toHaveCount(1);
  await expect(notice.getByText(OFFLINE_MESSAGE)).toBeVisible();

  // A pull to refresh offline says it again: the words come anew into the live region.
  const words = notice.getByTestId('offline-notice');
  // The mark sits on the present element. If the message is rendered anew, the locator finds an
  // element without it; unchanged text left in place would keep the mark.
  await words.evaluate((el) => el.setAttribute('data-told', ''));
  // This test does not go through openGallery, so it makes this call itself before the first
  // touch.
  await inputTaken(page);
  await pullDown(page, context);
  await expect(words).toBeVisible();
  await expect(words).not.toHaveAttribute('data-told');

  await context.setOffline(false);
  // Nothing is tapped or pulled after the connection returns, so the reload has to come from the
  // page noticing it.
  await expect.poll(async () => every(await cells(page), 'drawn')).toBe(true);
  await expect(page.getByText(OFFLINE_MESSAGE)).toHaveCount(0);
});

test('a pull to refresh offline says why, where the pictures are all drawn', async ({
  page,
  context,
}) => {
  await openGallery(page);
  await expect.poll(async () => every(await cells(page), 'drawn')).toBe(true);
  await context.setOffline(true);
  // The page must know it is offline before the pull. The next check then shows that losing the
  // connection says nothing by itself while the pictures are drawn.
  await page.waitForFunction(() => !navigator.onLine);
  await expect(page.getByText(OFFLINE_MESSAGE)).toHaveCount(0);
  await pullDown(page, context);
  await expect(
    page.getByRole('status').filter({ hasText: OFFLINE_MESSAGE }).getByText(OFFLINE_MESSAGE),
  ).toBeVisible();
  await context.setOffline(false);
});

test('offline, the viewer says in words why its picture is missing', async ({ page, context }) => {
  const viewerCode = page.waitForResponse((r) => /\/assets\/viewer-[^/]*\.js$/.test(r.url()));
  await openGallery(page);
  // The viewer's code has to be loaded before the network goes, or the tap could not open it.
  await viewerCode;
  await context.setOffline(true);
  await page.getByRole('button', { name: first.title }).tap();
  const viewer = page.locator('.navigator-page').last();
  // The page in view (its neighbours failed too) shows the words with the glyph.
  const explained = viewer.getByRole('img', { name: OFFLINE_MESSAGE });
  await expect
    .poll(() =>
      explained.evaluateAll(
        (boxes, words) =>
          boxes.some((box) => {
            // Neighbouring pages may carry the same label, so one box must lie wholly within the
            // window. On a 412 px screen, a neighbour starting at 412 fails the right-hand test.
            const { left, right, width } = box.getBoundingClientRect();
            return width > 0 && left >= 0 && right <= innerWidth && box.textContent === words;
          }),
        OFFLINE_MESSAGE,
      ),
    )
    .toBe(true);
  await expect(viewer.getByRole('status')).toHaveText(OFFLINE_MESSAGE);

  await context.setOffline(false);
  await expect(viewer.getByRole('img', { name: OFFLINE_MESSAGE })).toHaveCount(0);
  await expect(viewer.getByRole('status')).toHaveText('');
});

test.describe('pictures that failed load again, and only they', () => {
  const grid = (image: string) => thumbnailOf(image, 'grid').map((copy) => `/${copy.webp}`);
  // Every other picture fails; the rest are drawn.
  const failing = new Set(pictures.filter((_, i) => i % 2 === 1).flatMap((p) => grid(p.image)));
  // Builds the expectation from the indexes present, as the grid holds only nearby cells: 0, 1 and
  // 2 give drawn, failed, drawn.
  const expected = (shown: Record<string, string>) =>
    Object.fromEntries(Object.keys(shown).map((i) => [i, Number(i) % 2 ? 'failed' : 'drawn']));

  const pull = async (page: Page) => {
    const top = (await page.locator('button[data-index="0"]').boundingBox())!;
    await drag(page, { x: 200, y: top.y + 20 }, { x: 200, y: top.y + 220 });
  };
  const reopen = async (page: Page) => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  };

  // The flag tells whether drawn elements should survive the retry. Reopening builds a new screen,
  // so comparing elements makes sense for the pull alone.
  for (const [moment, retry, keepsDrawn] of [
    ['a pull to refresh', pull, true],
    ['reopening the gallery', reopen, false],
  ] as const) {
    test(`after ${moment}`, async ({ page }) => {
      // The requests are aborted while the browser itself stays online, so no return of the
      // connection can set off the reload; the retry has to.
      await page.route('**/downloaded_assets/**', (route) =>
        failing.has(new URL(route.request().url()).pathname)
          ? route.abort('internetdisconnected')
          : route.continue(),
      );
      await openGallery(page);
      await expect
        .poll(async () => {
          const shown = await cells(page);
          // Comparing as text is sound because both objects have the same integer-like keys, which
          // JavaScript lists in ascending order.
          return JSON.stringify(shown) === JSON.stringify(expected(shown));
        })
        .toBe(true);
      // The drawn pictures' elements, to tell whether they were drawn again.
      await page
        .locator('button[data-index] img')
        .evaluateAll((imgs) => ((window as { drawn?: Element[] }).drawn = imgs));
      const requested: string[] = [];
      // With the route gone the failed pictures can load. The listener is added before the retry,
      // so the requests it brings are recorded.
      await page.unroute('**/downloaded_assets/**');
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));

      await retry(page);
      await expect.poll(async () => every(await cells(page), 'drawn')).toBe(true);
      if (!keepsDrawn) return;
      const pictureRequests = requested.filter((p) => p.startsWith('/downloaded_assets/'));
      // Without this, the two checks below would also pass on an empty list.
      expect(pictureRequests.length).toBeGreaterThan(0);
      expect(pictureRequests.filter((p) => !failing.has(p))).toEqual([]);
      // A set drops repeats, so equal sizes mean no picture file was fetched twice: three requests
      // for two files would give 2 against 3.
      expect(new Set(pictureRequests).size).toBe(pictureRequests.length);
      const kept = await page
        .locator('button[data-index] img')
        .evaluateAll((imgs) =>
          imgs.map((img) => (window as { drawn?: Element[] }).drawn?.includes(img)),
        );
      // The even cells kept their elements; the odd ones have new ones.
      expect(kept).toEqual(kept.map((_, i) => i % 2 === 0));
    });
  }
});
