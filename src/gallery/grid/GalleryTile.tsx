// One picture of the grid: the picture over a spinner that fades out as the picture fades in, or
// the error glyph when it cannot be loaded. Tapping it opens the photo viewer.
import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';
import type { GalleryPicture } from '../../app/config/model';
import { thumbnailOf } from '../../app/config/thumbnails';
import { useServices } from '../../app/servicesContext';
import { MaterialIcon } from '../../navigation/icons';

export interface GalleryTileProps {
  picture: GalleryPicture;
  index: number;
  onOpen: (index: number, tile: HTMLElement) => void;
}

export function GalleryTile({ picture, index, onOpen }: GalleryTileProps) {
  const { platform } = useServices();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A small upright copy: the full picture is only for the viewer.
  const thumb = thumbnailOf(picture.image, 'grid');
  return (
    <Box
      component="button"
      type="button"
      aria-label={picture.title}
      data-index={String(index)}
      onClick={(e) => onOpen(index, e.currentTarget)}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        p: 0,
        m: 0,
        border: 0,
        display: 'block',
        overflow: 'hidden',
        bgcolor: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          opacity: status === 'loading' ? 1 : 0,
          transition: 'opacity 1000ms ease-out',
          pointerEvents: 'none',
        }}
      >
        {status !== 'failed' && <CircularProgress aria-label={`Loading ${picture.title}`} />}
      </Box>
      {status === 'failed' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: 'error.main',
          }}
        >
          <MaterialIcon name="error" size={24} />
        </Box>
      ) : (
        <picture>
          <source type="image/webp" srcSet={platform.assets.url(thumb.webp)} />
          <img
            className="gallery-tile-image"
            src={platform.assets.url(thumb.jpeg)}
            width={thumb.width}
            height={thumb.height}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: status === 'loaded' ? 1 : 0,
              transition: 'opacity 500ms ease-in',
            }}
          />
        </picture>
      )}
    </Box>
  );
}
