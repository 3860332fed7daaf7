/*
 * Checks that the glyph search reaches icons at any depth, drops duplicates, sorts by code point
 * and filters by font family.
 */
import { testConfig } from '../../test/fakes';
import { CROP_HANDLE_GLYPH, glyphsOf } from './glyphs';

describe('glyphsOf', () => {
  it('finds the icons of the activities, inside maps too, and the crop handle, once each', () => {
    const config = testConfig();
    const icons = config.activities.map((e) => e.activity.icon.codePoint);
    // Repeats the first activity's icon inside a Map, so it must be found there yet listed once.
    const nested = {
      list: [config, { tiles: new Map([['a', { icon: config.activities[0]!.activity.icon }]]) }],
    };
    expect(glyphsOf(nested)).toEqual(
      [...new Set([...icons, CROP_HANDLE_GLYPH.codePoint])].sort((a, b) => a - b),
    );
  });

  it('leaves out the glyphs of other fonts', () => {
    expect(glyphsOf({ icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' } })).toEqual([
      CROP_HANDLE_GLYPH.codePoint,
    ]);
  });
});
