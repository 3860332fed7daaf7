// A picture's small copy, WebP with its JPEG fallback, covering the box it is drawn in.
import type { CSSProperties, ImgHTMLAttributes } from 'react';
import type { Thumbnail } from '../config/thumbnails';
import { useServices } from '../servicesContext';

export interface CoverPictureProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'srcSet' | 'width' | 'height' | 'alt'
> {
  copy: Thumbnail;
}

/**
 * Absolute with zero insets, so the nearest positioned ancestor sets the box; the caller must
 * supply one.
 */
const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * The caller's attributes are spread first, so source, size, empty alt and async decoding win over
 * them; `style` merges last, so a caller's own `objectFit` replaces the default.
 */
export function CoverPicture({ copy, style, ...img }: CoverPictureProps) {
  const { platform } = useServices();
  return (
    <picture>
      <source type="image/webp" srcSet={platform.assets.url(copy.webp)} />
      <img
        {...img}
        src={platform.assets.url(copy.jpeg)}
        width={copy.width}
        height={copy.height}
        alt=""
        decoding="async"
        style={{ ...COVER, ...style }}
      />
    </picture>
  );
}
