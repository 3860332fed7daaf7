// A picture's small copies, WebP with their JPEG fallback, covering the box they are drawn in; the
// browser picks the width by `sizes` and the screen's density.
import type { CSSProperties, ImgHTMLAttributes } from 'react';
import { srcSetOf, type Thumbnail } from '../config/thumbnails';
import { useServices } from '../servicesContext';

export interface CoverPictureProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'srcSet' | 'sizes' | 'width' | 'height' | 'alt'
> {
  copies: Thumbnail;
  /** The CSS width the picture is drawn at, as `sizes` takes it. */
  sizes: string;
}

const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export function CoverPicture({ copies, sizes, style, ...img }: CoverPictureProps) {
  const { platform } = useServices();
  const url = (path: string) => platform.assets.url(path);
  // The smallest is the fallback of a browser without `srcset`, and gives the box its shape.
  const fallback = copies[0]!;
  return (
    <picture>
      <source type="image/webp" srcSet={srcSetOf(copies, 'webp', url)} sizes={sizes} />
      <img
        {...img}
        src={url(fallback.jpeg)}
        srcSet={srcSetOf(copies, 'jpeg', url)}
        sizes={sizes}
        width={fallback.width}
        height={fallback.height}
        alt=""
        decoding="async"
        style={{ ...COVER, ...style }}
      />
    </picture>
  );
}
