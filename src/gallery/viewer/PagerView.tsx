// The element the pager lives in. The pager is built once per mount; the latest callbacks are
// reached through a ref, so that re-renders of the page do not rebuild it.
import { Box, Typography, useTheme } from '@mui/material';
import {
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Ref,
} from 'react';
import { OFFLINE_MESSAGE } from '../../core/ui/OfflineNotice';
import { useBrowserOffline, useBrowserOnline } from '../../core/ui/useBrowserOnline';
import { MaterialIcon } from '../../core/ui/icons';
import { PagerFactoryContext, type Pager, type PagerCallbacks, type PagerSlide } from './pager';
import { createScrollPager } from './scrollPager';

/** What the page asks of its pager. */
export interface PagerHandle {
  position(): number;
  zoomToCovering(): void;
}

export interface PagerViewProps extends PagerCallbacks {
  slides: readonly PagerSlide[];
  startIndex: number;
  heroName: string;
  background: string;
  /** A page has been given the error box of a picture that cannot be loaded. */
  onPictureError?: () => void;
  ref?: Ref<PagerHandle>;
}

/**
 * What a page shows for a picture that cannot be loaded: the error glyph on a disc of the
 * background colour the controls show on, so that it reads on that colour and on black alike;
 * offline, with words that say why and that it will come.
 */
const PictureError = memo(function PictureError() {
  const offline = useBrowserOffline();
  return (
    <Box
      role="img"
      aria-label={offline ? OFFLINE_MESSAGE : 'The picture cannot be loaded'}
      sx={{
        m: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        maxWidth: 360,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'background.default',
          color: 'error.main',
        }}
      >
        <MaterialIcon name="error" size={40} />
      </Box>
      {offline && (
        <Typography
          variant="body2"
          aria-hidden="true"
          sx={{
            px: 2,
            py: 1,
            borderRadius: 1,
            textAlign: 'center',
            bgcolor: 'background.default',
            color: 'text.primary',
          }}
        >
          {OFFLINE_MESSAGE}
        </Typography>
      )}
    </Box>
  );
});

export function PagerView({
  slides,
  startIndex,
  heroName,
  background,
  onPictureError,
  ref,
  ...callbacks
}: PagerViewProps) {
  const factory = useContext(PagerFactoryContext) ?? createScrollPager;
  const theme = useTheme();
  const container = useRef<HTMLDivElement>(null);
  const pager = useRef<Pager | null>(null);
  const latest = useRef({ ...callbacks, onPictureError });
  useEffect(() => {
    latest.current = { ...callbacks, onPictureError };
  });
  // The start page and the slides count only when the pager is built.
  const initial = useRef({ slides, startIndex, heroName });
  const errorTemplate = useRef<HTMLDivElement>(null);

  // Built during the commit, so that a hero flight started with this page's push finds the picture.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const built = factory(element, {
      ...initial.current,
      // The pager builds a page's error box at once, outside React: a copy of the one drawn here.
      pictureError: () => {
        latest.current.onPictureError?.();
        return (
          (errorTemplate.current?.firstElementChild?.cloneNode(true) as HTMLElement | undefined) ??
          document.createElement('div')
        );
      },
      callbacks: {
        onIndexChange: (index) => latest.current.onIndexChange(index),
        onTap: () => latest.current.onTap(),
        onZoomedOut: () => latest.current.onZoomedOut(),
      },
    });
    pager.current = built;
    return () => {
      pager.current = null;
      built.destroy();
    };
  }, [factory]);

  useBrowserOnline(() => pager.current?.reloadFailed());

  useImperativeHandle(
    ref,
    () => ({
      position: () => pager.current?.position() ?? initial.current.startIndex,
      zoomToCovering: () => pager.current?.zoomToCovering(),
    }),
    [],
  );

  return (
    <>
      <div
        ref={container}
        className="photo-viewer-pager"
        data-testid="photo-viewer-pager"
        style={
          {
            position: 'absolute',
            inset: 0,
            background,
            '--pager-focus': theme.palette.primary.main,
          } as CSSProperties
        }
      />
      <div hidden ref={errorTemplate}>
        <PictureError />
      </div>
    </>
  );
}

/** The start page counts only when the pager is built: a change of it alone draws nothing. */
const sameBesideStart = (a: PagerViewProps, b: PagerViewProps): boolean => {
  const before: Record<string, unknown> = { ...a };
  const after: Record<string, unknown> = { ...b };
  const keys = Object.keys(before);
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => key === 'startIndex' || Object.is(before[key], after[key]))
  );
};

/** The pager's view, rendered again only when what it shows changes. */
export const StablePagerView = memo(PagerView, sameBesideStart);
