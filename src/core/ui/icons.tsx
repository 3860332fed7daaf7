// Icons by name. Material icons are drawn as inline SVG (a few hundred bytes each, where the icon
// font is 128 KB and hides its icons until it has loaded); activity icons are Font Awesome 5 Free
// Solid glyphs given by code point. The names are those of the toolkit's Material code points the
// app draws (0xE33D is info_outline, 0xE093 arrow_back_ios, 0xE092 arrow_back, ...).
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
import type { IconRef } from '../config/model';

const MATERIAL_ICONS = {
  info_outline: InfoOutlined,
  close: Close,
  crop: Crop,
  home: Home,
  lock: Lock,
  smartphone: Smartphone,
  share: Share,
  wallpaper: Wallpaper,
  zoom_out_map: ZoomOutMap,
  arrow_back: ArrowBack,
  arrow_back_ios: ArrowBackIos,
  search: Search,
  error: ErrorIcon,
  menu: Menu,
  more_vert: MoreVert,
} satisfies Record<string, SvgIconComponent>;

export type MaterialIconName = keyof typeof MATERIAL_ICONS;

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
  const Icon = MATERIAL_ICONS[name];
  return (
    <Icon
      className={['material-icon', className].filter(Boolean).join(' ')}
      data-icon={name}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    />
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
