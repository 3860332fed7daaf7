import { expect, test, type Page } from './phone';
import { pictures } from './pictures';
import { screenCopyOf, thumbnailOf } from '../src/app/config/thumbnails';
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
  // A 1x screen: the narrowest WebP copy.
  expect(gridPaths).toContain(`/${thumbnailOf(first.image, 'grid')[0]!.webp}`);
  expect(gridPaths.every((p) => /\.grid\.216\.webp$/.test(p))).toBe(true);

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
