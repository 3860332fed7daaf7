/*
 * Checks the contrast arithmetic on single colour pairs, then the warnings built from it for whole
 * configurations. The warning cases first read the test configuration as it stands, then swap in
 * changed colours through `themed`, which gives the app and its themed activities one shared
 * theme. A pair that fails therefore fails in each of those themes and comes back as a single line
 * naming them all.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test/fakes';
import { appTheme, type ThemeColors } from '../theme/themeConfig';
import { contrastRatio, contrastWarnings } from './contrast';
import { APP_COLORS, TYPE_SIZES } from './generated';
import type { AppConfig } from './model';

describe('contrast ratio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff000000, 0xff265795, 2.88],
    [0xff767676, 0xffffffff, 4.54],
    // Black at 38% over white shows as a mid grey.
    [0x61000000, 0xffffffff, 2.68],
  ])('of %#: %d on %d is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

/** The configuration with every theme made from `colors`, as the generated one makes its own. */
function themed(changes: Partial<ThemeColors>): AppConfig {
  const config = testConfig();
  // Built anew rather than patched, so the colours the icon pairs read, such as `primaryColor` and
  // `iconTheme.color`, follow the changes.
  const theme = appTheme({
    colors: { ...APP_COLORS, ...changes },
    sizes: TYPE_SIZES,
    fontFamily: 'Roboto',
    fontWeight: 300,
    iconSize: 20,
    cardShape: config.theme.cardShape,
  });
  // An activity whose theme is null keeps null, so it adds no name to the warnings.
  return {
    ...config,
    theme,
    activities: config.activities.map((e) => ({
      ...e,
      activity: { ...e.activity, theme: e.activity.theme && theme },
    })),
  };
}

const EVERY_THEME =
  'theme, activities[0] (GalleryActivityConfig).theme, activities[1] (DashboardActivityConfig).theme';

describe('contrast warnings', () => {
  it("name the configured accent's text, the pair below AA in the app's own colours", () => {
    // The ratio lies just under 2.88 and is cut, not rounded, hence 2.87 here and 2.88 in the
    // table above.
    expect(contrastWarnings(testConfig())).toEqual([
      `${EVERY_THEME}: colors.onSecondary #000000 on colors.secondary #265795 is 2.87:1, below WCAG AA's 4.5:1 for text`,
    ]);
  });

  // Each row replaces `secondary`, whose own pair would otherwise add a warning. Expected pairs
  // stand in the order they are checked, text before icons.
  it.each<[string, Partial<ThemeColors>, string[]]>([
    ['accessible colours', { secondary: 0xff8ab4f8 }, []],
    [
      // Text needs 4.5:1; the same colour is enough for the app bar's icons at 3:1.
      'a primary that holds icons but not text',
      { secondary: 0xff8ab4f8, primary: 0xff949494 },
      ['colors.onPrimary #ffffff on colors.primary #949494 is 3.03:1'],
    ],
    [
      'a primary too light for either',
      { secondary: 0xff8ab4f8, primary: 0xffb0b0b0 },
      [
        'colors.onPrimary #ffffff on colors.primary #b0b0b0 is 2.16:1',
        "primaryIconTheme.color #ffffff on primaryColor #b0b0b0 is 2.16:1, below WCAG AA's 3:1 for icons",
      ],
    ],
    [
      'a background its text and icons fade into',
      { secondary: 0xff8ab4f8, onBackground: 0xffd0d0d0, background: 0xffffffff },
      [
        'colors.onBackground #d0d0d0 on colors.background #ffffff is 1.54:1',
        'iconTheme.color #d0d0d0 on scaffoldBackgroundColor #ffffff is 1.54:1',
      ],
    ],
    [
      'an error colour its text fades into',
      { secondary: 0xff8ab4f8, error: 0xffff8a80 },
      ['colors.onError #ffffff on colors.error #ff8a80 is 2.28:1'],
    ],
  ])('name each pair below its least for %s', (_, colors, pairs) => {
    const warnings = contrastWarnings(themed(colors));
    // The loop below looks only at expected pairs, so the length is what catches an extra warning,
    // or any at all in the empty row.
    expect(warnings).toHaveLength(pairs.length);
    pairs.forEach((pair, i) => expect(warnings[i]).toContain(`${EVERY_THEME}: ${pair}`));
  });
});
