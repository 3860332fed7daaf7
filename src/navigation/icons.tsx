// Icons by name. Material icons are ligatures of the self-hosted Material Icons font; activity
// icons are Font Awesome 5 Free Solid glyphs given by code point.
import type { CSSProperties } from 'react';
import type { IconRef } from '../app/config/model';

/** Material icon code points of the configuration, by the names of the Material Icons font. */
export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe33d: 'info',
  0xe16a: 'close',
  0xe1a3: 'crop',
  0xe318: 'home',
  0xe3ae: 'lock',
  0xe5c6: 'smartphone',
  0xe593: 'share',
  0xe6ca: 'wallpaper',
  0xe6ff: 'zoom_out_map',
  0xe093: 'arrow_back',
  0xe567: 'search',
  0xe237: 'error',
};

export type MaterialIconName =
  | 'info'
  | 'close'
  | 'crop'
  | 'home'
  | 'lock'
  | 'smartphone'
  | 'share'
  | 'wallpaper'
  | 'zoom_out_map'
  | 'arrow_back'
  | 'search'
  | 'error'
  | 'menu'
  | 'more_vert';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
  className,
}: IconProps & { name: MaterialIconName }) {
  return (
    <span
      className={['material-icons', className].filter(Boolean).join(' ')}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, overflow: 'hidden', ...style }}
    >
      {name}
    </span>
  );
}

/** An activity icon: a glyph of the icon font the configuration names. */
export function GlyphIcon({
  icon,
  size = 24,
  color,
  style,
  className,
}: IconProps & { icon: IconRef }) {
  return (
    <span
      className={className}
      aria-hidden="true"
      style={{
        fontFamily: icon.fontFamily,
        fontWeight: 900,
        fontSize: size,
        lineHeight: 1,
        width: size,
        display: 'inline-flex',
        justifyContent: 'center',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
