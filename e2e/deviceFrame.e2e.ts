import { expect, inputTaken, phoneLog, phoneProfile, test, type Locator, type Page } from './phone';
import { pictures } from './pictures';

// A laptop's browser window: the phone is drawn in a frame of its screen's size.
test.use({
  viewport: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
});

const first = pictures[0]!;
const CROPPED_FILE = '/data/user/0/app/cache/cropped_image.jpg';

const frameElement = (page: Page) => page.locator('#simulated-phone-screen');
const phone = (page: Page) => page.frameLocator('#simulated-phone-screen');

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Within the screen, allowing for the subpixels of the frame's scale, once it has come in. */
async function expectInside(inner: Locator, screen: Box) {
  await inner.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))),
  );
  // A transition that had not begun then is not among them: where the box comes to rest counts.
  const outside = async () => {
    const box = await boxOf(inner);
    return {
      left: Math.max(0, screen.x - 0.5 - box.x),
      top: Math.max(0, screen.y - 0.5 - box.y),
      right: Math.max(0, box.x + box.width - (screen.x + screen.width + 0.5)),
      bottom: Math.max(0, box.y + box.height - (screen.y + screen.height + 0.5)),
    };
  };
  await expect.poll(outside).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
}

/** The app's own window in the frame. */
const innerSize = (page: Page) =>
  phone(page)
    .locator('html')
    .evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));

async function openGallery(page: Page, query = '') {
  await page.goto(`/${query}`);
  await phone(page).getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(phone(page).getByRole('button', { name: first.title })).toBeVisible();
}

/** The width and height of the PNG written as the wallpaper, from its header. */
const croppedSize = (page: Page) =>
  page.evaluate((path) => {
    const { files } = window.simulatedPhone as unknown as { files: Map<string, Uint8Array> };
    const bytes = files.get(path);
    if (!bytes) return null;
    const header = new DataView(bytes.buffer, bytes.byteOffset, 24);
    return { width: header.getUint32(16), height: header.getUint32(20) };
  }, CROPPED_FILE);

test('the drawer opens inside the phone’s screen, which sits in the middle of the window', async ({
  page,
}) => {
  await page.goto('/');
  const screen = await boxOf(frameElement(page));
  expect(screen.x + screen.width / 2).toBeCloseTo(720, -1);
  expect(screen.y + screen.height / 2).toBeCloseTo(450, -1);
  // Scaled down to fit the window's height, keeping the phone's proportions.
  expect(screen.width / screen.height).toBeCloseTo(412 / 915, 2);
  expect(screen.height).toBeLessThanOrEqual(900);
  expect(await innerSize(page)).toEqual({ width: 412, height: 915 });
  // A phone's app bar, not a wide window's.
  expect(
    await phone(page)
      .getByTestId('app-bar-toolbar')
      .evaluate((el) => el.clientHeight),
  ).toBe(56);

  await phone(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = phone(page).locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  await expect.poll(async () => (await boxOf(drawer)).x).toBeCloseTo(screen.x, 0);
  await expectInside(drawer, screen);
});

test('a control scrolled into view inside the phone leaves its screen in place', async ({
  page,
}) => {
  await page.goto('/');
  const menu = phone(page).getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();
  const before = await boxOf(menu);
  // The scaled screen is narrower than the app's window: the frame around it must not scroll to
  // bring the app's far corner to its own.
  await phone(page)
    .getByRole('button', { name: 'Wallpapers HD' })
    .evaluate((el) => el.scrollIntoView({ inline: 'start', block: 'start' }));
  expect(await boxOf(menu)).toEqual(before);
});

test.describe('the wallpaper crop on a laptop window', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const orientation of ['portrait', 'landscape'] as const) {
    test(`takes the phone’s upright proportions with the phone ${orientation}; its dialog and snack bar lie on the screen`, async ({
      page,
    }) => {
      await openGallery(page, orientation === 'landscape' ? '?orientation=landscape' : '');
      expect(await innerSize(page)).toEqual(
        orientation === 'landscape' ? { width: 915, height: 412 } : { width: 412, height: 915 },
      );
      const screen = await boxOf(frameElement(page));
      await phone(page).getByRole('button', { name: first.title }).click();
      await phone(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      const selection = phone(page).locator('.ReactCrop__crop-selection');
      await expect(selection).toBeVisible();
      await expect
        .poll(async () => {
          const box = await boxOf(selection);
          return box.width / box.height;
        })
        .toBeCloseTo(412 / 915, 2);

      // Its button may stand where SET AS WALLPAPER stood: a tap there at once would be the
      // second of a double tap.
      await inputTaken(phone(page));
      await phone(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      const dialog = phone(page).getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog).toBeVisible();
      await expectInside(dialog, screen);
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      const snackBar = phone(page).getByRole('alert');
      await expect(snackBar).toHaveText('Wallpaper set');
      await expectInside(snackBar, screen);

      // The full height of the upright picture, 412/915 of it wide; read through the window's
      // forwarded handle.
      const file = (await croppedSize(page))!;
      expect(file.height).toBe(first.height);
      expect(Math.abs(file.width - (first.height * 412) / 915)).toBeLessThanOrEqual(1);
      expect((await phoneLog(page)).filter((e) => e.service === 'wallpaper')).toHaveLength(1);
    });
  }
});

test('turning the phone reloads the grid at the top; the viewer keeps its picture', async ({
  page,
}) => {
  await openGallery(page);
  const scroller = phone(page).locator('[data-grid-scroller]');
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
  // The spinner may show for a single frame only: watched from inside the phone.
  await scroller.evaluate(() => {
    const seen = { spinner: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading pictures"]')) seen.spinner = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await page.getByRole('button', { name: 'Turn to landscape' }).click();
  expect(await innerSize(page)).toEqual({ width: 915, height: 412 });
  await expect
    .poll(() => scroller.evaluate(() => (window as unknown as { seen: { spinner: boolean } }).seen))
    .toEqual({ spinner: true });
  await expect(phone(page).getByRole('button', { name: first.title })).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  expect(page.url()).toContain('orientation=landscape');

  // The second cell: sideways, only the first row is on screen.
  const second = pictures[1]!;
  await phone(page).getByRole('button', { name: second.title }).click();
  const title = phone(page).getByRole('heading', { level: 1 });
  await expect(title).toHaveText(second.title);
  await page.getByRole('button', { name: 'Turn to portrait' }).click();
  expect(await innerSize(page)).toEqual({ width: 412, height: 915 });
  await expect(title).toHaveText(second.title);
  expect(page.url()).not.toContain('orientation');
});

test.describe('each device', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [query, screen, profile] of [
    ['?sdk=19', { width: 412, height: 915 }, { device: 'phone', os: 'android', sdkLevel: 19 }],
    ['?device=small', { width: 360, height: 640 }, { device: 'small', os: 'android' }],
    ['?device=iphone', { width: 390, height: 844 }, { device: 'iphone', os: 'ios' }],
    ['?platform=ios', { width: 390, height: 844 }, { device: 'iphone', os: 'ios' }],
    ['?device=tablet', { width: 820, height: 1180 }, { device: 'tablet', os: 'android' }],
    [
      '?device=tablet&orientation=landscape',
      { width: 1180, height: 820 },
      { device: 'tablet', os: 'android' },
    ],
  ] as const) {
    test(`${query} gives a ${screen.width}x${screen.height} screen`, async ({ page }) => {
      await page.goto(`/${query}`);
      await expect(phone(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
      expect(await innerSize(page)).toEqual(screen);
      const box = await boxOf(frameElement(page));
      expect(box.width / box.height).toBeCloseTo(screen.width / screen.height, 2);
      expect(await phoneProfile(page)).toMatchObject(profile);
    });
  }

  test('picked from the controls starts that phone in the frame and keeps it in the address', async ({
    page,
  }) => {
    await page.goto('/?sdk=30');
    await expect(phone(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await page.getByLabel('Device').selectOption('iphone');
    await expect.poll(() => innerSize(page)).toEqual({ width: 390, height: 844 });
    await expect.poll(() => phoneProfile(page)).toMatchObject({ device: 'iphone', os: 'ios' });
    expect(new URL(page.url()).search).toBe('?sdk=30&device=iphone');
    await page.reload();
    await expect.poll(() => innerSize(page)).toEqual({ width: 390, height: 844 });
  });
});
