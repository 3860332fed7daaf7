import { expect, test } from './phone';
import { pictures } from './pictures';

// The app's own service worker is what is tested here; the other tests keep it out of the way.
test.use({ serviceWorkers: 'allow' });

test('a second visit with the network off shows the dashboard and the gallery', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // The worker takes over this first visit, so the pictures shown from now on are kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  const tiles = page.locator('button[data-index] img');
  const allDrawn = () =>
    tiles.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0));
  // Once the page is idle the grid builds the rows a first scroll would show: here, all of them.
  await expect(tiles).toHaveCount(pictures.length);
  await expect.poll(allDrawn).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
  const tile = page.getByRole('button', { name: 'Wallpapers HD' });
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  expect(
    await tile.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);

  await tile.click();
  await expect(tiles).toHaveCount(pictures.length);
  await expect.poll(allDrawn).toBe(true);
  await context.setOffline(false);
});

test('the page links a manifest that installs the app in portrait with its icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    theme_color: string;
    orientation: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Wallpapers HD',
    theme_color: '#206150',
    orientation: 'portrait',
    display: 'standalone',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const response = await request.get(`/${icon.src}`);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
