// The Font Awesome glyphs the app draws: the configuration's icons and the app's own. The build
// keeps only these in the icon font it ships.
import type { IconRef } from './model';

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/** The crop frame's corner handle: Font Awesome 5 solid arrows-alt-v. */
export const CROP_HANDLE_GLYPH: IconRef = Object.freeze({
  codePoint: 0xf338,
  fontFamily: FONT_AWESOME_SOLID,
});

const isIconRef = (value: object): value is IconRef =>
  'codePoint' in value && 'fontFamily' in value && typeof value.codePoint === 'number';

/** Every code point of `family` found anywhere in `root` (objects, arrays and maps), sorted. */
export function glyphsOf(root: unknown, family = FONT_AWESOME_SOLID): number[] {
  const found = new Set<number>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isIconRef(value)) {
      if (value.fontFamily === family) found.add(value.codePoint);
      return;
    }
    const children = value instanceof Map ? value.values() : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(root);
  visit(CROP_HANDLE_GLYPH);
  return [...found].sort((a, b) => a - b);
}
