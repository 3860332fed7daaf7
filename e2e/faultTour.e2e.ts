import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  phoneLog,
  inputTaken,
} from './phone';
import { pictures } from './pictures';
import { drag } from './touch';

// The round trip a user makes (dashboard, gallery, viewer, back, About, back) on a phone with
// each of its faults, and with the connection dropped at each step. After every step: the step
// completes, no page error, no spinner left running, and the message the app names for it.

const DASHBOARD = '/dashboard_1635247020_1617f1d979';
const GALLERY = '/photogallery_1635247603_bfb1d60947';
const first = pictures[0]!;
const second = pictures[1]!;

const DOWNLOAD_FAILED = 'Could not download the wallpaper. Please, check the internet connection.';
const PREPARE_FAILED = 'An error has occurred while trying to set wallpaper.';
const SHARE_DOWNLOAD_FAILED =
  'Could not download the picture. Please, check the internet connection.';
const SCREEN_FAILED = 'This screen could not be loaded. Is the device online?';

/** The chunks the first screen leads to, fetched after it: held back to drop them "offline". */
const LATER_CODE = /\/assets\/(AboutScreen|GalleryScreen|viewer|Grow)-[\w-]+\.js/;

type Step = 'start' | 'gallery' | 'viewer' | 'wallpaper' | 'share';

interface TourCase {
  readonly name: string;
  /** The phone's query. */
  readonly query?: string;
  /** Where the connection drops; it comes back once that step has shown its failure. */
  readonly offlineAt?: Step;
  /** A flow tried in the viewer, and the snack bar it ends with (null: none). */
  readonly viewerFlow?: {
    /** 'Crop and set' goes on through the crop and the location dialog. */
    readonly press: 'SET AS WALLPAPER' | 'Crop and set' | 'Share';
    readonly message: string | null;
  };
  /** Press the About screen's button (which fails quietly with urlOpener=fail). */
  readonly developerPage?: boolean;
  /** What reaches the crash reporter by design: a failed ad start-up, a page that cannot open. */
  readonly reports?: number;
  /** Errors that are meant to reach the app's handler of uncaught errors. */
  readonly pageErrors?: readonly string[];
}

const CASES: readonly TourCase[] = [
  { name: 'a settled Android phone' },
  {
    name: 'an iPhone whose tracking request fails',
    query: 'platform=ios&tracking=fail',
    reports: 1,
  },
  { name: 'a browser that is neither', query: 'platform=web' },
  { name: 'an old Android phone without ads', query: 'sdk=19' },
  { name: 'unreadable device information', query: 'deviceInfo=fail', reports: 1 },
  { name: 'an ad service that never initialises', query: 'adInit=never' },
  { name: 'ads that never load', query: 'adLoad=fail' },
  { name: 'interstitials that show', query: 'adShow=ok' },
  { name: 'a failing consent service', query: 'consentStatus=fail' },
  {
    name: 'a phone that cannot open web addresses',
    query: 'urlOpener=fail',
    developerPage: true,
    reports: 1,
    pageErrors: ['Could not launch https://hub.example.com/developer/demo'],
  },
  {
    name: 'a refusing wallpaper service',
    query: 'wallpaper=fail',
    viewerFlow: { press: 'Crop and set', message: 'There was an error.' },
  },
  {
    name: 'a failing share sheet',
    query: 'share=fail',
    viewerFlow: { press: 'Share', message: null },
  },
  {
    name: 'unreadable picture bytes',
    query: 'assets=fail',
    viewerFlow: { press: 'SET AS WALLPAPER', message: PREPARE_FAILED },
  },
  { name: 'the connection dropped before the next screens were fetched', offlineAt: 'start' },
  { name: 'the connection dropped while the grid loads', offlineAt: 'gallery' },
  { name: 'the connection dropped in the viewer', offlineAt: 'viewer' },
  {
    name: 'the connection dropped during set as wallpaper',
    offlineAt: 'wallpaper',
    viewerFlow: { press: 'SET AS WALLPAPER', message: DOWNLOAD_FAILED },
  },
  {
    name: 'the connection dropped during share',
    offlineAt: 'share',
    viewerFlow: { press: 'Share', message: SHARE_DOWNLOAD_FAILED },
  },
];

const topPage = (page: Page) => page.locator('.navigator-page').last();
const routes = (page: Page) =>
  page
    .locator('.navigator-page')
    .evaluateAll((all) => all.map((p) => p.getAttribute('data-route')));
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** Drops the connection: the page's requests fail, and code not yet fetched cannot come. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(LATER_CODE, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.unroute(LATER_CODE);
  await context.setOffline(false);
  await page.evaluate(() => window.simulatedPhone?.setConnectivity('wifi'));
}

/**
 * Closes an interstitial that a navigation brought up in place of `arrived`, the screen it opens,
 * as the user would.
 */
async function pastAnyAd(page: Page, arrived: Locator): Promise<void> {
  await expect(interstitial(page).or(arrived)).toBeVisible();
  if (await interstitial(page).isVisible()) {
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
  }
}

/** Every spinner has stopped: nothing is left loading for good. */
async function noSpinnerLeft(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
}

/** Every grid cell on screen shows its picture (none kept its error glyph). */
async function gridDrawn(page: Page): Promise<void> {
  const images = topPage(page).locator('button[data-index] img');
  await expect(images.first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

async function expectSnackBar(page: Page, message: string | null): Promise<void> {
  if (message === null) {
    // The flow has ended, and the frame after it is drawn: a snack bar would be up by then.
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    await inputTaken(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
  } else {
    await expect(page.getByRole('alert')).toHaveText(message);
  }
}

/** Retries a screen that failed to load, once the connection is back. */
async function tryAgainOnline(page: Page, context: BrowserContext): Promise<void> {
  await expect(topPage(page).getByText(SCREEN_FAILED)).toBeVisible();
  await goOnline(context, page);
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
}

async function back(page: Page): Promise<void> {
  await inputTaken(page);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
}

for (const tour of CASES) {
  test(`the round trip completes with ${tour.name}`, async ({ page, context }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const offline = (step: Step) => tour.offlineAt === step;

    // The next screens are fetched as soon as the first one is idle: held back from the start.
    if (offline('start'))
      await context.route(LATER_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto(`/${tour.query ? `?${tour.query}` : ''}`);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD', {
      timeout: 10_000,
    });
    if (offline('start')) await goOffline(context);

    // Dashboard to gallery.
    if (offline('gallery')) {
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /GalleryScreen-/.test(e.name)),
      );
      await goOffline(context);
    }
    await page.getByRole('button', { name: 'Wallpapers HD' }).click();
    await pastAnyAd(page, page.locator(`.navigator-page[data-route="${GALLERY}"]`));
    if (offline('start')) await tryAgainOnline(page, context);
    await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
    if (offline('gallery')) {
      await expect(topPage(page).locator('button[data-index="0"]')).toBeVisible();
      await goOnline(context, page);
    }
    await gridDrawn(page);
    await noSpinnerLeft(page);

    // A picture in the viewer.
    await topPage(page).getByRole('button', { name: first.title }).click();
    await pastAnyAd(page, page.locator('.navigator-page[data-route=""]'));
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(first.title);
    await inputTaken(page);
    if (offline('viewer')) {
      await goOffline(context);
      await drag(page, { x: 340, y: 460 }, { x: 60, y: 460 });
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(second.title);
      await goOnline(context, page);
    }
    if (tour.viewerFlow) {
      if (offline('wallpaper') || offline('share')) await goOffline(context);
      const { press } = tour.viewerFlow;
      await topPage(page)
        .getByRole('button', { name: press === 'Share' ? 'Share' : 'SET AS WALLPAPER' })
        .click();
      if (press === 'Crop and set') {
        await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await page
          .getByRole('dialog', { name: 'Set wallpaper' })
          .getByRole('button', { name: 'Home screen' })
          .click();
      }
      await expectSnackBar(page, tour.viewerFlow.message);
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
      if (tour.offlineAt) await goOnline(context, page);
    }
    await noSpinnerLeft(page);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
    await back(page);
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);

    // About and back.
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page).getByText('VERSION 2.4.1 / 2.4.1')).toBeVisible();
    if (tour.developerPage) {
      await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
      await expectSnackBar(page, null);
    }
    await back(page);
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    await noSpinnerLeft(page);

    expect(errors).toEqual(tour.pageErrors ?? []);
    // Lost connections and refusing services are no crashes; a screen whose code could not be
    // fetched is reported, as a handled failure.
    const reported = (await phoneLog(page)).filter(
      (e) => e.service === 'crashReporter' && e.call === 'captureException',
    );
    expect(reported).toHaveLength((tour.reports ?? 0) + (offline('start') ? 1 : 0));
  });
}
