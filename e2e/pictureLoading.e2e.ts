import { expect, test, type Page, inputTaken } from './phone';
import { pictures } from './pictures';
import { screenCopyOf, thumbnailOf } from '../src/core/config/thumbnails';
const first = pictures[0]!;
const originals = new Set(pictures.map((p) => `/${p.image}`));

/** The paths of the pictures the page fetches from now on, in order. */
function pictureRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/downloaded_assets/')) paths.push(pathname);
  });
  return paths;
}

test('the grid fetches only its small copies, the viewer a screen-sized one, the crop the original', async ({
  page,
}) => {
  const requested = pictureRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  const firstTile = page.getByRole('button', { name: first.title });
  await expect(firstTile.locator('img')).toHaveJSProperty('complete', true);
  await expect.poll(() => requested.filter((p) => p.includes('.grid.')).length).toBeGreaterThan(3);
  expect(requested.filter((p) => originals.has(p))).toEqual([]);
  const gridPaths = requested.filter((p) => p.includes('/thumbs/') && !p.includes('.tile.'));
  // The phone's 204 px cells at 2.625x: the 540 px WebP copies.
  const copy = thumbnailOf(first.image, 'grid').find((c) => c.width === 540)!;
  expect(gridPaths).toContain(`/${copy.webp}`);
  expect(gridPaths.every((p) => p.endsWith('.grid.540.webp'))).toBe(true);

  requested.length = 0;
  await firstTile.tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(first.title);
  const screenCopy = `/${screenCopyOf(first.image, first.width, first.height).webp}`;
  await expect.poll(() => requested).toContain(screenCopy);
  expect(requested.filter((p) => originals.has(p))).toEqual([]);

  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-mode')).toBeVisible();
  expect(requested).toContain(`/${first.image}`);
});

test('on the 2.625x phone a grid cell and the dashboard tile draw a pixel per device pixel', async ({
  page,
}) => {
  // A picture picked from a srcset reports its size divided by its density: the file's own
  // size is read from a plain image of the same address.
  const drawn = (img: HTMLImageElement) =>
    new Promise<{ cssWidth: number; src: string; fileWidth: number }>((resolve) => {
      const probe = new Image();
      probe.onload = () =>
        resolve({
          cssWidth: img.getBoundingClientRect().width,
          src: img.currentSrc,
          fileWidth: probe.naturalWidth,
        });
      probe.src = img.currentSrc;
    });
  await page.goto('/');
  expect(await page.evaluate(() => devicePixelRatio)).toBe(2.625);
  const tile = page.getByRole('button', { name: 'Wallpapers HD' }).locator('img');
  await expect(tile).toHaveJSProperty('complete', true);
  // Drawn 1077 device pixels wide: the widest copy, the background's own 1080.
  expect((await tile.evaluate(drawn)).fileWidth).toBe(1080);

  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  const cell = page.getByRole('button', { name: first.title }).locator('img');
  await expect(cell).toHaveJSProperty('complete', true);
  // Measured once the page has moved in.
  await inputTaken(page);
  const picture = await cell.evaluate(drawn);
  expect(picture.cssWidth).toBe(204);
  expect(picture.fileWidth).toBeGreaterThanOrEqual(536);
  expect(picture.src).toMatch(/\.grid\.\d+\.webp$/);
});
