/*
 * Drives the app in a real browser, on a simulated phone, and checks that it can be used by
 * keyboard and assistive technology. A chain of openers, each starting from the one before, brings
 * a fresh page to a given screen. A shared table pairs screens with openers and expected Tab
 * stops, and three suites loop over it: axe faults and focus visibility, fit in narrow windows,
 * and axe faults again on the iPhone. The remaining tests walk single paths, following where focus
 * goes as screens open and close and how arrows and Escape behave. Screens must be left to settle
 * before they are measured, and input must be free again before certain key presses.
 */
import sharp from 'sharp';
import { seriousFaults } from './axe';
import { expect, test, type Page, phoneLog, inputTaken, settlePhone, SETTLED_PHONE } from './phone';
import { pictures } from './pictures';

const count = pictures.length;
/**
 * The index is zero-based while the label counts from one, so index 0 reads "Picture 1 of ...". An
 * index outside the list throws here, on the missing picture's title.
 */
const label = (index: number) => `Picture ${index + 1} of ${count}, ${pictures[index]!.title}`;

/** Until no transition or finite animation runs (a drawer sliding in, a dialog fading). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * The last page in document order counts as the one on top. Locators are looked up anew at each
 * use, so the same expression follows the app as pages open and close.
 */
const top = (page: Page) => page.locator('.navigator-page').last();
const tile = (page: Page) => page.getByRole('button', { name: 'Wallpapers HD' });
const cell = (page: Page, index: number) =>
  page.getByRole('button', { name: label(index), exact: true });
/**
 * This finds the level 1 heading of whatever page is on top, so its presence alone does not prove
 * that the viewer is open; the opener below compares its text with the picture's title.
 */
const viewerTitle = (page: Page) => top(page).getByRole('heading', { level: 1 });
const cropMode = (page: Page) => page.getByTestId('crop-mode');
const locationDialog = (page: Page) => page.getByRole('dialog', { name: 'Set wallpaper' });

async function dashboard(page: Page) {
  await page.goto('/');
  await expect(tile(page)).toBeVisible();
}
async function grid(page: Page) {
  await dashboard(page);
  await tile(page).click();
  await expect(cell(page, 0)).toBeVisible();
}
/**
 * Without an index it opens the first picture, which is what the table of screens gets, since the
 * suites pass only the page.
 */
async function viewer(page: Page, index = 0) {
  await grid(page);
  await cell(page, index).tap();
  await expect(viewerTitle(page)).toHaveText(pictures[index]!.title);
  // The title can be right while the view transition from the grid is still running, so the wait
  // goes on until the root no longer matches the pseudo-class.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}
async function crop(page: Page) {
  await viewer(page);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(cropMode(page)).toBeVisible();
  // Its button may stand where SET AS WALLPAPER was (a narrow window): a tap there at once would
  // be the second of a double tap.
  await inputTaken(page);
}

/** A colour's relative luminance, as WCAG measures contrast. */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve for one 0 to 255 channel, giving 0 to 1. The three weights below add up
  // to 1, so black measures 0 and white 1.
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * How what has focus shows it, measured as WCAG's focus appearance does: the area (CSS px) whose
 * pixels change by 3:1 or more between focused and not, against the area of a 2 px thick line
 * along the control's edge (its perimeter, rounded corners included).
 */
async function focusIndicator(page: Page): Promise<{ area: number; needed: number }> {
  // Something must already have focus, since the control measured is whatever the document calls
  // active.
  const control = (await page.evaluateHandle(() => document.activeElement)).asElement()!;
  const box = (await control.boundingBox())!;
  // An outline is usually drawn outside the control's box, so the picture takes in 8 px more on
  // each side. Whatever an indicator paints further out is not counted.
  const margin = 8;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  // Dropping the alpha channel leaves three bytes per pixel, which the loop below relies on. With
  // animations disabled, Playwright takes finite transitions to their end, so a ring that fades in
  // is measured at full strength.
  const shot = async () =>
    sharp(await page.screenshot({ clip, animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  // The focused picture comes first, while focus is still the one the Tab key gave: browsers may
  // style focus set by a script differently.
  const focused = await shot();
  await control.evaluate((el: HTMLElement) => el.blur());
  const blurred = await shot();
  // Focus is put back so that the caller's next Tab goes on from this control.
  await control.focus();
  const a = focused.data;
  const b = blurred.data;
  let strong = 0;
  for (let i = 0; i + 2 < a.length; i += 3) {
    const la = luminance(a[i]!, a[i + 1]!, a[i + 2]!);
    const lb = luminance(b[i]!, b[i + 1]!, b[i + 2]!);
    // The contrast ratio of the same pixel in both pictures, lighter over darker, so it does not
    // matter which of the two is lighter. Black against white gives 1.05 / 0.05 = 21; an unchanged
    // pixel gives 1.
    if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3) strong++;
  }
  // Screenshot pixels per CSS pixel. Areas shrink by its square: at a scale of 2, 800 changed
  // pixels are 200 square CSS px.
  const scale = focused.info.width / clip.width;
  const radius = await control.evaluate(
    (el: Element) => parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0,
  );
  // A radius larger than the box allows, as pill shapes often declare, is cut to half the shorter
  // side. The top left corner stands for all four.
  const r = Math.min(radius, box.width / 2, box.height / 2);
  // Each rounded corner swaps 2r of straight edge for a quarter circle of πr/2, so four corners
  // save (8 - 2π)r. A 100 by 40 control with radius 20 has a perimeter of about 245.7 and needs
  // about 491.3.
  const perimeter = 2 * (box.width + box.height) - (8 - 2 * Math.PI) * r;
  return { area: strong / scale ** 2, needed: 2 * perimeter };
}

interface Screen {
  /**
   * Also the test's title, and the key by which the iPhone suite leaves screens out; renaming a
   * screen means changing that filter too.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  /** What Tab reaches, in order, from where focus is once the screen is open. */
  tabOrder: string[];
}

/**
 * A tab order may stop before the screen's last control: the suite presses Tab once per name and
 * does not look beyond. The starting focus matters, so an opener that leaves focus elsewhere
 * shifts the whole list.
 */
const screens: Screen[] = [
  {
    name: 'dashboard',
    open: dashboard,
    // From the title, where the app opens with focus.
    tabOrder: ['About', 'Wallpapers HD'],
  },
  {
    name: 'drawer',
    // Two of the three rows share a name, so the repeated entry is a second row and not a stuck
    // focus. The fourth Tab is the one that proves the wrap.
    open: async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
    },
    // Round and round inside the open drawer.
    tabOrder: ['Wallpapers HD', 'Wallpapers HD', 'About', 'Wallpapers HD'],
  },
  {
    name: 'About',
    open: async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'About' }).click();
    },
    tabOrder: ["DEVELOPER'S PAGE (AD)"],
  },
  { name: 'gallery grid', open: grid, tabOrder: ['About', label(0)] },
  {
    name: 'photo viewer',
    open: viewer,
    tabOrder: [label(0), 'Zoom', 'Share', 'SET AS WALLPAPER'],
  },
  {
    name: 'crop mode',
    open: crop,
    tabOrder: [
      'Use the arrow keys to move the crop selection area',
      'Use the arrow keys to move the south east drag handle to change the crop selection area',
      'Crop and set as wallpaper',
    ],
  },
  {
    name: 'location dialog',
    // The dialog opens with focus on "Home screen", which is why that row comes last here, reached
    // by wrapping round.
    open: async (page) => {
      await crop(page);
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await expect(locationDialog(page)).toBeVisible();
    },
    tabOrder: ['Lock screen', 'Both', 'Home screen'],
  },
];

test.describe('every screen: no serious axe fault, Tab in screen order, focus shown', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      // A screen caught halfway through a fade has blended colours, which would upset both the
      // contrast rules and the focus measurement.
      await settled(page);
      expect(await seriousFaults(page)).toEqual([]);
      for (const name of screen.tabOrder) {
        await page.keyboard.press('Tab');
        await expect(page.locator(':focus')).toHaveAccessibleName(name);
        // Measured at every stop, since each control may draw its focus in its own way. The helper
        // hands focus back, so the loop can go on tabbing.
        const { area, needed } = await focusIndicator(page);
        expect(area, `the focus of ${name} shows at 3:1 over a 2 px line`).toBeGreaterThanOrEqual(
          needed,
        );
      }
    });
  }
});

/** The controls, headings and dialogs drawn past the window's left or right edge. */
const pastTheEdges = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, [role="button"], h1, h2, [role="dialog"], [role="alert"], input',
      ),
    )
      // The test banner is the ad service's fixed 320x50 view, clipped in its box.
      .filter((el) => !el.closest('#simulated-phone-panel, [aria-label="Test banner ad"]'))
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && el.offsetWidth > 0)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.left < -0.5 || box.right > innerWidth + 0.5)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent}: ${box.left}..${box.right}`,
      ),
  );

test.describe('every screen fits a narrow window', () => {
  // Lets these tests spread over several workers; each opens its own page and shares nothing with
  // the others.
  test.describe.configure({ mode: 'parallel' });
  // A 412 px phone zoomed to 200 %, and the narrowest phones.
  for (const viewport of [
    { width: 206, height: 457 },
    { width: 320, height: 640 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });
      for (const screen of screens) {
        test(screen.name, async ({ page }) => {
          await screen.open(page);
          await settled(page);
          // The two checks complement each other: a control cut off by a clipping container does
          // not widen the document, and an overflowing element that is not in the selector's list
          // shows only in the scroll width.
          expect(await pastTheEdges(page)).toEqual([]);
          expect(
            await page.evaluate(() => document.documentElement.scrollWidth),
          ).toBeLessThanOrEqual(viewport.width);
        });
      }
    });
  }
});

test("text follows the browser's font-size setting", async ({ page }) => {
  // Computed sizes come as text such as "20px", hence the parsing before they are compared: 20
  // must become 30.
  const sizes = () =>
    Promise.all([
      top(page)
        .getByRole('heading', { level: 1 })
        .evaluate((el) => getComputedStyle(el).fontSize),
      tile(page)
        .getByText('Wallpapers HD')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ]);
  await dashboard(page);
  const before = await sizes();
  // The font setting belongs to the browser, not the page, so it is changed over the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await page.reload();
  await expect(tile(page)).toBeVisible();
  // 24 against the default 16.
  expect((await sizes()).map(parseFloat)).toEqual(before.map((size) => parseFloat(size) * 1.5));
});

test.describe('on the iPhone no screen has a serious axe fault', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ context }) => {
    // Run after the settled phone's own defaults, so that the iPhone wins.
    await settlePhone(context, `${SETTLED_PHONE}&device=iphone`);
  });
  // The iPhone sets no wallpaper: the crop mode and its dialog are Android's.
  for (const screen of screens.filter((s) => !['crop mode', 'location dialog'].includes(s.name))) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await settled(page);
      // Guards the check after it: if the device setting did not take effect, the axe run would
      // pass on the wrong phone.
      expect(await page.evaluate(() => window.simulatedPhone?.profile.os)).toBe('ios');
      expect(await seriousFaults(page)).toEqual([]);
    });
  }
});

test('a snack bar leaves no serious axe fault', async ({ page }) => {
  await crop(page);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await locationDialog(page).getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Wallpaper set');
  await settled(page);
  expect(await seriousFaults(page)).toEqual([]);
});

test.describe('the app opens with focus on its title, as every screen does', () => {
  for (const { name, query, answer } of [
    { name: 'at first load', query: '', answer: null },
    { name: 'after the consent form', query: '?consentStatus=required', answer: 'Consent' },
    {
      name: 'after the tracking prompt',
      query: '?device=iphone&tracking=notDetermined',
      answer: 'Allow',
    },
  ]) {
    test(name, async ({ page }) => {
      await page.goto(`/${query}`);
      // Playwright matches a button's name as a substring by default; the exact match keeps a
      // longer name containing "Allow" from being taken as well.
      if (answer) await page.getByRole('button', { name: answer, exact: true }).click();
      await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();
    });
  }
});

test('focus moves to each screen that opens and back to what opened it', async ({ page }) => {
  await dashboard(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(tile(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { level: 1, name: 'Wallpapers HD' })).toBeFocused();
  // Focus lands without moving anything: the grid starts at its top.
  await expect(cell(page, 0)).toBeInViewport();

  await inputTaken(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(cell(page, 0)).toBeFocused();
  // The grid has two columns: right goes from 0 to 1, down adds 2 and reaches 3.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect(cell(page, 3)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(viewerTitle(page)).toBeFocused();
  await expect(viewerTitle(page)).toHaveText(pictures[3]!.title);
  await expect(top(page).getByRole('img', { name: label(3), exact: true })).toBeVisible();

  // Paging by the arrows is told; closing returns focus to the cell of the picture shown then.
  await page.keyboard.press('ArrowRight');
  await expect(viewerTitle(page)).toHaveText(pictures[4]!.title);
  await expect(top(page).locator('[aria-live="polite"]')).toHaveText(label(4));
  // The viewer was opened from cell 3 but now shows picture 4, so focus must land on cell 4 and
  // not on the one that was pressed.
  await page.keyboard.press('Escape');
  await expect(cell(page, 4)).toBeFocused();
  await expect(cell(page, 4)).toBeInViewport({ ratio: 1 });

  await page.keyboard.press('Escape');
  await expect(tile(page)).toBeFocused();
});

test('a far picture’s cell is scrolled into view and focused when the viewer closes', async ({
  page,
}) => {
  const last = count - 1;
  await viewer(page);
  // The viewer starts at picture 0, so as many presses as the last index lead exactly to the end.
  for (let i = 0; i < last; i++) await page.keyboard.press('ArrowRight');
  await expect(viewerTitle(page)).toHaveText(pictures[last]!.title);
  await page.keyboard.press('Escape');
  await expect(cell(page, last)).toBeFocused();
  await expect(cell(page, last)).toBeInViewport({ ratio: 1 });
});

test('controls hidden by Zoom come back for the keyboard', async ({ page }) => {
  await viewer(page);
  const zoom = page.getByRole('button', { name: 'Zoom' });
  await zoom.focus();
  await page.keyboard.press('Enter');
  // Role lookups skip hidden elements, so a count of 0 holds whether the control is removed or
  // merely hidden.
  await expect(zoom).toHaveCount(0);
  await expect(viewerTitle(page)).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(viewerTitle(page)).toBeFocused();
  // Past the picture, which the arrows turn.
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName(label(0));
  await page.keyboard.press('Tab');
  await expect(zoom).toBeFocused();
});

test('the arrow keys move between the grid’s cells, which are one tab stop', async ({ page }) => {
  await grid(page);
  await cell(page, 0).focus();
  // Each entry is a key and the index expected after it, starting from cell 0 and continuing from
  // the entry before. Up and down change the index by 2, left and right by 1.
  const moves: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowDown', 3],
    ['ArrowLeft', 2],
    ['ArrowUp', 0],
    // At the edges the focus stays.
    ['ArrowUp', 0],
    ['ArrowLeft', 0],
    ['End', count - 1],
    ['ArrowDown', count - 1],
    ['ArrowRight', count - 1],
    ['Home', 0],
    ['ArrowDown', 2],
  ];
  const reached: number[] = [];
  for (const [key] of moves) {
    await page.keyboard.press(key);
    // If focus has left the cells there is no index to read, and the result is NaN, which matches
    // no expected entry.
    reached.push(
      await page.evaluate(() => Number((document.activeElement as HTMLElement).dataset.index)),
    );
  }
  expect(reached).toEqual(moves.map(([, index]) => index));
  await expect(cell(page, 2)).toBeInViewport({ ratio: 1 });

  // Out of the grid and back: one stop, on the cell last focused; the scroller is none.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-index]'))).toBeNull();
  expect(await page.locator('[data-grid-scroller]').getAttribute('tabindex')).toBeNull();
  await page.keyboard.press('Shift+Tab');
  await expect(cell(page, 2)).toBeFocused();
});

test('Escape goes back one step at a time: dialog, crop mode, viewer, gallery, and no further', async ({
  page,
}) => {
  await crop(page);
  await expect(cropMode(page).getByRole('heading', { level: 1 })).toBeFocused();
  await page.keyboard.press('Escape');
  // The crop mode closes, and focus goes back to the button that opened it.
  await expect(cropMode(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeFocused();

  await inputTaken(page);
  await page.keyboard.press('Enter');
  await expect(cropMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(locationDialog(page).getByRole('button', { name: 'Home screen' })).toBeFocused();
  // One Escape here leads from the dialog to the viewer, with no stop in the crop mode: the next
  // press already closes the viewer and focuses the cell.
  await page.keyboard.press('Escape');
  await expect(locationDialog(page)).toHaveCount(0);
  await expect(viewerTitle(page)).toHaveText(pictures[0]!.title);

  await page.keyboard.press('Escape');
  await expect(cell(page, 0)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(tile(page)).toBeFocused();
  // The dashboard is the root, so one more Escape must neither leave it nor change the address.
  const url = page.url();
  await page.keyboard.press('Escape');
  await expect(tile(page)).toBeVisible();
  expect(page.url()).toBe(url);
  // Backing out of the crop mode and of the dialog must not have set a wallpaper on the way.
  expect(
    (await phoneLog(page)).filter((e) => e.service === 'wallpaper' && e.call === 'setFromFile'),
  ).toEqual([]);
});

test('the drawer: a named dialog of list rows, the arrows between them, Escape closes it', async ({
  page,
}) => {
  await dashboard(page);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('heading')).toHaveText(['Header Title']);
  await expect(drawer.getByRole('listitem')).toHaveCount(3);
  const rows = drawer.getByRole('button');

  // The first arrow down enters at row 0. Unlike the grid, the list wraps: down from row 2 gives
  // 0, and up from 0 gives 2. A focus outside the rows would be recorded as -1.
  const reached: number[] = [];
  for (const key of [
    'ArrowDown',
    'ArrowDown',
    'ArrowDown',
    'ArrowDown',
    'ArrowUp',
    'End',
    'Home',
  ]) {
    await page.keyboard.press(key);
    reached.push(
      await rows.evaluateAll((els) => els.findIndex((el) => el === document.activeElement)),
    );
  }
  expect(reached).toEqual([0, 1, 2, 0, 2, 2, 0]);

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
  // Escape closed the drawer alone; the page underneath is still the dashboard.
  await expect(top(page)).toHaveAttribute('data-route', /dashboard/);
});

test('About opens with focus on its title; Escape returns to the button that opened it', async ({
  page,
}) => {
  await dashboard(page);
  const about = page.getByRole('button', { name: 'About' });
  await about.focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { level: 1, name: 'About' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(about).toBeFocused();
});

test('the location dialog’s arrows move between its rows', async ({ page }) => {
  await crop(page);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = locationDialog(page);
  await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('button', { name: 'Lock screen' })).toBeFocused();
  // The first press returns to "Home screen", the second wraps round to "Both", the last row.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(dialog.getByRole('button', { name: 'Both' })).toBeFocused();
  // The crop's tap holds input for a moment: a key's click within it is dropped.
  await inputTaken(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Wallpaper set');
  // Choosing "Both" makes two separate calls, and their second arguments must be 1 and then 2, in
  // that order.
  expect(
    (await phoneLog(page))
      .filter((e) => e.service === 'wallpaper' && e.call === 'setFromFile')
      .map((e) => e.args[1]),
  ).toEqual([1, 2]);
});
