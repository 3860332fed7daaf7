import { expect, test, type CDPSession, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { pace, pagerAtRest } from './touch';
const first = pictures[0]!;
const second = pictures[1]!;
/** Where the screen-sized copy of a picture is served from. */
const screenCopy = (image: string) => image.replace(/\/([^/]+)\.\w+$/, '/thumbs/$1.screen.webp');

const viewer = (page: Page) => page.locator('.navigator-page').last();
const backButton = (page: Page) => viewer(page).getByRole('button', { name: 'Back' });
const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });

async function openViewer(page: Page, query = '') {
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.getByRole('button', { name: first.title }).tap();
  await expect(title(page)).toHaveText(first.title);
  // The pager is ready once the current picture is drawn and its flight from the grid has
  // landed (the browser gives no input to the page while a view transition runs).
  await expect.poll(() => currentImage(page).then((r) => r?.width ?? 0)).toBeGreaterThan(0);
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await inputTaken(page);
}

/** Raw touches skip Playwright's wait for the page: they wait until the page takes input again. */

/** The current page's picture, the one that wears the hero name, as drawn on the screen. */
const currentImage = (page: Page) =>
  page.evaluate(() => {
    const img = Array.from(
      document.querySelectorAll<HTMLImageElement>('.photo-viewer-picture'),
    ).find((i) => i.style.viewTransitionName === 'hero');
    if (!img) return null;
    const { x, y, width, height } = img.getBoundingClientRect();
    // The sources name the original, whichever of them is drawn.
    return { x, y, width, height, sources: img.getAttribute('srcset'), drawn: img.currentSrc };
  });

const pagerBackground = (page: Page) =>
  page.locator('.photo-viewer-pager').evaluate((el) => getComputedStyle(el).backgroundColor);

type Point = { x: number; y: number };

/** Touches as a phone's screen sends them: several moves 16 ms apart, then all fingers up. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], steps = 14) {
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await pace(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers on the screen, at (x1, y1) and (x2, y2). */
const fingers = (x1: number, y1: number, x2: number, y2: number): Point[] => [
  { x: x1, y: y1 },
  { x: x2, y: y2 },
];

async function tapAt(cdp: CDPSession, point: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await pace(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const CENTRE = { x: 206, y: 460 };

test('the viewer opens on the tapped picture and a swipe moves to the next one', async ({
  page,
}) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  const opened = (await currentImage(page))!;
  expect(opened.sources).toContain(first.image);
  // The first view draws the screen-sized copy, not the full wallpaper.
  expect(opened.drawn).toContain(screenCopy(first.image));

  await touchGesture(cdp, [{ x: 340, y: 460 }], [{ x: 60, y: 460 }]);
  await expect(title(page)).toHaveText(second.title);
  await pagerAtRest(page);
  const image = (await currentImage(page))!;
  expect(image.sources).toContain(second.image);
  // At rest and contained: the whole picture fits the screen's width.
  expect(image.x).toBeCloseTo(0, 0);
  expect(image.width).toBeCloseTo(412, 0);

  await backButton(page).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
});

declare global {
  interface Window {
    heroFlights?: { flew: boolean | null; skipped?: string }[];
  }
}

/**
 * Records every view transition the page starts: whether the hero flew, that is whether the
 * browser found the name on both sides and animated its group from one to the other.
 */
const watchFlights = (page: Page) =>
  page.addInitScript(() => {
    const flights: NonNullable<Window['heroFlights']> = [];
    window.heroFlights = flights;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      const flight: (typeof flights)[number] = { flew: null };
      flights.push(flight);
      transition.ready.then(
        () => {
          flight.flew = document
            .getAnimations()
            .some(
              (a) =>
                (a.effect as KeyframeEffect | null)?.pseudoElement ===
                '::view-transition-group(hero)',
            );
        },
        (error: unknown) => {
          flight.flew = false;
          flight.skipped = String(error);
        },
      );
      return transition;
    };
  });

const flightLanded = (page: Page) =>
  page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));

test('the Back button and the browser back both fly the picture back to its tile', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || /view-transition/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await watchFlights(page);
  const grid = page.locator('.navigator-page').nth(1);
  const landedOnGrid = async () => {
    await expect(page.locator('.navigator-page')).toHaveCount(2);
    await flightLanded(page);
    await expect(grid).toBeVisible();
  };

  // No ad loads, so that no opening waits for an interstitial (a held one opens without flight).
  await openViewer(page, '?adLoad=fail');
  await backButton(page).click();
  await landedOnGrid();

  await grid.getByRole('button', { name: first.title }).tap();
  await expect(title(page)).toHaveText(first.title);
  await flightLanded(page);
  await page.goBack();
  await landedOnGrid();

  // Two openings and two backs, each a flight between the tile and the viewer's picture (the
  // dashboard's push of the grid moves the pages themselves, with no view transition).
  expect(await page.evaluate(() => window.heroFlights)).toEqual(
    Array.from({ length: 4 }, () => ({ flew: true })),
  );
  expect(problems).toEqual([]);
});

test('a tap hides the controls on black, another brings them back on the app background', async ({
  page,
}) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  await expect.poll(() => pagerBackground(page)).toBe('rgb(241, 247, 245)');

  await tapAt(cdp, CENTRE);
  await expect(backButton(page)).toHaveCount(0);
  await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  await expect.poll(() => pagerBackground(page)).toBe('rgb(0, 0, 0)');

  await tapAt(cdp, CENTRE);
  await expect(backButton(page)).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
  await expect.poll(() => pagerBackground(page)).toBe('rgb(241, 247, 245)');
});

/** The picture's drawn width at the contained and at the covering scale of the pager. */
async function expectedWidths(page: Page, picture: { width: number; height: number }) {
  const pager = (await page.locator('.photo-viewer-pager').boundingBox())!;
  const h = pager.width / picture.width;
  const v = pager.height / picture.height;
  return {
    pager,
    contained: picture.width * Math.min(h, v),
    covering: picture.width * Math.max(h, v),
  };
}
const imageWidth = (page: Page) => currentImage(page).then((r) => r?.width ?? 0);

test('the zoom button covers the screen and hides the controls; pinching below the initial scale shows them', async ({
  page,
}) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  const widths = await expectedWidths(page, first);
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.contained, 0);

  await viewer(page).getByRole('button', { name: 'Zoom' }).tap();
  await expect(backButton(page)).toHaveCount(0);
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.covering, 0);
  // Wider on the screen than the copy has pixels: the original takes over.
  await expect.poll(async () => (await currentImage(page))?.drawn).toContain(first.image);
  const covering = (await currentImage(page))!;
  expect(covering.width).toBeGreaterThan(widths.pager.width + 1);
  expect(covering.height).toBeGreaterThanOrEqual(widths.pager.height - 1);

  // Two fingers closing in until the picture is smaller than it started.
  await touchGesture(cdp, fingers(106, 460, 306, 460), fingers(186, 460, 226, 460));
  await expect(backButton(page)).toBeVisible();
  // It springs back to the contained scale.
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.contained, 0);
});

test('a double tap zooms to cover the screen and the next one back', async ({ page }) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  const widths = await expectedWidths(page, first);
  const doubleTap = async () => {
    await tapAt(cdp, CENTRE);
    await pace(120);
    await tapAt(cdp, CENTRE);
  };

  await doubleTap();
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.covering, 0);
  // A double tap is no tap: the controls stay.
  await pagerAtRest(page);
  await expect(backButton(page)).toBeVisible();

  await doubleTap();
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.contained, 0);
});

test("a trackpad's pinch (the wheel with ctrl) zooms the picture, not the page, and back", async ({
  page,
}) => {
  await openViewer(page);
  const widths = await expectedWidths(page, first);
  await page.mouse.move(CENTRE.x, CENTRE.y);
  await page.keyboard.down('Control');
  // The page gets the steps in CSS pixels: 100 device pixels are 38 on this phone.
  for (let step = 0; step < 10; step++) await page.mouse.wheel(0, -100);
  await expect.poll(() => imageWidth(page)).toBeGreaterThan(widths.contained * 1.5);
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  for (let step = 0; step < 20; step++) await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
  await expect.poll(() => imageWidth(page)).toBeCloseTo(widths.contained, 0);
  await expect(title(page)).toHaveText(first.title);
});

test('a pinch from rest zooms in; dragged on past its edge, it gives way to the next picture', async ({
  page,
}) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  const widths = await expectedWidths(page, first);
  // Two fingers parting, the point between them drifting as a hand's does; one is lifted first.
  await touchGesture(cdp, fingers(180, 450, 230, 450), fingers(100, 440, 370, 470));
  await pagerAtRest(page);
  // Pinched past twice the covering scale, it comes back to it.
  expect(await imageWidth(page)).toBeGreaterThan(widths.covering + 1);
  expect(await imageWidth(page)).toBeLessThanOrEqual(2 * widths.covering + 1);
  await expect(title(page)).toHaveText(first.title);

  // Dragged to its right edge, and on past it: the pages follow, one page.
  for (let drag = 0; drag < 3 && (await title(page).textContent()) === first.title; drag++) {
    await touchGesture(cdp, [{ x: 380, y: 450 }], [{ x: 30, y: 450 }], 20);
    await pagerAtRest(page);
  }
  await expect(title(page)).toHaveText(second.title);
  const next = await expectedWidths(page, second);
  await expect.poll(() => imageWidth(page)).toBeCloseTo(next.contained, 0);
});

test('share hands the current picture to the share sheet', async ({ page }) => {
  await openViewer(page);
  await viewer(page).getByRole('button', { name: 'Share' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toContainText(`${first.title}.${first.image.split('.').pop()}`);
  await expect(sheet).toContainText('image/*');
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
});

test('SET AS WALLPAPER crops the current picture; cancelling returns to it', async ({ page }) => {
  await openViewer(page);
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, [{ x: 340, y: 460 }], [{ x: 60, y: 460 }]);
  await expect(title(page)).toHaveText(second.title);

  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const cropMode = page.getByTestId('crop-mode');
  await expect(cropMode.getByRole('heading', { level: 1 })).toHaveText(second.title);
  await expect(page.locator('.photo-viewer-pager')).toHaveCount(0);

  await cropMode.getByRole('button', { name: 'Cancel' }).tap();
  await expect(title(page)).toHaveText(second.title);
  await expect.poll(async () => (await currentImage(page))?.sources).toContain(second.image);
});

test.describe('the wallpaper button', () => {
  for (const [query, offered] of [
    ['', true],
    ['?platform=ios', false],
  ] as const) {
    test(`is ${offered ? '' : 'not '}offered on ${query || 'Android'}`, async ({ page }) => {
      await openViewer(page, query);
      await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(
        offered ? 1 : 0,
      );
    });
  }
});

/** The WCAG contrast ratio of two `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    const [r, g, bl] = rgb.match(/\d+/g)!.map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Whether the current page has drawn the picture of that title (its name ends with it). */
const drawn = (page: Page, alt: string) =>
  page.evaluate(
    (alt) =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.photo-viewer-picture')).some(
        (i) =>
          i.style.viewTransitionName === 'hero' && i.alt.endsWith(`, ${alt}`) && i.naturalWidth > 0,
      ),
    alt,
  );

test('a picture that failed offline shows a readable error glyph, and loads once back online', async ({
  page,
  context,
}) => {
  // The viewer's code is fetched when the grid opens; the network goes after that.
  const viewerCode = page.waitForResponse((r) => /\/assets\/viewer-[^/]*\.js$/.test(r.url()));
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await viewerCode;
  await context.setOffline(true);
  await page.getByRole('button', { name: first.title }).tap();
  await expect(title(page)).toHaveText(first.title);
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await inputTaken(page);

  // Only the current page's box is in the accessibility tree; its neighbours are hidden.
  const error = viewer(page).getByRole('img', { name: /The pictures cannot be loaded now/ });
  const colours = () =>
    error.evaluate((box) => {
      const glyph = box.querySelector('[data-icon="error"]')!;
      return {
        glyph: getComputedStyle(glyph).color,
        disc: getComputedStyle(glyph.parentElement!).backgroundColor,
      };
    });
  await expect(error).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  for (const background of ['rgb(241, 247, 245)', 'rgb(0, 0, 0)']) {
    await expect.poll(() => pagerBackground(page)).toBe(background);
    const { glyph, disc } = await colours();
    expect(glyph).toBe('rgb(176, 0, 32)');
    // The glyph reads on its disc; on black the disc itself stands out.
    expect(contrast(glyph, disc)).toBeGreaterThan(4.5);
    if (disc !== background) expect(contrast(disc, background)).toBeGreaterThan(4.5);
    // Picture or not, a tap hides the controls on black, and the next brings them back.
    await tapAt(cdp, CENTRE);
  }
  await expect(backButton(page)).toBeVisible();

  await context.setOffline(false);
  await expect(error).toHaveCount(0);
  await expect.poll(() => drawn(page, first.title)).toBe(true);
  // The next page, fetched ahead while offline, loads again too.
  await touchGesture(cdp, [{ x: 340, y: 460 }], [{ x: 60, y: 460 }]);
  await expect(title(page)).toHaveText(second.title);
  await expect.poll(() => drawn(page, second.title)).toBe(true);
});
