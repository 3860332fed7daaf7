import { expect, test, type Page } from './phone';

/** The code the app fetches apart from its first bundle, by chunk name, in the order asked for. */
function chunksAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(request.url())?.[1];
    if (chunk) asked.push(chunk);
  });
  return asked;
}

/** The entry bundle and the simulated phone's own code. */
const FIRST_SCREEN = ['index', 'startSimulatedPhone'];
const LATER = ['AppDrawer', 'OverflowMenu', 'SearchField', 'SearchResultsView', 'sentrySdk'];

/** Until the page has had an idle moment after the present one's work, and the next frame. */
async function pageIdle(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  }
}

const gridCells = (page: Page) => page.locator('button[data-index]');

test("each screen fetches ahead the code of its own taps; the drawer's waits for a touch", async ({
  page,
}) => {
  const asked = chunksAskedFor(page);
  const viewerAsked = () => asked.includes('viewer');
  await page.goto('/');
  await expect.poll(() => asked).toEqual(expect.arrayContaining(['GalleryScreen', 'AboutScreen']));
  await pageIdle(page);
  expect(asked.filter((c) => [...LATER, 'viewer'].includes(c))).toEqual([]);

  // A touch on the menu button, before it is let go of.
  const drawerCode = page.waitForRequest(/\/assets\/AppDrawer-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Open navigation menu' }).dispatchEvent('pointerdown');
  await drawerCode;
  await expect(page.locator('.MuiDrawer-paper')).toBeHidden();

  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(gridCells(page).first()).toBeVisible();
  await expect.poll(viewerAsked).toBe(true);
});

test.describe('on a connection where data costs, nothing is fetched ahead', () => {
  for (const [name, connection] of [
    ['Save-Data', { saveData: true, effectiveType: '4g' }],
    ['2G', { saveData: false, effectiveType: '2g' }],
  ] as const) {
    test(name, async ({ page }) => {
      await page.addInitScript((hints) => {
        Object.defineProperty(Navigator.prototype, 'connection', { get: () => hints });
      }, connection);
      const asked = chunksAskedFor(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
      await pageIdle(page);
      expect(asked.filter((c) => !FIRST_SCREEN.includes(c))).toEqual([]);

      // Each tap fetches what it opens, and shows it.
      await page.getByRole('button', { name: 'Wallpapers HD' }).click();
      await expect(gridCells(page).first()).toBeVisible();
      await pageIdle(page);
      expect(asked).not.toContain('viewer');
      await gridCells(page).first().click();
      await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
      expect(asked).toContain('viewer');
    });
  }
});
