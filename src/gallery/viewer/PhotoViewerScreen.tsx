// The photo viewer: a full page that pages through the gallery's pictures with pinch, double-tap
// and pan zoom, with the title bar and the zoom, share and wallpaper buttons over the picture.
// It owns the wallpaper flow's holders and shows the crop mode while a picture is cropped.
import { Box, CircularProgress, ThemeProvider } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { GalleryActivityConfig, GalleryPicture } from '../../core/config/model';
import { screenCopyOf } from '../../core/config/thumbnails';
import { usePopTransition } from '../../core/navigator/pageContext';
import { useInputHold, useNavigatorStack, useServices } from '../../core/servicesContext';
import { cssColor } from '../../core/theme/color';
import { toMuiTheme } from '../../core/theme/muiTheme';
import type { InputHold } from '../../core/input/inputGuard';
import { afterTapDrawn, holdForNextFrame } from '../../core/input/tapAction';
import { useShownAfterPaint } from '../../core/frames/useShownAfterPaint';
import { OfflineNotice } from '../../core/ui/OfflineNotice';
import { useOfflineExplanation } from '../../core/ui/useOfflineExplanation';
import { useHolderSelection, useHolderState } from '../../core/useHolderState';
import { BannerStrip } from '../../monetization/BannerSlot';
import type { AssetService } from '../../platform/contracts';
import { useOwnedHolder } from '../../core/useOwnedHolder';
import { sharePicture, type ProgressDialog } from '../share/shareFlow';
import { WallpaperPreparer, type PreparerState } from '../wallpaper/wallpaperPreparer';
import { WallpaperSetter } from '../wallpaper/wallpaperSetter';
import { HERO_NAME, withHeroTransition } from './hero';
import { BackButton } from '../../core/ui/appBar';
import { PageTitleBar } from './PageTitleBar';
import type { PagerSlide } from './pager';
import { StablePagerView, type PagerHandle } from './PagerView';
import { useProgressDialog } from './ProgressDialog';
import { ShownPageHolder } from './shownPage';
import { ViewerControls } from './ViewerControls';
import { ViewerHoldersContext, ViewerNotices, type ViewerHolders } from './viewerHolders';
import { CropMode, WallpaperEffects } from './wallpaperUi';
import { VISUALLY_HIDDEN } from '../../core/ui/visuallyHidden';

const HIDDEN_CONTROLS_BACKGROUND = '#000000';

// The page renders again as the controls are hidden and shown; the buttons and the banner do not
// change with it, and are skipped.
const StableViewerControls = memo(ViewerControls);
const StableBannerStrip = memo(BannerStrip);

/** The title of the picture the pager is on. */
function ShownTitle({ shown, pictures }: ShownTextProps) {
  return pictures[useHolderState(shown).index]?.title ?? null;
}

/** A change of picture, told to the screen reader; the first is named by the page's title. */
function ShownAnnouncement({ shown, pictures }: ShownTextProps) {
  const { index, paged } = useHolderState(shown);
  const picture = pictures[index];
  return picture && paged ? pictureLabel(index, pictures.length, picture.title) : null;
}

interface ShownTextProps {
  shown: ShownPageHolder;
  pictures: readonly GalleryPicture[];
}

const cropState = (state: PreparerState) => (state.kind === 'PreparerCropping' ? state : null);

/** Over the picture and the buttons, which stay usable under it, while the picture is fetched. */
function PreparingSpinner({ preparer }: { preparer: WallpaperPreparer }) {
  const working = useHolderSelection(preparer, (state) => state.kind === 'PreparerWorking');
  if (!working) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress aria-label="Preparing the wallpaper" />
    </Box>
  );
}

export interface PhotoViewerScreenProps {
  pictures: readonly GalleryPicture[];
  startIndex: number;
  gallery: GalleryActivityConfig;
  /**
   * The element the picture at `index` flies back to when a back closes the viewer (the grid's
   * tile); without it the viewer just leaves.
   */
  heroTarget?: (index: number) => HTMLElement | null | undefined;
  /** Told the picture the viewer is on when a back closes it. */
  onLeave?: (index: number) => void;
}

/** The pager's pages: the pictures, each with its screen copy and what a screen reader says. */
function slidesOf(pictures: readonly GalleryPicture[], assets: AssetService): PagerSlide[] {
  return pictures.map((p, i) => {
    const copy = screenCopyOf(p.image, p.width, p.height);
    return {
      src: assets.url(p.image),
      width: p.width,
      height: p.height,
      alt: pictureLabel(i, pictures.length, p.title),
      screenCopy: { src: assets.url(copy.webp), width: copy.width },
    };
  });
}

interface ViewerActionsOf {
  readonly pictures: readonly GalleryPicture[];
  readonly pager: RefObject<PagerHandle | null>;
  readonly shown: ShownPageHolder;
  readonly preparer: WallpaperPreparer;
  readonly progressDialog: ProgressDialog;
  readonly notices: ViewerNotices;
  readonly hideControls: () => void;
}

/** The zoom, share and wallpaper buttons' handlers: stable, doing what this render's would. */
function useViewerActions(of: ViewerActionsOf) {
  const { platform, log } = useServices();
  const input = useInputHold();
  const { pictures, pager, shown, preparer, progressDialog, notices, hideControls } = of;
  const zoom = (): void => {
    pager.current?.zoomToCovering();
    hideControls();
  };
  // A flow's button takes no second press until that flow has settled.
  const sharing = useRef(false);
  const share = (): void => {
    if (sharing.current) return;
    sharing.current = true;
    void sharePicture(
      { assets: platform.assets, share: platform.share, log },
      pictures,
      () => pager.current?.position() ?? shown.state.index,
      progressDialog,
    )
      .then((told) => told && notices.tell(told))
      .finally(() => (sharing.current = false));
  };
  const setWallpaper = (): void => {
    const { kind } = preparer.state;
    if (kind === 'PreparerWorking' || kind === 'PreparerCropping') return;
    const picture = pictures[shown.state.index];
    if (picture) void preparer.prepare(picture.image);
  };

  const actions = useRef({ zoom, share, setWallpaper });
  useLayoutEffect(() => {
    actions.current = { zoom, share, setWallpaper };
  });
  const onZoom = useCallback(() => actions.current.zoom(), []);
  // A double or triple tap on Share is one share, as on SET AS WALLPAPER.
  const onShare = useCallback(() => afterTapDrawn(input, () => actions.current.share()), [input]);
  const onSetWallpaper = useCallback(
    () => afterTapDrawn(input, () => actions.current.setWallpaper()),
    [input],
  );
  return { onZoom, onShare, onSetWallpaper };
}

/** Hidden controls come back for the keyboard, which has nothing else to reach them by. */
function useControlsForKeyboard(shown: boolean, show: (shown: true) => void): void {
  useEffect(() => {
    if (shown) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' && event.key !== 'Enter' && event.key !== ' ') return;
      // Tab waits for them: the title takes focus as it comes back, and the next Tab goes on.
      if (event.key === 'Tab') event.preventDefault();
      show(true);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown, show]);
}

/**
 * The crop mode takes the place of the viewer, and back: a change of screen, held from the
 * moment it is published until it is drawn. `backFromCrop` is set once it has opened.
 */
function useCropModeHeld(
  preparer: WallpaperPreparer,
  input: InputHold,
  backFromCrop: RefObject<boolean>,
): void {
  useEffect(() => {
    let cropping = preparer.state.kind === 'PreparerCropping';
    return preparer.subscribe((state) => {
      if ((state.kind === 'PreparerCropping') !== cropping) holdForNextFrame(input);
      cropping = state.kind === 'PreparerCropping';
      if (cropping) backFromCrop.current = true;
    });
  }, [preparer, input, backFromCrop]);
}

/** What a screen reader says of a picture: where it is in the gallery, then its title. */
export const pictureLabel = (index: number, count: number, title: string): string =>
  `Picture ${index + 1} of ${count}, ${title}`;

/** The viewer page's own holders: the wallpaper flow's and the share flow's notices. */
function useOwnHolders(): ViewerHolders {
  const { platform, log } = useServices();
  const preparer = useOwnedHolder(
    () => new WallpaperPreparer({ assets: platform.assets, tempFiles: platform.tempFiles, log }),
  );
  const setter = useOwnedHolder(() => new WallpaperSetter({ wallpaper: platform.wallpaper, log }));
  const [notices] = useState(() => new ViewerNotices());
  return useMemo(() => ({ preparer, setter, notices }), [preparer, setter, notices]);
}

/**
 * Every way out that removes the page (the Back button, the browser's or the system's back)
 * flies the current picture back to its tile. The page goes a frame later, once the flight has
 * its first picture: input is held from now until the pop is done.
 */
function useFlightBack(
  shown: ShownPageHolder,
  heroTarget: PhotoViewerScreenProps['heroTarget'],
  onLeave: PhotoViewerScreenProps['onLeave'],
): void {
  const { viewTransitions } = useServices();
  const input = useInputHold();
  usePopTransition((pop) => {
    const at = shown.state.index;
    onLeave?.(at);
    const release = input.hold();
    withHeroTransition(
      viewTransitions,
      () => {
        try {
          pop();
        } finally {
          release();
        }
      },
      null,
      () => heroTarget?.(at),
    );
  });
}

export function PhotoViewerScreen({
  pictures,
  startIndex,
  gallery,
  heroTarget,
  onLeave,
}: PhotoViewerScreenProps) {
  const { config, platform } = useServices();
  const navigator = useNavigatorStack();
  const input = useInputHold();
  const theme = useMemo(() => toMuiTheme(config.theme), [config.theme]);
  const holders = useOwnHolders();
  const { preparer, notices } = holders;
  // The page follows the crop mode only; the spinner of the work before it follows the rest, so
  // that SET AS WALLPAPER answers without a render of the whole page.
  const crop = useHolderSelection(preparer, cropState);

  const shown = useOwnedHolder(() => new ShownPageHolder(startIndex));
  const [controlsVisible, setControlsVisible] = useState(true);
  const pager = useRef<PagerHandle>(null);
  const [progressDialog, progressDialogElement] = useProgressDialog();

  const slides = useMemo(() => slidesOf(pictures, platform.assets), [pictures, platform.assets]);

  useFlightBack(shown, heroTarget, onLeave);
  const leave = useCallback((): void => navigator.maybePop(), [navigator]);
  const { onZoom, onShare, onSetWallpaper } = useViewerActions({
    pictures,
    pager,
    shown,
    preparer,
    progressDialog,
    notices,
    hideControls: () => setControlsVisible(false),
  });

  const onIndexChange = useCallback((index: number) => shown.show(index), [shown]);
  const onTap = useCallback(() => setControlsVisible((visible) => !visible), []);
  const onZoomedOut = useCallback(() => setControlsVisible(true), []);
  // The error page says why in words; a screen reader is told once, as it comes.
  const offline = useOfflineExplanation();

  // Back from the crop mode, focus returns to the button that opened it (the location dialog
  // then hands it back there too).
  const backFromCrop = useRef(false);

  useControlsForKeyboard(controlsVisible, setControlsVisible);
  useCropModeHeld(preparer, input, backFromCrop);

  // Read as the crop mode comes and goes (which renders the page): the pager built on the way
  // back starts on this picture.
  const current = pictures[shown.state.index];

  const wallpaperButton = useCallback((button: HTMLButtonElement | null) => {
    if (!button || !backFromCrop.current) return;
    backFromCrop.current = false;
    button.focus({ preventScroll: true });
  }, []);

  const viewing = (
    <Box
      className="photo-viewer"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {controlsVisible && (
          <PageTitleBar
            position="absolute"
            sx={{ top: 0, zIndex: 2 }}
            leading={<BackButton onBack={leave} />}
            title={<ShownTitle shown={shown} pictures={pictures} />}
          />
        )}
        <StablePagerView
          ref={pager}
          slides={slides}
          startIndex={shown.state.index}
          heroName={HERO_NAME}
          background={
            controlsVisible ? cssColor(config.theme.colors.background) : HIDDEN_CONTROLS_BACKGROUND
          }
          onIndexChange={onIndexChange}
          onTap={onTap}
          onZoomedOut={onZoomedOut}
          onPictureError={offline.onPictureFailed}
        />
        <OfflineNotice shown={offline.shown} unseen />
        <Box aria-live="polite" sx={VISUALLY_HIDDEN}>
          <ShownAnnouncement shown={shown} pictures={pictures} />
        </Box>
        {controlsVisible && (
          <StableViewerControls
            wallpaperRef={wallpaperButton}
            onZoom={onZoom}
            onShare={onShare}
            onSetWallpaper={platform.wallpaper.available ? onSetWallpaper : null}
          />
        )}
        <PreparingSpinner preparer={preparer} />
      </Box>
      <StableBannerStrip activity={gallery} />
    </Box>
  );

  // Built after the frame that answers SET AS WALLPAPER (or Cancel) has been drawn.
  const shownCrop = useShownAfterPaint(crop);
  const cropping = shownCrop !== null && current !== undefined;
  return (
    <ThemeProvider theme={theme}>
      <ViewerHoldersContext.Provider value={holders}>
        {cropping ? (
          <CropMode picture={current} bytes={shownCrop.bytes} gallery={gallery} />
        ) : (
          viewing
        )}
        <WallpaperEffects />
        {progressDialogElement}
      </ViewerHoldersContext.Provider>
    </ThemeProvider>
  );
}

export default PhotoViewerScreen;
