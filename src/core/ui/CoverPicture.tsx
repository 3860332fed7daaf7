// A picture's small copies covering the box they are drawn in, WebP with their JPEG fallback or
// WebP alone; the browser picks the width by `sizes` and the screen's density.
import type { CSSProperties, ImgHTMLAttributes } from 'react';
import {
  jpegOf,
  srcSetOf,
  webpOf,
  type Thumbnail,
  type ThumbnailCopy,
  type TwinnedThumbnail,
} from '../config/thumbnails';
import { useServices } from '../servicesContext';

export interface CoverPictureProps<T extends Thumbnail = Thumbnail> extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'srcSet' | 'sizes' | 'width' | 'height' | 'alt'
> {
  copies: T;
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

export function CoverPicture({ copies, sizes, ...img }: CoverPictureProps<TwinnedThumbnail>) {
  const { platform } = useServices();
  return (
    <picture>
      <source
        type="image/webp"
        srcSet={srcSetOf(copies, webpOf, (path) => platform.assets.url(path))}
        sizes={sizes}
      />
      <CoverImg {...img} copies={copies} sizes={sizes} file={jpegOf} />
    </picture>
  );
}

/**
 * The WebP copies alone, in one element, as the viewer draws its pictures. For what is inserted
 * while the user scrolls: with a `<picture>` and its `<source>`, inserting a row of cells was
 * nearly three times the work.
 */
export function CoverImage(props: CoverPictureProps) {
  return <CoverImg {...props} file={webpOf} />;
}

function CoverImg<C extends ThumbnailCopy>({
  copies,
  sizes,
  file,
  style,
  ...img
}: CoverPictureProps<readonly C[]> & { file: (copy: C) => string }) {
  const { platform } = useServices();
  const url = (path: string) => platform.assets.url(path);
  // The smallest is the fallback of a browser without `srcset`, and gives the box its shape.
  const fallback = copies[0]!;
  return (
    <img
      {...img}
      src={url(file(fallback))}
      srcSet={srcSetOf(copies, file, url)}
      sizes={sizes}
      width={fallback.width}
      height={fallback.height}
      alt=""
      decoding="async"
      style={{ ...COVER, ...style }}
    />
  );
}
