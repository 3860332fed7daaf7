import { expect, test, type Page, inputTaken } from './phone';
import { pictures } from './pictures';

const first = pictures[0]!;
const top = (page: Page) => page.locator('.navigator-page').last();

/** Every visible button of the page that is smaller than a finger's 48x48. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], .ReactCrop__drag-handle.ord-se'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.className} ${box.width}x${box.height}`,
      ),
  );

async function openViewer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await top(page).getByRole('button', { name: first.title }).click();
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
}

for (const width of [360, 412, 820]) {
  test(`at ${width} px the app bar is 56 high and every control a 48x48 target`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    // The app fills the window at every width, as on a phone or a tablet of that width.
    await page.goto('/?frame=off');
    const bar = page.getByRole('banner').first();
    await expect(bar).toBeVisible();
    expect((await bar.boundingBox())!.height).toBe(56);
    expect(await smallTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const rows = page.locator('.MuiDrawer-paper .MuiListItemButton-root');
    await expect(rows).toHaveCount(3);
    // Measured once the drawer has slid all the way in.
    await expect
      .poll(async () => (await page.locator('.MuiDrawer-paper').boundingBox())?.x)
      .toBe(0);
    for (const row of await rows.all()) {
      expect((await row.boundingBox())!.height).toBe(56);
      expect((await row.locator('.MuiListItemText-root').boundingBox())!.x).toBe(72);
    }
    // The line above About is thinner than a pixel, as configured.
    const line = page.locator('.MuiDrawer-paper > hr');
    expect((await line.boundingBox())!.height).toBeLessThan(0.5);
  });
}

test('the viewer and the crop mode offer 48x48 targets; snack bars sit above the banner', async ({
  page,
}) => {
  await openViewer(page);
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByTestId('crop-mode')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page.getByText('Home screen').click();
  const snack = page.locator('.MuiSnackbar-root');
  await expect(snack).toBeVisible();
  const banner = top(page).locator('[data-banner-slot="on"]');
  expect((await snack.boundingBox())!.y + (await snack.boundingBox())!.height).toBeLessThanOrEqual(
    (await banner.boundingBox())!.y,
  );
});

test('on iOS the title is centred and Back is the chevron', async ({ page }) => {
  await page.goto('/?platform=ios');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  const bar = top(page).getByRole('banner');
  await expect(bar.getByRole('button', { name: 'Back' }).locator('[data-icon]')).toHaveAttribute(
    'data-icon',
    'arrow_back_ios',
  );
  await expect(bar.getByRole('heading')).toHaveCSS('text-align', 'center');
  // The text's centre is the bar's, once the page has slid in.
  await inputTaken(page);
  const centre = await bar.getByRole('heading').evaluate((h) => {
    const range = document.createRange();
    range.selectNodeContents(h);
    const text = range.getBoundingClientRect();
    return text.x + text.width / 2;
  });
  const box = (await bar.boundingBox())!;
  expect(Math.abs(centre - (box.x + box.width / 2))).toBeLessThan(1);
});

/** The names of the animations the browser runs on the pages' picture, once a page opens. */
async function pageAnimations(page: Page, open: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { seenAnimations?: string[] }).seenAnimations = seen;
    const look = () => {
      for (const a of document.getAnimations()) {
        const effect = a.effect as KeyframeEffect | null;
        if (effect?.pseudoElement?.endsWith('(page-leaving)') && a instanceof CSSAnimation) {
          seen.push(`${effect.pseudoElement} ${a.animationName}`);
        } else if (effect?.target?.matches('.navigator > .navigator-page')) {
          const route = effect.target.getAttribute('data-route') || 'viewer';
          seen.push(`${route} ${a.id}`);
        }
      }
      requestAnimationFrame(look);
    };
    look();
  });
  await open();
  await inputTaken(page);
  return page.evaluate(() => [
    ...new Set((window as { seenAnimations?: string[] }).seenAnimations),
  ]);
}

test.describe('page transitions', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [platform, moves] of [
    ['android', ['page-zoom-in', 'page-zoom-out-behind', 'page-zoom-back', 'page-zoom-away']],
    ['ios', ['page-slide-in', 'page-slide-behind', 'page-slide-back', 'page-slide-out']],
  ] as const) {
    const [enter, behind, back, away] = moves;
    test(`on ${platform} a page opens and closes with its platform's transition`, async ({
      page,
    }) => {
      await page.goto(`/?platform=${platform}`);
      await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
      const dashboard = (await top(page).getAttribute('data-route'))!;
      const opening = await pageAnimations(page, () =>
        page.getByRole('button', { name: 'About' }).click(),
      );
      expect(opening).toEqual(
        expect.arrayContaining([`/about ${enter}`, `${dashboard} ${behind}`]),
      );
      await expect(top(page)).toHaveAttribute('data-route', '/about');
      await inputTaken(page);
      const closing = await pageAnimations(page, () =>
        top(page).getByRole('button', { name: 'Back' }).click(),
      );
      expect(closing).toEqual(
        expect.arrayContaining([
          `${dashboard} ${back}`,
          `::view-transition-old(page-leaving) ${away}`,
        ]),
      );
    });
  }

  test('with reduced motion pages change and the drawer opens at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    const names = await pageAnimations(page, () =>
      page.getByRole('button', { name: 'About' }).click(),
    );
    expect(names).toEqual([]);
    await inputTaken(page);
    await page.getByRole('button', { name: 'Back' }).first().click();

    await inputTaken(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transition', /none|^all 0s/);
  });
});

test.describe("a press's ripple", () => {
  // TOUCH_RIPPLE_DELAY_MS of src/core/input/tapRipple.ts, whose style sheet Node cannot import.
  const TOUCH_RIPPLE_DELAY_MS = 80;

  /** The ripple waves on the tile now. */
  const waves = (page: Page) =>
    page
      .getByRole('button', { name: 'Wallpapers HD' })
      .evaluate((tile) => tile.querySelectorAll('.tap-ripple-wave').length);

  async function pressTile(page: Page) {
    await page.goto('/');
    const box = (await page.getByRole('button', { name: 'Wallpapers HD' }).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + 150 };
    const cdp = await page.context().newCDPSession(page);
    // Every wave the tile is given, however briefly, and whether it came animated: read when it
    // is added, as its growth may be over by the time the test looks. And how long after the
    // press it came.
    await page.evaluate(() => {
      const w = window as { waves?: boolean[]; pressedAt?: number; waveAfter?: number[] };
      w.waves = [];
      w.waveAfter = [];
      addEventListener('pointerdown', () => (w.pressedAt = performance.now()), true);
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.matches('.tap-ripple-wave')) {
              w.waves!.push(n.getAnimations().length > 0);
              w.waveAfter!.push(performance.now() - w.pressedAt!);
            }
      }).observe(document.body, { subtree: true, childList: true });
    });
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = at.y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }],
      });
    return {
      down: () => send('touchStart'),
      // The moves go out at once, as a quick flick's do, not each after the page took the last.
      scrollAway: () =>
        Promise.all([
          ...Array.from({ length: 8 }, (_, i) => send('touchMove', at.y - (i + 1) * 20)),
          send('touchEnd'),
        ]),
      given: () => page.evaluate(() => (window as { waves?: boolean[] }).waves),
      waveAfter: () => page.evaluate(() => (window as { waveAfter?: number[] }).waveAfter),
    };
  }

  test('grows under a held finger and fades once the finger scrolls away', async ({ page }) => {
    const { down, scrollAway, given } = await pressTile(page);
    await down();
    await expect.poll(given).toEqual([true]);
    await scrollAway();
    await expect.poll(() => waves(page)).toBe(0);
    expect(await given()).toEqual([true]);
    // The scroll was no tap.
    await expect(top(page)).not.toHaveAttribute('data-route', /photogallery/);
  });

  test('waits a moment under the finger, so that a touch that scrolls at once draws none', async ({
    page,
  }) => {
    const { down, given, waveAfter } = await pressTile(page);
    await down();
    await expect.poll(given).toEqual([true]);
    // The press's own listener runs a moment before the test's: a little short of the delay.
    expect((await waveAfter())![0]).toBeGreaterThanOrEqual(TOUCH_RIPPLE_DELAY_MS - 5);
  });

  test('only shades the control where motion is reduced', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { down, given } = await pressTile(page);
    await down();
    await expect.poll(given).toEqual([false]);
    expect(await waves(page)).toBe(1);
  });
});
