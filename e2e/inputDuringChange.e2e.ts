import { expect, test, type CDPSession, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { pace, type Point } from './touch';

// What a person does right after a change of screen acts on the new screen, as they meant it, as
// soon as that screen is drawn: while it is still moving in, not after. Each case makes its first
// input, then its second one `gap` ms later, or as soon as the new screen is drawn if that comes
// later (on a slow machine), and checks that the app let go of input while the screen still moved.

const TITLE = (page: Page) =>
  page.locator('.navigator-page').last().getByRole('heading', {
    level: 1,
  });

/** Records, in the page, whether the screen still moved when the input guard let go. */
async function watchRelease(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { releasedMoving?: boolean[] };
    w.releasedMoving = [];
    const shield = document.querySelector<HTMLElement>('.input-guard')!;
    let shown = shield.style.display === 'block';
    new MutationObserver(() => {
      const now = shield.style.display === 'block';
      if (shown && !now) {
        const moving =
          Boolean((document as { activeViewTransition?: unknown }).activeViewTransition) ||
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                ((a.effect as KeyframeEffect | null)?.target?.matches(
                  '.navigator-page, .MuiDrawer-paper',
                ) ??
                  false),
            );
        w.releasedMoving!.push(moving);
      }
      shown = now;
    }).observe(shield, { attributes: true, attributeFilter: ['style'] });
  });
}

const releasedWhileMoving = (page: Page) =>
  page.evaluate(() => (window as { releasedMoving?: boolean[] }).releasedMoving ?? []);

/** `gap` ms from `since`, and not before the app takes input again. */
async function atGap(page: Page, since: number, gap: number): Promise<void> {
  await Promise.all([
    pace(Math.max(0, since + gap - Date.now())),
    page.waitForFunction(
      () => document.querySelector<HTMLElement>('.input-guard')?.style.display !== 'block',
      undefined,
      { polling: 'raf' },
    ),
  ]);
}

async function tap(cdp: CDPSession, point: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger moving `from` → `to` in `steps` moves a frame apart, then lifted. */
async function flick(cdp: CDPSession, from: Point, to: Point, steps = 6): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await pace(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The grid's fourth cell (second row, right), where it lies once the grid is still. */
const FOURTH_CELL: Point = { x: 309, y: 366 };

async function dashboard(page: Page): Promise<{ cdp: CDPSession; tile: Point }> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
  await inputTaken(page);
  await watchRelease(page);
  const tile = await centreOf(page, 'main button');
  // Far enough from the tile's tap not to be the second tap of a double tap.
  expect(Math.hypot(tile.x - FOURTH_CELL.x, tile.y - FOURTH_CELL.y)).toBeGreaterThan(40);
  return { cdp: await page.context().newCDPSession(page), tile };
}

async function viewerOnFirst(page: Page): Promise<CDPSession> {
  const { cdp } = await dashboard(page);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await inputTaken(page);
  await page.getByRole('button', { name: pictures[0]!.title }).tap();
  await expect(TITLE(page)).toHaveText(pictures[0]!.title);
  await inputTaken(page);
  await watchRelease(page);
  return cdp;
}

/**
 * A tap at `first`, then one on the grid's fourth cell `gap` ms later (or once the grid is drawn):
 * the viewer opens on that picture, once.
 */
async function tapThenFourthCell(page: Page, cdp: CDPSession, first: Point, gap: number) {
  const since = Date.now();
  await tap(cdp, first);
  await atGap(page, since, gap);
  await tap(cdp, FOURTH_CELL);
  await expect(TITLE(page)).toHaveText(pictures[3]!.title);
  await inputTaken(page);
  expect(await page.locator('.navigator-page').count()).toBe(3);
  expect((await releasedWhileMoving(page))[0]).toBe(true);
}

for (const gap of [100, 200, 300]) {
  test(`a tap on a picture ${gap} ms after the tile's tap opens that picture`, async ({ page }) => {
    const { cdp, tile } = await dashboard(page);
    await tapThenFourthCell(page, cdp, tile, gap);
  });

  test(`a tap on a cell ${gap} ms after Back from the viewer opens that picture`, async ({
    page,
  }) => {
    const cdp = await viewerOnFirst(page);
    const back = await centreOf(page, '.navigator-page:last-child button[aria-label="Back"]');
    await tapThenFourthCell(page, cdp, back, gap);
  });
}

for (const gap of [50, 250]) {
  test(`a flick ${gap} ms after the grid opened scrolls it`, async ({ page }) => {
    const { cdp, tile } = await dashboard(page);
    const since = Date.now();
    await tap(cdp, tile);
    await atGap(page, since, gap);
    await flick(cdp, { x: 206, y: 650 }, { x: 206, y: 250 });
    await expect
      .poll(() => page.locator('[data-grid-scroller]').evaluate((s) => s.scrollTop))
      .toBeGreaterThan(200);
    expect((await releasedWhileMoving(page))[0]).toBe(true);
  });
}

test('a swipe 100 ms after the viewer opened turns the page', async ({ page }) => {
  const { cdp } = await dashboard(page);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await inputTaken(page);
  await watchRelease(page);
  const since = Date.now();
  await tap(cdp, await centreOf(page, 'button[data-index="0"]'));
  await atGap(page, since, 100);
  await flick(cdp, { x: 340, y: 460 }, { x: 60, y: 460 });
  await expect(TITLE(page)).toHaveText(pictures[1]!.title);
  expect((await releasedWhileMoving(page))[0]).toBe(true);
});

test('five swipes 80 ms apart turn five pages', async ({ page }) => {
  const cdp = await viewerOnFirst(page);
  for (let i = 0; i < 5; i++) {
    await flick(cdp, { x: 340, y: 460 }, { x: 60, y: 460 });
    await pace(80);
  }
  const titles = pictures.map((p) => p.title);
  await expect.poll(async () => titles.indexOf((await TITLE(page).textContent()) ?? '')).toBe(5);
});

/**
 * Where a person taps an entry of a drawer that slides in: once most of it is on the screen,
 * at the middle of what shows of it.
 */
async function whereShown(page: Page, selector: string, text: string): Promise<Point> {
  const handle = await page.waitForFunction(
    ([sel, label]) => {
      const box = [...document.querySelectorAll(sel)]
        .find((e) => e.textContent?.includes(label))
        ?.getBoundingClientRect();
      if (!box || box.right < 0.75 * box.width) return null;
      return { x: (Math.max(0, box.left) + box.right) / 2, y: box.top + box.height / 2 };
    },
    [selector, text] as const,
    { polling: 'raf' },
  );
  return (await handle.jsonValue())!;
}

test('About tapped 100 ms after the drawer opened opens About', async ({ page }) => {
  const { cdp } = await dashboard(page);
  // Once opened and closed, so that the drawer's code is here.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await inputTaken(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await inputTaken(page);

  const menu = await centreOf(page, 'button[aria-label="Open navigation menu"]');
  const since = Date.now();
  await tap(cdp, menu);
  await atGap(page, since, 100);
  // On a loaded machine the drawer can still be at its start then, where no entry shows yet.
  await tap(cdp, await whereShown(page, '.MuiDrawer-paper [role="button"]', 'About'));
  await expect(TITLE(page)).toHaveText('About');
});

test('keys pressed at typing speed on a dialog that just opened act on it', async ({ page }) => {
  await viewerOnFirst(page);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Wallpaper set');
});
