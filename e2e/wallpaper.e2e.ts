import sharp from 'sharp';
import { expect, test, type Locator, type Page, phoneLog, inputTaken } from './phone';
import { pictures } from './pictures';
import { pace } from './touch';
const first = pictures[0]!;
/** Stored on its side with EXIF orientation 6; upright, a white "UP" arrow is near its top. */
const turned = pictures.find((p) => p.orientation === 6)!;

const CROPPED_FILE = '/data/user/0/app/cache/cropped_image.jpg';
const SCREEN = { width: 412, height: 915 };
const SCREEN_ASPECT = SCREEN.width / SCREEN.height;
const PRIMARY = 'rgb(32, 97, 80)';
const ERROR = 'rgb(176, 0, 32)';
const WHITE = 'rgb(255, 255, 255)';

const cropMode = (page: Page) => page.getByTestId('crop-mode');
const frame = (page: Page) => cropMode(page).locator('.ReactCrop__crop-selection');
const locationDialog = (page: Page) => page.getByRole('dialog', { name: 'Set wallpaper' });
const snackBar = (page: Page) => page.getByRole('alert');

async function openCropMode(page: Page, picture = first, query = '') {
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.getByRole('button', { name: picture.title }).tap();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(cropMode(page).getByRole('heading', { level: 1 })).toHaveText(picture.title);
  // The frame is drawn over the picture once it has been decoded and laid out.
  await expect
    .poll(() => cropMode(page).getByRole('img', { name: picture.title }).evaluate(isDrawn))
    .toBe(true);
  await inputTaken(page);
}

const isDrawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.width > 0;

async function cropAndChoose(page: Page, location: 'Home screen' | 'Lock screen' | 'Both') {
  await cropMode(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await locationDialog(page).getByRole('button', { name: location }).tap();
}

const wallpaperCalls = async (page: Page) =>
  (await phoneLog(page))
    .filter((e) => e.service === 'wallpaper' && e.call === 'setFromFile')
    .map((e) => e.args);

/** What the written crop file holds: its PNG header and, decoded, how white its two halves are. */
function croppedFile(page: Page) {
  return page.evaluate(async (path) => {
    const phone = (window as unknown as { simulatedPhone: { files: Map<string, Uint8Array> } })
      .simulatedPhone;
    const bytes = phone.files.get(path);
    if (!bytes) return null;
    const header = new DataView(bytes.buffer, bytes.byteOffset, 24);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const half = Math.floor(bitmap.height / 2);
    const whiteShare = (top: number) => {
      const band = context.getImageData(0, top, bitmap.width, half).data;
      let white = 0;
      for (let i = 0; i < band.length; i += 4) {
        if (band[i]! > 230 && band[i + 1]! > 230 && band[i + 2]! > 230) white++;
      }
      return white / (band.length / 4);
    };
    return {
      signature: Array.from(bytes.subarray(0, 8)),
      chunk: String.fromCharCode(...bytes.subarray(12, 16)),
      width: header.getUint32(16),
      height: header.getUint32(20),
      upperWhite: whiteShare(0),
      lowerWhite: whiteShare(half),
    };
  }, CROPPED_FILE);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The largest centred frame of the screen's proportions on an upright picture, in its pixels. */
const largestFrameOf = (picture: { width: number; height: number }) =>
  picture.width / picture.height > SCREEN_ASPECT
    ? { width: picture.height * SCREEN_ASPECT, height: picture.height }
    : { width: picture.width, height: picture.width / SCREEN_ASPECT };

async function expectSnackBar(bar: Locator, text: string, background: string) {
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveCSS('background-color', background);
  await expect(bar.getByText(text)).toHaveCSS('color', WHITE);
}

test('the crop frame has the screen’s proportions; Home screen sets the full-resolution crop', async ({
  page,
}) => {
  await openCropMode(page);
  const box = (await frame(page).boundingBox())!;
  const picture = (await cropMode(page).getByRole('img', { name: first.title }).boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(SCREEN_ASPECT, 2);
  // The largest frame that fits, centred: the picture's full height here.
  expect(box.height).toBeCloseTo(picture.height, 0);
  expect(box.x - picture.x).toBeCloseTo(picture.x + picture.width - (box.x + box.width), 0);
  // The only handle sits on the bottom-right corner, a white disc over the library's own.
  const handle = (await cropMode(page).getByTestId('crop-handle').boundingBox())!;
  expect(handle.x + handle.width / 2).toBeCloseTo(box.x + box.width, -1);
  expect(handle.y + handle.height / 2).toBeCloseTo(box.y + box.height, -1);
  expect(
    await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-ord'), {
      x: box.x + box.width,
      y: box.y + box.height,
    }),
  ).toBe('se');

  await cropAndChoose(page, 'Home screen');
  await expect(locationDialog(page)).toHaveCount(0);
  await expectSnackBar(snackBar(page), 'Wallpaper set', PRIMARY);
  expect(await wallpaperCalls(page)).toEqual([[CROPPED_FILE, 1]]);

  const file = (await croppedFile(page))!;
  expect(file.signature).toEqual(PNG_SIGNATURE);
  expect(file.chunk).toBe('IHDR');
  const expected = largestFrameOf(first);
  expect(Math.abs(file.width - expected.width)).toBeLessThanOrEqual(1);
  expect(file.height).toBe(expected.height);
  expect(Math.abs(file.height * SCREEN_ASPECT - file.width)).toBeLessThanOrEqual(1);
});

test.describe('the crop editor stands the picture on a dark surround', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { viewport, query } of [
    { viewport: { width: 412, height: 915 }, query: '' },
    { viewport: { width: 915, height: 412 }, query: '' },
    { viewport: { width: 820, height: 1180 }, query: '?device=tablet' },
  ]) {
    test(`at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openCropMode(page, first, query);
      const area = (await cropMode(page).getByTestId('crop-area').boundingBox())!;
      const shown = (await cropMode(page).getByRole('img', { name: first.title }).boundingBox())!;
      const handle = (await cropMode(page)
        .locator('.ReactCrop__drag-handle.ord-se')
        .boundingBox())!;
      // Some surround is left beside or above the picture at each of these sizes.
      expect(area.width * area.height - shown.width * shown.height).toBeGreaterThan(1000);
      // The phone's own log handle stands over the right edge; it is no part of the editor.
      await page.locator('#simulated-phone-panel').evaluate((el: HTMLElement) => {
        el.style.visibility = 'hidden';
      });
      const { data, info } = await sharp(await page.screenshot({ clip: area }))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const inside = (box: typeof area, x: number, y: number, margin: number) =>
        x >= box.x - margin &&
        x <= box.x + box.width + margin &&
        y >= box.y - margin &&
        y <= box.y + box.height + margin;
      const scale = info.width / area.width;
      let light = 0;
      // The clip's outermost device pixels blend with what lies beyond the area.
      for (let y = 1; y < info.height - 1; y++) {
        for (let x = 1; x < info.width - 1; x++) {
          const [px, py] = [area.x + x / scale, area.y + y / scale];
          if (inside(shown, px, py, 1) || inside(handle, px, py, 1)) continue;
          const i = (y * info.width + x) * info.channels;
          if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) > 128) light++;
        }
      }
      expect(light).toBe(0);
    });
  }
});

test('Both sets the home screen, then the lock screen', async ({ page }) => {
  await openCropMode(page);
  await cropAndChoose(page, 'Both');
  await expectSnackBar(snackBar(page), 'Wallpaper set', PRIMARY);
  expect(await wallpaperCalls(page)).toEqual([
    [CROPPED_FILE, 1],
    [CROPPED_FILE, 2],
  ]);
});

test('a refusing wallpaper service gives the error snack bar, which a swipe down dismisses', async ({
  page,
}) => {
  await openCropMode(page, first, '?wallpaper=0');
  await cropAndChoose(page, 'Lock screen');
  const bar = snackBar(page);
  await expectSnackBar(bar, 'There was an error.', ERROR);
  expect(await wallpaperCalls(page)).toEqual([[CROPPED_FILE, 2]]);

  const { x, y, width, height } = (await bar.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: x + width / 2, y: y + height / 2 + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 8; dy <= 80; dy += 8) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await pace(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gone well before its 4 seconds are up.
  await expect(bar).toHaveCount(0, { timeout: 1500 });
});

test('a picture stored on its side is cropped upright', async ({ page }) => {
  await openCropMode(page, turned);
  await cropAndChoose(page, 'Home screen');
  await expect(snackBar(page)).toHaveText('Wallpaper set');
  const file = (await croppedFile(page))!;
  const expected = largestFrameOf(turned);
  expect(Math.abs(file.width - expected.width)).toBeLessThanOrEqual(1);
  expect(file.height).toBe(expected.height);
  // The white arrow and "UP" fill much of the upper half; the lower half is dark waves.
  expect(file.upperWhite).toBeGreaterThan(0.1);
  expect(file.lowerWhite).toBeLessThan(0.03);
});

test('dragging the corner handle shrinks the frame, keeping its proportions, and the crop follows', async ({
  page,
}) => {
  await openCropMode(page);
  const before = (await frame(page).boundingBox())!;
  const corner = { x: before.x + before.width, y: before.y + before.height };
  const to = { x: corner.x - 100, y: corner.y - 100 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [corner] });
  for (let i = 1; i <= 14; i++) {
    const t = i / 14;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: corner.x + (to.x - corner.x) * t, y: corner.y + (to.y - corner.y) * t }],
    });
    await pace(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  const after = (await frame(page).boundingBox())!;
  // The top-left corner stays; the frame keeps the screen's proportions.
  expect(after.x).toBeCloseTo(before.x, 0);
  expect(after.y).toBeCloseTo(before.y, 0);
  expect(after.width).toBeCloseTo(before.width - 100, -1);
  expect(after.width / after.height).toBeCloseTo(SCREEN_ASPECT, 2);

  await cropAndChoose(page, 'Home screen');
  await expect(snackBar(page)).toHaveText('Wallpaper set');
  const file = (await croppedFile(page))!;
  const full = largestFrameOf(first);
  expect(file.width / full.width).toBeCloseTo(after.width / before.width, 2);
  expect(Math.abs(file.height * SCREEN_ASPECT - file.width)).toBeLessThanOrEqual(1);
});

test('a tap outside the dialog sets nothing and says nothing; the button starts over', async ({
  page,
}) => {
  await openCropMode(page);
  await cropMode(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(locationDialog(page)).toBeVisible();
  await inputTaken(page);
  await page.mouse.click(10, 10);
  await expect(locationDialog(page)).toHaveCount(0);
  // Settled, with a frame drawn after: a call or a snack bar would have come by then.
  await inputTaken(page);
  expect(await wallpaperCalls(page)).toEqual([]);
  await expect(snackBar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(cropMode(page).getByRole('heading', { level: 1 })).toHaveText(first.title);
});

test('a picture whose bytes cannot be read gives the error snack bar and stays in the viewer', async ({
  page,
}) => {
  await page.goto('/?assets=fail');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.getByRole('button', { name: first.title }).tap();
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(snackBar(page)).toHaveText('An error has occurred while trying to set wallpaper.');
  await expect(snackBar(page)).toHaveCSS('background-color', ERROR);
  await expect(cropMode(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
});

test.describe('the floating buttons stand above a snack bar while it shows', () => {
  test.describe.configure({ mode: 'parallel' });
  const setButton = (page: Page) => page.getByRole('button', { name: 'SET AS WALLPAPER' });
  const bottomOf = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.y + box.height;
  };
  for (const { name, query, bring } of [
    {
      name: 'Wallpaper set',
      query: '',
      bring: async (page: Page) => {
        await cropMode(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
        await locationDialog(page).getByRole('button', { name: 'Home screen' }).tap();
      },
    },
    {
      name: 'the error of a picture that cannot be read',
      query: '?assets=fail',
      bring: async (page: Page) => {
        await setButton(page).tap();
      },
    },
  ]) {
    test(name, async ({ page }) => {
      await page.goto(`/${query}`);
      await page.getByRole('button', { name: 'Wallpapers HD' }).click();
      await page.getByRole('button', { name: first.title }).tap();
      await page.waitForFunction(
        () => !document.documentElement.matches(':active-view-transition'),
      );
      await inputTaken(page);
      const resting = await bottomOf(setButton(page));
      if (!query) {
        await setButton(page).tap();
        await expect(cropMode(page)).toBeVisible();
        await inputTaken(page);
      }
      await bring(page);
      const bar = snackBar(page);
      await expect(bar).toBeVisible();
      // 16 px above the bar once both have come in.
      await expect
        .poll(async () => (await bar.boundingBox())!.y - (await bottomOf(setButton(page))))
        .toBeCloseTo(16, 0);
      await expect(page.getByRole('button', { name: 'Zoom' })).toBeInViewport({ ratio: 1 });

      await expect(bar).toHaveCount(0, { timeout: 10_000 });
      await expect.poll(() => bottomOf(setButton(page))).toBeCloseTo(resting, 0);
    });
  }
});
