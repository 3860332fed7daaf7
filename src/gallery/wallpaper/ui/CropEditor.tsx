// The crop editor: the picture under a rectangular frame of the screen's proportions, on a dark
// surround that takes the whole editor. Only the bottom-right corner has a handle; it is drawn by us over the
// library's own 'se' handle, which receives the drag through it.
import { Box, useTheme } from '@mui/material';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import ReactCrop from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { CROP_HANDLE_GLYPH } from '../../../core/config/glyphs';
import { useServices } from '../../../core/servicesContext';
import { FOCUS_INSET } from '../../../core/ui/focusRing';
import { GlyphIcon } from '../../../core/ui/icons';
import { LANDSCAPE_PHONE } from '../../../core/ui/landscapePhone';
import {
  containedSize,
  largestCentredFrame,
  naturalRect,
  portraitAspect,
  type NaturalRect,
  type PercentFrame,
  type Size,
} from './cropGeometry';

export const STRIP_COLOR = `rgba(0, 0, 0, ${200 / 255})`;
const HANDLE_RADIUS = 13;
/** The finger's target around the disc. */
const HANDLE_TOUCH_SIZE = 48;
/** Keeps the frame large enough to grab and to crop. */
const MIN_FRAME_WIDTH = 32;
/**
 * Sideways, the crop button stands beside the editor and the strip under it only keeps the
 * handle's touch area off the banner.
 */
const LANDSCAPE_BOTTOM_STRIP = HANDLE_TOUCH_SIZE / 2;

export interface CropEditorHandle {
  /** The current frame in the picture's natural, upright pixels. */
  naturalRect(): NaturalRect;
}

export interface CropEditorProps {
  bytes: Uint8Array;
  /** The picture's upright size, known before it is decoded. */
  pictureSize: Size;
  alt: string;
  ref?: Ref<CropEditorHandle>;
}

/** The wallpaper's proportions on the device's screen (not the browser window's). */
function useScreenAspect(): number {
  const { screen } = useServices().platform;
  const metrics = useSyncExternalStore(
    (onChange) => screen.subscribe(onChange),
    () => screen.metrics(),
  );
  return portraitAspect(metrics);
}

function useElementSize(): [Ref<HTMLDivElement>, Size] {
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return [element, size];
}

/** The corner handle: a white disc with the arrows glyph, tilted by 30 degrees. */
export function CropHandle() {
  const theme = useTheme();
  const diameter = 2 * HANDLE_RADIUS;
  return (
    <span
      data-testid="crop-handle"
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: -HANDLE_RADIUS,
        bottom: -HANDLE_RADIUS,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: 'rotate(-30deg)',
        pointerEvents: 'none',
      }}
    >
      <GlyphIcon icon={CROP_HANDLE_GLYPH} size={20} color={theme.palette.secondary.contrastText} />
    </span>
  );
}

// The library's 'se' handle becomes the hit area of our disc, a full touch target around it; the
// other handles are not drawn.
const handleStyles = {
  '& .ReactCrop__drag-handle': { display: 'none' },
  '& .ReactCrop .ReactCrop__drag-handle.ord-se': {
    display: 'block',
    width: HANDLE_TOUCH_SIZE,
    height: HANDLE_TOUCH_SIZE,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
  },
  '& .ReactCrop__selection-addon': { pointerEvents: 'none' },
  // The library's blue focus outline is lost on a blue picture: a black and a white band, both
  // inside the frame, over the same part of the picture.
  '& .ReactCrop__crop-selection:focus-visible': { outline: 'none' },
  '& .ReactCrop__crop-selection:focus-visible::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    boxShadow: FOCUS_INSET.boxShadow,
    pointerEvents: 'none',
  },
  '& .ReactCrop .ReactCrop__drag-handle.ord-se:focus-visible': {
    background: 'transparent',
    ...FOCUS_INSET,
  },
} as const;

export function CropEditor({ bytes, pictureSize, alt, ref }: CropEditorProps) {
  const aspect = useScreenAspect();
  const [natural, setNatural] = useState<Size>(pictureSize);
  const [area, areaSize] = useElementSize();
  // The user's frame holds only for the aspect and picture size it was drawn on.
  const frameKey = `${aspect}:${natural.width}x${natural.height}`;
  const [edited, setEdited] = useState<{ key: string; frame: PercentFrame } | null>(null);
  const frame = edited?.key === frameKey ? edited.frame : largestCentredFrame(aspect, natural);
  useImperativeHandle(ref, () => ({ naturalRect: () => naturalRect(frame, natural, aspect) }), [
    frame,
    natural,
    aspect,
  ]);

  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    if (image.current) image.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);

  const shown = containedSize(natural, areaSize);
  return (
    <Box sx={{ height: '100%', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 16, flexShrink: 0, bgcolor: STRIP_COLOR }} />
      <Box
        ref={area}
        data-testid="crop-area"
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: STRIP_COLOR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...handleStyles,
        }}
      >
        <ReactCrop
          crop={frame}
          aspect={aspect}
          keepSelection
          minWidth={MIN_FRAME_WIDTH}
          onChange={(_, percent) => setEdited({ key: frameKey, frame: percent })}
          renderSelectionAddon={() => <CropHandle />}
        >
          <img
            ref={image}
            alt={alt}
            draggable={false}
            // White shows through a picture's transparent parts only, never around it.
            style={{ width: shown.width, height: shown.height, background: '#fff' }}
            onLoad={(e) => {
              const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
              if (width !== natural.width || height !== natural.height)
                setNatural({ width, height });
            }}
          />
        </ReactCrop>
      </Box>
      <Box
        sx={{
          height: 80,
          flexShrink: 0,
          bgcolor: STRIP_COLOR,
          [LANDSCAPE_PHONE]: { height: LANDSCAPE_BOTTOM_STRIP },
        }}
      />
    </Box>
  );
}
