// The simulated phone's own parts (its consent form and tracking prompt, sheets, log handle and
// the device frame around it) held to the app's standard: no serious axe fault, full touch
// targets, and focus kept in what covers the app, as a phone's system screens keep it.
import { seriousFaults } from './axe';
import { expect, test, type Locator, type Page, inputTaken } from './phone';
import { pictures } from './pictures';

const first = pictures[0]!;
/**
 * The last page in the document is taken as the one in front, so a lookup through it cannot match
 * a control of the same name in an earlier page.
 */
const top = (page: Page) => page.locator('.navigator-page').last();
const viewerTitle = (page: Page) => top(page).getByRole('heading', { level: 1 });
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share' });

/**
 * The smaller side decides: a 60x44 control gives 44 and fails. A control that is not visible has
 * no box, and reading its width then throws.
 */
async function expectTarget(control: Locator) {
  const box = (await control.boundingBox())!;
  expect(Math.min(box.width, box.height), 'a 48x48 target').toBeGreaterThanOrEqual(48);
}

/**
 * `query` brings its own question mark, as withQuery makes it. The helper returns once the
 * viewer's title is right, the view transition is over and input is taken again, so a caller can
 * tap at once.
 */
async function openViewer(page: Page, query = '') {
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.getByRole('button', { name: first.title }).tap();
  await expect(viewerTitle(page)).toHaveText(first.title);
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await inputTaken(page);
}

/** Tab and Shift+Tab, a few times round, never leave `dialog`. */
async function expectTabKeptIn(page: Page, dialog: Locator) {
  // From the first control, three Tabs pass the end of a dialog with up to three controls, and the
  // fourth Shift+Tab passes the start of a longer one too.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // Checked after each press, as focus that left and came back would pass a single check at the
    // end.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
  }
}

/**
 * The first test below compares `profile` with 'iPhone' to choose its question, so a renamed entry
 * would take the Android branch.
 */
const PROFILES = [
  { profile: 'phone', viewport: { width: 412, height: 915 }, query: '' },
  { profile: 'iPhone', viewport: { width: 390, height: 844 }, query: 'device=iphone' },
];

for (const { profile, viewport, query } of PROFILES) {
  // Empty parts are dropped so that no stray ampersand is left: the iPhone with
  // tracking=notDetermined gives ?device=iphone&tracking=notDetermined, and the phone with nothing
  // more gives a bare question mark.
  const withQuery = (more: string) => `?${[query, more].filter(Boolean).join('&')}`;

  test.describe(`the phone's own screens on the ${profile}`, () => {
    test.describe.configure({ mode: 'parallel' });
    test.use({ viewport });

    test('the first question keeps focus, has full targets and no serious fault', async ({
      page,
    }) => {
      // Android asks for consent, the iPhone for tracking first.
      const ios = profile === 'iPhone';
      // The page's own query wins over the settled phone's defaults, which have both questions
      // answered; without it no question would cover the app.
      await page.goto(`/${withQuery(ios ? 'tracking=notDetermined' : 'consentStatus=required')}`);
      const dialog = ios
        ? page.getByRole('alertdialog', { name: 'Tracking request' })
        : page.getByRole('dialog', { name: 'Consent form' });
      await expect(dialog.getByRole('button').first()).toBeFocused();
      expect(await seriousFaults(page)).toEqual([]);
      // all() takes the buttons there are at that moment and does not wait; the focus check above
      // has already waited for the dialog.
      for (const button of await dialog.getByRole('button').all()) await expectTarget(button);
      await expectTabKeptIn(page, dialog);
    });

    test('the share sheet takes focus, Escape and Back before the app, and gives focus back', async ({
      page,
    }) => {
      await openViewer(page, withQuery(''));
      const share = top(page).getByRole('button', { name: 'Share' });
      await share.tap();
      await expect(shareSheet(page)).toBeVisible();
      const close = shareSheet(page).getByRole('button', { name: 'Close' });
      await expect(close).toBeFocused();
      await expectTarget(close);
      expect(await seriousFaults(page)).toEqual([]);
      await expectTabKeptIn(page, shareSheet(page));

      // Escape closes the sheet alone: the viewer stays, and focus is back on Share.
      await page.keyboard.press('Escape');
      await expect(shareSheet(page)).toHaveCount(0);
      await expect(viewerTitle(page)).toHaveText(first.title);
      await expect(share).toBeFocused();

      // So does the system back.
      await share.tap();
      await expect(shareSheet(page)).toBeVisible();
      await page.goBack();
      await expect(shareSheet(page)).toHaveCount(0);
      await expect(viewerTitle(page)).toHaveText(first.title);
      // And the next back is the app's again: the viewer closes.
      await page.goBack();
      // The first picture's tile in the front page shows that one back closed one layer: the
      // gallery is there, not the dashboard.
      await expect(top(page).getByRole('button', { name: first.title })).toBeVisible();
    });

    test("the browser sheet and the phone's log have full targets and no serious fault", async ({
      page,
    }) => {
      await page.goto(`/${withQuery('')}`);
      await page.getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
      const sheet = page.getByRole('dialog', { name: 'Simulated browser' });
      await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
      await expectTarget(sheet.getByRole('button', { name: 'Close' }));
      expect(await seriousFaults(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: /^Phone log/ }).click();
      const network = page.getByRole('group', { name: 'Network' });
      await expect(network).toBeVisible();
      for (const button of await network.getByRole('button').all()) await expectTarget(button);
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}

test.describe('the device frame on a laptop window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('has a main landmark and a heading, full-height controls and no serious fault', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Simulated phone');
    // The app runs in a frame inside this page, so its controls are found through the frame;
    // waiting for one also has the app drawn before the fault check.
    const phone = page.frameLocator('#simulated-phone-screen');
    await expect(phone.getByRole('button', { name: 'Wallpapers HD' })).toBeVisible();
    const controls = page.getByRole('region', { name: 'Phone controls' });
    for (const control of [
      controls.getByRole('combobox'),
      ...(await controls.getByRole('button').all()),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    expect(await seriousFaults(page)).toEqual([]);
  });
});
