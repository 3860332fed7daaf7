import { expect, test, type Locator, type Page, inputTaken } from './phone';
import { pictures } from './pictures';

// The viewer and the crop mode on phones held sideways, measured from the boxes they lay out.
const upright = pictures[0]!;
const wide = pictures.find((p) => p.width > p.height && p.orientation === 1)!;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Within a pixel: the pager and the frame place their boxes on whole or half pixels. */
const expectNear = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

const bottom = (box: Box) => box.y + box.height;
const right = (box: Box) => box.x + box.width;

const topPage = (page: Page) => page.locator('.navigator-page').last();
const bannerSlot = (page: Page) => topPage(page).locator('[data-banner-slot="on"]');
const testBanner = (page: Page) => topPage(page).getByRole('img', { name: 'Test banner ad' });

async function openViewer(page: Page, query: string, picture = upright) {
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  // Only the cells near the grid's viewport exist: scroll on until the picture's is there.
  const cell = page.getByRole('button', { name: picture.title });
  const scroller = page.locator('[data-grid-scroller]');
  await expect(scroller).toBeVisible();
  await expect(async () => {
    if ((await cell.count()) === 0)
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect(cell).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(picture.title);
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await expect(testBanner(page)).toBeVisible();
}

/** The current page's picture, the one that wears the hero name. */
async function viewerPicture(page: Page): Promise<Box> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.photo-viewer-picture')).some(
          (i) => i.style.viewTransitionName === 'hero' && i.getBoundingClientRect().width > 0,
        ),
      ),
    )
    .toBe(true);
  return page.evaluate(() => {
    const img = Array.from(
      document.querySelectorAll<HTMLImageElement>('.photo-viewer-picture'),
    ).find((i) => i.style.viewTransitionName === 'hero')!;
    const { x, y, width, height } = img.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** The scale at which the whole picture fits the box. */
const containedScale = (picture: { width: number; height: number }, box: Box) =>
  Math.min(box.width / picture.width, box.height / picture.height);

test.describe('the viewer’s banner and picture', () => {
  test.describe.configure({ mode: 'parallel' });
  // Sideways the banner box is the 50 px banner with 4 px margins; upright, and on a turned
  // tablet, it is the 100 px box with 16 and 8 px margins. Both lie under a thin line.
  for (const { name, viewport, query, strip } of [
    { name: 'phone sideways', viewport: { width: 915, height: 412 }, query: '', strip: 58 },
    {
      name: 'small phone sideways',
      viewport: { width: 640, height: 360 },
      query: '?device=small&orientation=landscape',
      strip: 58,
    },
    {
      name: 'iPhone sideways',
      viewport: { width: 844, height: 390 },
      query: '?device=iphone&orientation=landscape',
      strip: 58,
    },
    { name: 'upright phone', viewport: { width: 412, height: 915 }, query: '', strip: 124 },
    {
      name: 'tablet sideways',
      viewport: { width: 1180, height: 820 },
      query: '?device=tablet&orientation=landscape',
      strip: 124,
    },
  ]) {
    test(`${name}: the picture is contained in all the height above a ${strip} px banner strip`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openViewer(page, query);
      const slot = await boxOf(bannerSlot(page));
      const banner = await boxOf(testBanner(page));
      expect(slot.height - strip).toBeGreaterThan(0);
      expect(slot.height - strip).toBeLessThanOrEqual(1);
      expect(bottom(slot)).toBeCloseTo(viewport.height, 0);
      // The line above it runs the width of a phone's screen either way up.
      if (!name.startsWith('tablet')) expect(slot.width).toBeCloseTo(viewport.width, 0);
      expect([banner.width, banner.height]).toEqual([320, 50]);
      expect(banner.y).toBeGreaterThanOrEqual(slot.y);
      expect(bottom(banner)).toBeLessThanOrEqual(bottom(slot));

      // The pager takes the page from its top (behind the title bar) down to the banner.
      const pager = await boxOf(topPage(page).getByTestId('photo-viewer-pager'));
      expect(pager.y).toBeCloseTo(0, 0);
      expect(bottom(pager)).toBeCloseTo(slot.y, 0);
      expect(pager.width).toBeCloseTo(viewport.width, 0);

      const picture = await viewerPicture(page);
      const scale = containedScale(upright, pager);
      expectNear(picture.width, upright.width * scale);
      expectNear(picture.height, upright.height * scale);
      expectNear(picture.x + picture.width / 2, pager.x + pager.width / 2);
      if (viewport.width > viewport.height) {
        // All but the banner strip's height: 353 of 412 px on the phone (287 with the upright
        // strip).
        expectNear(picture.height, viewport.height - slot.height);
      }
    });
  }
});

test.describe('the crop mode on a phone held sideways', () => {
  test.describe.configure({ mode: 'parallel' });
  const SCREEN = { width: 915, height: 412 };
  test.use({ viewport: SCREEN });

  const cropMode = (page: Page) => page.getByTestId('crop-mode');

  for (const picture of [upright, wide]) {
    test(`frames the ${picture.width}x${picture.height} picture upright in all the height between the strips, the button beside it`, async ({
      page,
    }) => {
      await openViewer(page, '', picture);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const image = cropMode(page).getByRole('img', { name: picture.title });
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.width > 0))
        .toBe(true);
      const area = await boxOf(cropMode(page).getByTestId('crop-area'));
      const shown = await boxOf(image);
      const frame = await boxOf(cropMode(page).locator('.ReactCrop__crop-selection'));
      const button = await boxOf(
        cropMode(page).getByRole('button', { name: 'Crop and set as wallpaper' }),
      );
      const body = await boxOf(cropMode(page).getByRole('main'));
      const slot = await boxOf(bannerSlot(page));

      // A wallpaper stays upright: the frame has the screen's upright proportions.
      expect(frame.width / frame.height).toBeCloseTo(SCREEN.height / SCREEN.width, 2);
      // Both pictures are wider than the frame: it takes the picture's full height, which is
      // the area's: 16 px strip, area, 24 px strip between the 56 px bar and the banner strip.
      expectNear(shown.height, area.height);
      expectNear(frame.height, area.height);
      expectNear(area.height, SCREEN.height - 56 - slot.height - 16 - 24);
      expect(frame.height).toBeGreaterThan(0.6 * SCREEN.height);

      // The button stands beside the editor, 16 px above the bottom of the body and off the
      // picture; the handle's touch area stays above the banner.
      expect(button.x).toBeGreaterThanOrEqual(right(area));
      expect(right(button)).toBeLessThanOrEqual(SCREEN.width - 16 + 0.5);
      expectNear(bottom(body) - bottom(button), 16);
      const handle = await boxOf(cropMode(page).locator('.ReactCrop__drag-handle.ord-se'));
      expect(bottom(handle)).toBeLessThanOrEqual(slot.y + 0.5);
      expect(right(handle)).toBeLessThanOrEqual(right(area) + 0.5);
    });
  }
});

test('turning the phone three times on the fourth picture keeps the viewer on it', async ({
  page,
}) => {
  const fourth = pictures[3]!;
  await openViewer(page, '', fourth);
  const track = topPage(page).locator('.scroll-pager');
  /** The page the pages rest on once they fill the new width and have stopped scrolling. */
  const restingPage = (width: number) =>
    track.evaluate(
      (el, width) =>
        new Promise<number | null>((resolve) => {
          // Two frames with the same offset: no snap nor settling is under way.
          const before = el.scrollLeft;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const stride = el.clientWidth * 1.1;
              const at = el.scrollLeft / stride;
              const still = el.scrollLeft === before && Math.abs(at - Math.round(at)) < 0.01;
              resolve(el.clientWidth === width && still ? Math.round(at) : null);
            }),
          );
        }),
      width,
    );
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(viewport);
    await expect.poll(() => restingPage(viewport.width)).toBe(3);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(fourth.title);
    await expect(track).toHaveAccessibleName(/^Picture 4 of /);
  }
});

test.describe('turning the phone in its frame on a laptop window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('while cropping keeps the frame the user drew and stands the button beside the editor', async ({
    page,
  }) => {
    await page.goto('/');
    const phone = page.frameLocator('#simulated-phone-screen');
    await phone.getByRole('button', { name: 'Wallpapers HD' }).click();
    await phone.getByRole('button', { name: upright.title }).click();
    await phone.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const cropMode = phone.getByTestId('crop-mode');
    const image = cropMode.getByRole('img', { name: upright.title });
    const selection = cropMode.locator('.ReactCrop__crop-selection');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.width > 0))
      .toBe(true);
    await inputTaken(phone);

    // The frame shrunk by its handle, to 60 % of its size.
    const drawn = await boxOf(selection);
    await page.mouse.move(right(drawn) - 2, bottom(drawn) - 2);
    await page.mouse.down();
    await page.mouse.move(drawn.x + drawn.width * 0.6, drawn.y + drawn.height * 0.6, { steps: 8 });
    await page.mouse.up();
    /** The frame in shares of the picture as shown. */
    const frameInPicture = async () => {
      const [frame, shown] = [await boxOf(selection), await boxOf(image)];
      return [
        (frame.x - shown.x) / shown.width,
        (frame.y - shown.y) / shown.height,
        frame.width / shown.width,
        frame.height / shown.height,
      ];
    };
    const before = await frameInPicture();
    expect(before[3]).toBeGreaterThan(0.5);
    expect(before[3]).toBeLessThan(0.7);

    await page.getByRole('button', { name: 'Turn to landscape' }).click();
    const button = cropMode.getByRole('button', { name: 'Crop and set as wallpaper' });
    const area = cropMode.getByTestId('crop-area');
    await expect
      .poll(async () => (await boxOf(button)).x - right(await boxOf(area)))
      .toBeGreaterThanOrEqual(0);
    const after = await frameInPicture();
    after.forEach((share, i) => expect(share).toBeCloseTo(before[i]!, 2));
  });
});
