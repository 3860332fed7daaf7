// The font catalogue: family names resolve to self-hosted font faces (loaded in fonts.css).
import type { Argb } from './color';

export interface TextStyle {
  readonly fontFamily: string;
  /** The CSS font stack that the font catalogue resolved the family to. */
  readonly fontStack: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb | null;
  readonly inherit: boolean;
}

/**
 * A size in logical pixels as CSS rem, so that text follows the browser's font-size setting
 * (16 px at its default, where the two are the same).
 */
export const remOf = (px: number): string => `${px / 16}rem`;

const CATALOGUE: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
};

/** The CSS font stack of a family; an unknown family is passed to the browser as it is. */
export function fontStackOf(family: string): string {
  return CATALOGUE[family] ?? `"${family}", sans-serif`;
}

/** The style bound to the named family's font, in the style's weight and slant. */
export function fontFor(
  family: string,
  style: Omit<TextStyle, 'fontFamily' | 'fontStack'>,
): TextStyle {
  return { ...style, fontFamily: family, fontStack: fontStackOf(family) };
}
