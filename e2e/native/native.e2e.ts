/*
 * Drives the app as a user would through its buttons, and checks two ends of each flow: the calls
 * the plugins received and what the page shows after their answer. The calls are read back with
 * callsOf and calledOnce, while window.nativeSide stands in the page for the device: it holds the
 * written files, raises app events and notes an exit. The device fixture sets up the simulated
 * phone for a group of tests. Most flows wait for inputTaken after a change of screen before they
 * act again, as the next click belongs to the new screen.
 */
import { pictures } from '../pictures';
import { inputTaken } from '../phone';
import {
  calledOnce,
  callsOf,
  expect,
  NATIVE_CACHE,
  nativeFile,
  test,
  type Page,
} from './nativeShell';

// The native bundle through Capacitor's own bridge code, over a simulated native side: the main
// flows reach the plugins with what the shell's native code needs, and their answers drive the app.

const first = pictures[0]!;
/**
 * Compared as a whole with the page's data-route, and also built into the selector that the
 * interstitial loop waits for.
 */
const GALLERY = '/photogallery_1635247603_bfb1d60947';
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const DEVELOPER_PAGE = 'https://hub.example.com/developer/demo';

/**
 * Screens below stay in the document while a new one lies on top, so the last one is the current
 * one. A bare locator for Back or a heading could match several screens, which Playwright's strict
 * mode refuses.
 */
const topPage = (page: Page) => page.locator('.navigator-page').last();
/**
 * The simulated side draws its views into the page itself, so ordinary locators can see, measure
 * and click them.
 */
const nativeView = (page: Page, name: string) => page.locator(`[data-native-view="${name}"]`);

/**
 * Starts from the dashboard, where the tile is, and ends with the gallery on top and taking input.
 */
async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
  await inputTaken(page);
}

/**
 * Loads the app anew, so a test needs no goto before it. It ends with three screens stacked:
 * dashboard, gallery, viewer.
 */
async function openViewer(page: Page): Promise<void> {
  await page.goto('/');
  await openGallery(page);
  await topPage(page).getByRole('button', { name: first.title }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(first.title);
  await inputTaken(page);
}

/** The reporting service's pings the page sent, as their query strings. */
function pingsOf(page: Page): URLSearchParams[] {
  // Returned empty and filled by the listener as requests go out. Call this before the page loads,
  // or the first ping is missed, and poll the length rather than read it once.
  const pings: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v3/ping/') pings.push(url.searchParams);
  });
  return pings;
}

test.describe('on a device that must ask for consent', () => {
  test.use({ device: { consentStatus: 'REQUIRED' } });

  test('the consent form, then the banner, come through the AdMob plugin', async ({ page }) => {
    await page.goto('/');
    await expect(nativeView(page, 'Consent form')).toBeVisible();
    // The form is already on the screen here, so the request that led to it can be read without
    // polling.
    expect((await callsOf(page, 'AdMob')).map((c) => c.method)).toContain('requestConsentInfo');
    await nativeView(page, 'Consent form').getByRole('button', { name: 'Consent' }).click();
    await expect(nativeView(page, 'Consent form')).toHaveCount(0);

    await openGallery(page);
    await calledOnce(page, 'AdMob', 'showBanner');
    const [shown] = await callsOf(page, 'AdMob', 'showBanner');
    expect(shown!.options).toMatchObject({
      adId: BANNER_UNIT,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    });
    // The native banner lies in the page's banner box, whose margin the app worked out.
    const slot = (await topPage(page).locator('[data-banner-slot="on"]').boundingBox())!;
    // Only the bottom edge has a pixel of slack: in a slot from 800 to 900, a 50 px banner may
    // start anywhere from 800 to 851.
    const banner = (await nativeView(page, 'Native test banner').boundingBox())!;
    expect(banner.y).toBeGreaterThanOrEqual(slot.y);
    expect(banner.y + banner.height).toBeLessThanOrEqual(slot.y + slot.height + 1);
  });
});

test.describe('on a device that shows interstitials', () => {
  test.use({ device: { fail: [] } });

  test('a paced interstitial shows through the plugin, and its close lets the navigation on', async ({
    page,
  }) => {
    await page.goto('/');
    await calledOnce(page, 'AdMob', 'prepareInterstitial');
    expect((await callsOf(page, 'AdMob', 'prepareInterstitial'))[0]!.options).toMatchObject({
      adId: INTERSTITIAL_UNIT,
    });
    // The pacer draws the third to the sixth opening of the gallery: back and forth until it shows.
    const ad = nativeView(page, 'Test interstitial ad');
    // Even steps open the gallery and odd ones go back, so 14 steps give seven openings. The
    // sixth, the latest the pacer can draw, falls on step 10.
    for (let step = 0; step < 14; step++) {
      await inputTaken(page);
      if (step % 2 === 0) {
        await page.getByRole('button', { name: 'Wallpapers HD' }).click();
        // The gallery, or the ad that holds its opening back.
        await expect(page.locator(`.navigator-page[data-route="${GALLERY}"]`).or(ad)).toBeVisible();
        // Leaves the ad open for the steps below. isVisible does not wait, which is enough because
        // the line above has already waited for one of the two.
        if (await ad.isVisible()) break;
      } else {
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        // The gallery must be gone before the next opening, or the next wait could be met by the
        // page that is still leaving.
        await expect(page.locator('.navigator-page')).toHaveCount(1);
      }
    }
    // Fails here if the loop ran out of steps without an ad.
    await expect(nativeView(page, 'Test interstitial ad')).toBeVisible();
    await nativeView(page, 'Test interstitial ad')
      .getByRole('button', { name: 'Close ad' })
      .click();
    await expect(nativeView(page, 'Test interstitial ad')).toHaveCount(0);
    // The held navigation went on once the plugin said the ad was dismissed.
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await inputTaken(page);
    await calledOnce(page, 'AdMob', 'prepareInterstitial');
  });
});

test('set as wallpaper hands the Wallpaper plugin the file that Filesystem wrote', async ({
  page,
}) => {
  await openViewer(page);
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: 'Both' })
    .click();
  // The message comes at the end of the flow, so the plugin calls below can be read at once.
  await expect(page.getByRole('alert')).toHaveText('Wallpaper set');

  const [written] = await callsOf(page, 'Filesystem', 'writeFile');
  const path = written!.options.path as string;
  expect(path.startsWith(`${NATIVE_CACHE}/`)).toBe(true);
  // A PNG, as base64 carries its signature.
  expect(await nativeFile(page, path)).toMatch(/^iVBORw0KGgo/);
  // The choice of both becomes two calls in this order with the same file. Comparing the whole
  // list also catches a third call.
  expect((await callsOf(page, 'Wallpaper', 'setFromFile')).map((c) => c.options)).toEqual([
    { path, location: 1 },
    { path, location: 2 },
  ]);
});

test('share hands the share sheet the file that Filesystem wrote with the picture', async ({
  page,
}) => {
  await openViewer(page);
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  await calledOnce(page, 'Share', 'share');
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  const [written] = await callsOf(page, 'Filesystem', 'writeFile');
  const path = written!.options.path as string;
  // One file name directly in the cache folder: a.jpg matches there, sub/a.jpg does not.
  expect(path).toMatch(new RegExp(`^${NATIVE_CACHE}/[^/]+\\.jpg$`));
  expect((await callsOf(page, 'Share', 'share'))[0]!.options).toEqual({
    title: 'Share',
    dialogTitle: 'Share',
    files: [path],
  });
  // The file holds the picture's bytes as the app serves them.
  const same = await page.evaluate(
    async ({ url, file }) => {
      // Fetched inside the page, so the bytes come from the same server the app uses. The
      // simulated side keeps files as base64, which atob turns into one character per byte.
      const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const written = Uint8Array.from(atob(window.nativeSide!.files.get(file)!), (c) =>
        c.charCodeAt(0),
      );
      // Each part closes a gap: every is true for an empty array, and it looks only at the served
      // bytes, so [1, 2] against [1, 2, 3] would pass without the length check.
      return (
        served.length > 0 &&
        served.every((byte, i) => written[i] === byte) &&
        served.length === written.length
      );
    },
    { url: `/${first.image}`, file: path },
  );
  expect(same).toBe(true);
});

test('the back button steps back through the screens and leaves the app on the first', async ({
  page,
}) => {
  await openViewer(page);
  await page.evaluate(() => window.nativeSide!.back());
  await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
  await inputTaken(page);
  await page.evaluate(() => window.nativeSide!.back());
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  await inputTaken(page);
  // Two steps back only close the viewer and the gallery; the app may leave on the third, from the
  // dashboard.
  expect(await page.evaluate(() => window.nativeSide!.exited)).toBe(false);
  await page.evaluate(() => window.nativeSide!.back());
  await expect.poll(() => page.evaluate(() => window.nativeSide!.exited)).toBe(true);
  await calledOnce(page, 'App', 'exitApp');
});

test('a pause and a resume of the app ping the reporting service again', async ({ page }) => {
  const pings = pingsOf(page);
  await page.goto('/');
  // The launch ping has to be in before the pause, so that the second one can be put down to the
  // resume.
  await expect.poll(() => pings.length).toBe(1);
  expect(pings[0]!.get('l')).toBe('1');
  await page.evaluate(() => window.nativeSide!.emit('App', 'pause'));
  await page.evaluate(() => window.nativeSide!.emit('App', 'resume'));
  await expect.poll(() => pings.length).toBe(2);
  expect(pings[1]!.get('f')).toBe('1');
});

test('the developer page opens in the system browser on Android', async ({ page, context }) => {
  // Set on the context because the link opens a page of its own, which a route on this page would
  // not cover. The answer is given here, so nothing goes out to the network.
  await context.route(DEVELOPER_PAGE, (route) => route.fulfill({ body: 'The developer' }));
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'About' }).click();
  // Not awaited yet: the wait must be in place before the click that opens the page.
  const opened = context.waitForEvent('page');
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  expect((await opened).url()).toBe(DEVELOPER_PAGE);
  expect(await callsOf(page, 'Browser')).toEqual([]);
});

test.describe('on an iPhone', () => {
  test.use({ device: { platform: 'ios', tracking: 'notDetermined' } });

  test('the tracking request, the in-app browser and no wallpaper', async ({ page }) => {
    await page.goto('/');
    await calledOnce(page, 'AdMob', 'requestTrackingAuthorization');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await calledOnce(page, 'Browser', 'open');
    expect((await callsOf(page, 'Browser', 'open'))[0]!.options).toMatchObject({
      url: DEVELOPER_PAGE,
    });
    // The in-app browser leaves the app on About, so Back leads to the dashboard, where
    // openGallery starts.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await inputTaken(page);
    await openGallery(page);
    await topPage(page).getByRole('button', { name: first.title }).click();
    // Share showing proves the viewer is drawn; otherwise the count of zero below would also hold
    // on a page that had not arrived yet.
    await expect(topPage(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
  });
});
