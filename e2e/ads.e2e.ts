import { seriousFaults } from './axe';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_REPORTING_PORT } from '../playwright.config';
import { phoneLog, inputTaken } from './phone';
import { pace, pagerAtRest } from './touch';
import { pictures } from './pictures';

// These tests run the phone as it starts by default (consent form, tracking prompt), so they take
// Playwright's own `test`, not the settled phone of ./phone.

const REPORTING = `http://127.0.0.1:${E2E_REPORTING_PORT}`;
const DASHBOARD = '/dashboard_1635247020_1617f1d979';
const GALLERY = '/photogallery_1635247603_bfb1d60947';
const ADAPTER = 'com.google.ads.mediation.simulated.TestAdapter';

/**
 * One request as the reporting service recorded it. An empty problems list means it found nothing
 * to object to; valid may be absent and is checked here for events only.
 */
interface Received {
  url: string;
  params: Record<string, string>;
  problems: string[];
  valid?: boolean;
}

const received = async (request: APIRequestContext, what: 'pings' | 'events') =>
  (await (await request.get(`${REPORTING}/${what}`)).json()) as Received[];

/**
 * Covered screens stay in the document, so the number of matches is the depth of the navigation
 * stack, and the last match is the screen on top.
 */
const pages = (page: Page) => page.locator('.navigator-page');
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const tile = (page: Page) => page.getByRole('button', { name: 'Wallpapers HD' });
/**
 * Looks in the top screen alone, so that a banner on a covered screen can't be taken for this one.
 */
const testBanner = (page: Page) => pages(page).last().getByRole('img', { name: 'Test banner ad' });

/**
 * Call this before the page loads, or the start-up lines are missed. The returned array keeps
 * growing as the page prints, so a later check sees the later lines.
 */
const printed = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
};

/**
 * Without a call name, every logged call of the service is returned.
 */
const logged = async (page: Page, service: string, call?: string) =>
  (await phoneLog(page)).filter((e) => e.service === service && (!call || e.call === call));

const navigationsLogged = async (page: Page) =>
  (await logged(page, 'analytics', 'logEvent')).filter((e) => e.args[0] === 'v3-navigation').length;

/** Opens the gallery from the dashboard: one navigation. Answers whether an interstitial held it. */
async function openGallery(page: Page): Promise<boolean> {
  await inputTaken(page);
  await tile(page).click();
  await expect(interstitial(page).or(pages(page).nth(1))).toBeVisible();
  // Measured once still: a page that moves in is scaled meanwhile.
  await inputTaken(page);
  return interstitial(page).isVisible();
}

async function backToDashboard(page: Page): Promise<void> {
  await inputTaken(page);
  await pages(page).last().getByRole('button', { name: 'Back' }).click();
  await expect(pages(page)).toHaveCount(1);
}

// The tests below expect exact numbers of pings and events, so anything recorded for an earlier
// test would break them.
test.beforeEach(async ({ request }) => {
  await request.put(`${REPORTING}/answer`, { data: '{}' });
  await request.delete(`${REPORTING}/received`);
});

test('start-up pings the reporting service, and the consent form covers the first screen', async ({
  page,
  request,
}) => {
  const lines = printed(page);
  await page.goto('/');
  await expect(consentForm(page)).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page)).toHaveAttribute('data-route', DASHBOARD);

  await expect.poll(() => received(request, 'pings')).toHaveLength(1);
  const [ping] = await received(request, 'pings');
  expect(ping!.params).toMatchObject({ _v: '3', l: '1', f: '0' });
  expect(ping!.problems).toEqual([]);
  // The address the app printed has to be the one the service was really asked for.
  expect(lines).toContain(`Ping url -> ${REPORTING}${ping!.url}`);
  expect(lines).toContain(':::Admob adapters:::');
  expect(lines).toContain(`${ADAPTER}::Simulated test ads: nothing is fetched`);

  const [form] = await logged(page, 'consent', 'showForm');
  expect(form!.args).toEqual([false, expect.stringMatching(/^[0-9A-F]{32}$/)]);
  // Names match by substring and regardless of case, so without exact this would also match "Do
  // not consent".
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  await tile(page).click();
  await expect(pages(page)).toHaveCount(2);
});

test('an interstitial holds the navigation after the drawn count; closing it carries it out', async ({
  page,
  request,
}) => {
  const lines = printed(page);
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();

  // The gallery's banner: 320 x 50, centred in its 100 high box under a thin black line.
  expect(await openGallery(page)).toBe(false);
  await expect(testBanner(page)).toBeVisible();
  const banner = (await testBanner(page).boundingBox())!;
  const slot = pages(page).last().locator('[data-banner-slot="on"]');
  const box = (await slot.locator(':scope > div').boundingBox())!;
  expect([banner.width, banner.height, box.width, box.height]).toEqual([320, 50, 412, 100]);
  expect(banner.x - box.x).toBeCloseTo((412 - 320) / 2, 0);
  expect(banner.y - box.y).toBeCloseTo(25, 0);
  await expect(slot).toHaveCSS('border-top-style', 'solid');
  await expect(slot).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  expect(lines.some((l) => /^Admob banner imp BannerAd#\d+\(.+\) loaded: /.test(l))).toBe(true);
  await backToDashboard(page);

  // The first interstitial comes after 2 to 5 navigations, whatever the delay: none was shown yet.
  let before = 1;
  while (!(await openGallery(page))) {
    before += 1;
    expect(before).toBeLessThanOrEqual(5);
    await backToDashboard(page);
  }
  expect(before).toBeGreaterThanOrEqual(2);
  // Held: the gallery is not pushed and the navigation not logged until the ad is closed.
  await expect(pages(page)).toHaveCount(1);
  expect(await navigationsLogged(page)).toBe(before);

  // The phone's own ad meets the app's standard: a full target, no serious axe fault.
  const closeAd = interstitial(page).getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeFocused();
  const target = (await closeAd.boundingBox())!;
  expect([target.width, target.height]).toEqual([48, 48]);
  expect(await seriousFaults(page)).toEqual([]);
  await closeAd.click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).last()).toHaveAttribute('data-route', GALLERY);
  expect(await navigationsLogged(page)).toBe(before + 1);
  expect(lines).toContainEqual(
    expect.stringMatching(
      new RegExp(`^Admob interstitial imp InterstitialAd#\\d+\\(.+\\) loaded: ${ADAPTER}$`),
    ),
  );
  await expect.poll(() => received(request, 'events')).toHaveLength(1);
  const [event] = await received(request, 'events');
  expect(event!.problems).toEqual([]);
  expect(event!.valid).toBe(true);

  // The configured five minutes now keep the next navigation free.
  await backToDashboard(page);
  expect(await openGallery(page)).toBe(false);
});

test('the system back closes an interstitial as its button does; the held navigation goes on', async ({
  page,
}) => {
  // With consent already obtained no form covers the dashboard, so the tile can be clicked
  // straight away.
  await page.goto('/?consentStatus=obtained');
  expect(await openGallery(page)).toBe(false);
  const grid = pages(page).nth(1);
  const picture = pictures[0]!;
  const flightLanded = () =>
    page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));

  // Every opening of the viewer is a navigation: tap pictures until one is held for an ad.
  let opened = 0;
  for (;;) {
    // A picture may still be flying between grid and viewer, and a tap before it lands could be
    // lost.
    await flightLanded();
    await grid.getByRole('button', { name: picture.title }).tap();
    await expect(interstitial(page).or(pages(page).nth(2))).toBeVisible();
    if (await interstitial(page).isVisible()) break;
    opened += 1;
    // Opening the gallery was the first navigation, so at most four free viewers may follow, which
    // makes five in all.
    expect(opened).toBeLessThan(5);
    await flightLanded();
    await pages(page).last().getByRole('button', { name: 'Back' }).click();
    await expect(pages(page)).toHaveCount(2);
  }
  await expect(pages(page)).toHaveCount(2);
  // Taken while the ad still holds the viewer back, so that carrying it out shows as exactly one
  // more.
  const navigations = await navigationsLogged(page);

  // The ad takes the back: the gallery under it stays, and the held viewer opens above it.
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(3);
  await expect(pages(page).nth(1)).toHaveAttribute('data-route', GALLERY);
  await expect(pages(page).last().getByRole('heading', { level: 1 })).toHaveText(picture.title);
  expect(await navigationsLogged(page)).toBe(navigations + 1);
  // Dismissed as by its button: the ad was disposed and the next one is loading.
  const loads = await logged(page, 'ads', 'loadInterstitial');
  // One load for the ad just shown and one for its successor. The dispose call checked below has
  // to name the ad unit of the first.
  expect(loads).toHaveLength(2);
  const disposed = (await logged(page, 'ads', 'dispose')).map((e) => e.args[0]);
  expect(disposed).toContainEqual({ adUnitId: loads[0]!.args[0] });

  // The history is still in step with the pages.
  await flightLanded();
  // Two backs have to lead through the gallery to the dashboard. An entry left over from the ad
  // would make one of them stay where it is.
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).last()).toHaveAttribute('data-route', GALLERY);
  await flightLanded();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page)).toHaveAttribute('data-route', DASHBOARD);
});

test('over the first screen too, the system back closes the interstitial and the app stays', async ({
  page,
}) => {
  await page.goto('/?consentStatus=obtained');
  // From the first screen a back would leave the page; the ad keeps it in.
  for (let opened = 0; !(await openGallery(page)); opened++) {
    // The counter is still 0 at the first free opening, so five free ones pass and the sixth at
    // the latest has to be held.
    expect(opened).toBeLessThan(5);
    await backToDashboard(page);
  }
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).last()).toHaveAttribute('data-route', GALLERY);
  // One back for the one page: the phone left no entry of its own behind.
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page)).toHaveAttribute('data-route', DASHBOARD);
  // The history is back on the entry of the first screen, whose depth is 0.
  expect(await page.evaluate(() => history.state as unknown)).toEqual({ navigatorDepth: 0 });
});

test('the viewer keeps its banner across page changes and taps', async ({ page }) => {
  await page.goto('/?consentStatus=obtained');
  await tile(page).click();
  await page.getByRole('button', { name: pictures[0]!.title }).tap();
  await expect(pages(page)).toHaveCount(3);
  await expect(testBanner(page)).toBeVisible();
  // The page takes touches once the picture's flight from the grid has landed.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await inputTaken(page);
  const banners = (await logged(page, 'ads', 'loadBanner')).length;

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 340);
  for (let x = 320; x >= 60; x -= 20) {
    await touch('touchMove', x);
    await pace(16);
  }
  await touch('touchEnd', 60);
  await expect(pages(page).last().getByRole('heading', { level: 1 })).toHaveText(
    pictures[1]!.title,
  );
  await pagerAtRest(page);
  await touch('touchStart', 206);
  await pace(30);
  await touch('touchEnd', 206);
  await expect(pages(page).last().getByRole('button', { name: 'Back' })).toHaveCount(0);

  await expect(testBanner(page)).toBeVisible();
  expect((await logged(page, 'ads', 'loadBanner')).length).toBe(banners);
});

test('an Android phone of SDK 19 pings but shows no consent form and no ads', async ({
  page,
  request,
}) => {
  await page.goto('/?sdk=19');
  await expect(pages(page)).toHaveCount(1);
  await expect.poll(() => received(request, 'pings')).toHaveLength(1);
  await expect(consentForm(page)).toHaveCount(0);
  // Six openings are one more than the five within which an interstitial would have come on a
  // phone that shows ads.
  for (let i = 0; i < 6; i++) {
    expect(await openGallery(page)).toBe(false);
    await expect(pages(page).last().locator('[data-banner-slot]')).toHaveAttribute(
      'data-banner-slot',
      'empty',
    );
    await backToDashboard(page);
  }
  // Nothing being shown isn't enough: neither service may have been called at all.
  expect(await logged(page, 'consent')).toEqual([]);
  expect(await logged(page, 'ads')).toEqual([]);
});

test('the iPhone asks for tracking before the consent form, and shows the app after both', async ({
  page,
}) => {
  await page.goto('/?platform=ios');
  const prompt = page.getByRole('alertdialog', { name: 'Tracking request' });
  await expect(prompt).toBeVisible();
  await expect(consentForm(page)).toHaveCount(0);
  // Start-up waits for the answer before it shows the app.
  await expect(pages(page)).toHaveCount(0);

  await prompt.getByRole('button', { name: 'Ask App Not to Track' }).click();
  await expect(consentForm(page)).toBeVisible();
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(pages(page)).toHaveCount(1);
  // The log keeps the order of calls, so this proves that the tracking answer came before consent
  // was even looked up.
  const calls = (await phoneLog(page))
    .filter((e) => e.service === 'tracking' || e.service === 'consent')
    .map((e) => `${e.service}.${e.call}`);
  expect(calls).toEqual(['tracking.requestAuthorization', 'consent.status', 'consent.showForm']);
});
