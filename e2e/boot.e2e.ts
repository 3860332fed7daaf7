/*
 * Checks that the app starts on its dashboard in its own colours and font, and that screens are
 * stacked and unstacked properly from there. Each screen on the stack is one page element, so
 * counting those elements and reading the route of the last one tells where the app is. The
 * phone's log shows which analytics events were sent, and the query string chooses which phone is
 * simulated.
 */
import { expect, test, type Page, phoneLog, phoneProfile, settlePhone } from './phone';

const GALLERY = '/photogallery_1635247603_bfb1d60947';
const DASHBOARD = '/dashboard_1635247020_1617f1d979';

const pages = (page: Page) => page.locator('.navigator-page');

test('boots to the dashboard as the one screen, drawn in the app theme', async ({ page }) => {
  await page.goto('/');
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page).first()).toHaveAttribute('data-route', DASHBOARD);
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Wallpapers HD');
  await expect(page).toHaveTitle('Wallpapers HD');
  // The dashboard is the bottom of the stack, so its app bar offers no way back.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // All the styles are read in one call, so they describe the same moment.
  const look = await title.evaluate((el) => {
    const bar = el.closest('header')!;
    const screen = el.closest('.activity-screen')!;
    return {
      bar: getComputedStyle(bar).backgroundColor,
      barText: getComputedStyle(bar).color,
      background: getComputedStyle(screen).backgroundColor,
      font: getComputedStyle(el).fontFamily,
      weight: getComputedStyle(el).fontWeight,
    };
  });
  expect(look).toEqual({
    bar: 'rgb(32, 97, 80)',
    barText: 'rgb(255, 255, 255)',
    background: 'rgb(241, 247, 245)',
    font: expect.stringContaining('Roboto') as unknown,
    weight: '300',
  });
  // The computed family is only a list of names. This check is false as long as a declared face of
  // weight 300 is still unloaded.
  expect(await page.evaluate(() => document.fonts.check('300 16px Roboto'))).toBe(true);

  // The launch event was the last step of start-up.
  const launch = (await phoneLog(page)).filter(
    (e) => e.service === 'analytics' && e.call === 'logEvent',
  );
  // This has to be the first analytics event logged. With an empty log the value is undefined and
  // the comparison fails without throwing.
  expect(launch[0]?.args[0]).toBe('v3-app-launch');
});

test('keeps the light theme when the phone is in dark mode', async ({ browser }) => {
  // The colour scheme belongs to the browser context, so the test makes one of its own instead of
  // taking the page it would be given.
  const context = await browser.newContext({
    colorScheme: 'dark',
    viewport: { width: 412, height: 915 },
  });
  // A context made by hand has to be settled here, before its first page opens, so that the app
  // starts on a phone prepared in the same way.
  await settlePhone(context);
  const page = await context.newPage();
  await page.goto('/');
  const bar = page.locator('header').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(32, 97, 80)');
  await expect(page.locator('.activity-screen').first()).toHaveCSS(
    'background-color',
    'rgb(241, 247, 245)',
  );
  // A context made by hand stays open until it is closed.
  await context.close();
});

test('opens activities through the navigator, keeps covered screens, and follows the back button', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).last()).toHaveAttribute('data-route', GALLERY);
  // The covered dashboard stays mounted but cannot be reached.
  await expect(pages(page).first()).toHaveAttribute('inert', '');
  const navigation = (await phoneLog(page)).filter((e) => e.args[0] === 'v3-navigation');
  // One opening gives exactly one navigation event, which carries the name of the screen's
  // configuration and not its route.
  expect(navigation.map((e) => e.args[1])).toEqual([{ to: 'GalleryActivityConfig' }]);

  // The app bar's back button pops; the browser's back button pops too.
  await page.getByRole('button', { name: 'Back' }).click();
  // The page count has to fall back to one before the next click, which is meant for the
  // dashboard.
  await expect(pages(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('About');
  // This goes through the browser's history, so the pages and the history entries have to stay in
  // step for the counts to be right.
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  // Until the grid is up, the only About button is the dashboard's, which the grid then covers.
  await expect(pages(page).last()).toHaveAttribute('data-route', GALLERY);
  await page.getByRole('button', { name: 'About' }).click();
  // About now lies above the gallery, so two backs are needed, each taking off one page.
  await expect(pages(page)).toHaveCount(3);
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page).first()).toHaveAttribute('data-route', DASHBOARD);
});

test('runs as an iPhone or an old Android phone from the query', async ({ page }) => {
  await page.goto('/?platform=ios');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Wallpapers HD');
  // Only the listed fields are compared. The SDK level is 34 here even though the system is iOS.
  expect(await phoneProfile(page)).toMatchObject({
    os: 'ios',
    sdkLevel: 34,
  });
  // Loading again with another query starts the app afresh, so nothing of the iPhone profile may
  // remain.
  await page.goto('/?sdk=19');
  expect(await phoneProfile(page)).toMatchObject({
    os: 'android',
    sdkLevel: 19,
  });
});
