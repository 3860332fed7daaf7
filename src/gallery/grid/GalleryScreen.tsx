// The gallery activity: a spinner, the grid of pictures with pull-to-refresh, or the error
// panel, following the gallery's state holder; a tapped picture opens the photo viewer.
import { Box, CircularProgress } from '@mui/material';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { GalleryActivityConfig, GalleryPicture } from '../../core/config/model';
import { useInputHold, useNavigatorStack, useServices } from '../../core/servicesContext';
import { useHolderState } from '../../core/useHolderState';
import type { ActivityFrame } from '../../core/ui/activityFrame';
import { useOwnedHolder } from '../../core/useOwnedHolder';
import { withHeroTransition } from '../viewer/hero';
import { LazyPhotoViewerScreen } from '../viewer/lazy';
import type { PhotoViewerCode } from '../viewer/viewerCode';
import { AssetContentSource, type ContentSource } from '../state/contentSource';
import { GalleryHolder, picturesOf } from '../state/galleryHolder';
import { ConnectionRestoredSnackbar } from './ConnectionRestoredSnackbar';
import { ErrorPanel as GalleryErrorPanel } from '../../core/ui/ErrorPanel';
import { PictureGrid, type PictureGridHandle } from './PictureGrid';
import { useFocusReturn } from '../../core/navigator/pageContext';
import { useRetryRound } from './retryRound';
import { OfflineNotice } from '../../core/ui/OfflineNotice';
import { useOfflineExplanation } from '../../core/ui/useOfflineExplanation';

/** The window's size: the screen reloads when the display metrics change (a rotation). */
function useDisplayMetrics(): string {
  const read = (): string => `${window.innerWidth}x${window.innerHeight}`;
  const [metrics, setMetrics] = useState(read);
  useEffect(() => {
    const onResize = (): void => setMetrics(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return metrics;
}

export interface GalleryScreenProps {
  activity: GalleryActivityConfig;
  /** The activity frame the grid is drawn in. */
  frame: ActivityFrame;
  /** The viewer's code: one per run, so that it is fetched once. */
  viewer: PhotoViewerCode;
  /** Where the pictures come from: the descriptor's own list unless told otherwise. */
  createSource?: (activity: GalleryActivityConfig) => ContentSource;
}

const assetSource = (activity: GalleryActivityConfig): ContentSource =>
  new AssetContentSource(activity.pictures);

/**
 * Opens the viewer on a cell's picture, which flies there from the cell; back, it flies to the
 * cell of the picture the viewer is on, and `leftAt` is told which that was.
 */
function useOpenViewer(
  activity: GalleryActivityConfig,
  viewer: GalleryScreenProps['viewer'],
  scroller: RefObject<HTMLElement | null>,
  leftAt: RefObject<number | null>,
) {
  const { activityNavigator, viewTransitions } = useServices();
  const navigator = useNavigatorStack();
  const input = useInputHold();
  /** The grid cell's picture that the viewer flies back to. */
  const tileImage = useCallback(
    (index: number) =>
      scroller.current?.querySelector<HTMLElement>(`button[data-index="${index}"] img`),
    [scroller],
  );

  return useCallback(
    (pictures: readonly GalleryPicture[], index: number, tile: HTMLElement) => {
      const image = tile.querySelector('img');
      // The page is pushed a frame later, once the flight has its first picture; its push holds
      // input from then on until it is drawn.
      const release = input.hold();
      withHeroTransition(
        viewTransitions,
        () => {
          try {
            activityNavigator.openRoute(activity, navigator, (n) =>
              n.pushPage(
                <LazyPhotoViewerScreen
                  code={viewer}
                  pictures={pictures}
                  startIndex={index}
                  gallery={activity}
                  heroTarget={tileImage}
                  onLeave={(at) => (leftAt.current = at)}
                />,
              ),
            );
          } finally {
            release();
          }
        },
        image,
      );
    },
    [activity, activityNavigator, navigator, tileImage, input, viewer, viewTransitions, leftAt],
  );
}

export function GalleryScreen({
  activity,
  frame: Frame,
  viewer,
  createSource = assetSource,
}: GalleryScreenProps) {
  const { platform, log } = useServices();
  const holder = useOwnedHolder(
    () =>
      new GalleryHolder({
        source: createSource(activity),
        connectivity: platform.connectivity,
        hostLookup: platform.hostLookup,
        log,
      }),
  );
  const state = useHolderState(holder);
  const retryRound = useRetryRound(holder);
  const offline = useOfflineExplanation();
  const { onRefreshAsked } = offline;
  const metrics = useDisplayMetrics();
  const scroller = useRef<HTMLElement | null>(null);
  const grid = useRef<PictureGridHandle>(null);
  // The picture the viewer was on when it closed: its cell takes focus back.
  const viewerLeftAt = useRef<number | null>(null);
  useFocusReturn(() => {
    const index = viewerLeftAt.current;
    viewerLeftAt.current = null;
    return index !== null && (grid.current?.focusCell(index) ?? false);
  });

  useEffect(() => {
    void holder.load();
  }, [holder, metrics]);

  // One-shot effects, once per published state.
  useEffect(
    () =>
      holder.subscribe((published) => {
        if (published.kind === 'GalleryRefreshing') scroller.current?.scrollTo({ top: 0 });
      }),
    [holder],
  );

  const openViewer = useOpenViewer(activity, viewer, scroller, viewerLeftAt);

  const pictures = picturesOf(state);
  const content: ReactNode = useMemo(() => {
    switch (state.kind) {
      case 'GalleryInitial':
      case 'GalleryLoading':
        return (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading pictures" />
          </Box>
        );
      case 'GalleryError':
        return (
          <GalleryErrorPanel
            title={state.title}
            message={state.message}
            onRetry={() => void holder.load()}
          />
        );
      case 'GalleryLoaded':
      case 'GalleryRefreshing':
      case 'GalleryRefreshFailed':
      case 'GalleryConnectionRestored':
        return (
          <PictureGrid
            ref={grid}
            key={metrics}
            pictures={pictures ?? []}
            columnCount={activity.columnCount}
            scrollerRef={scroller}
            onRefresh={() => {
              onRefreshAsked();
              return holder.refresh();
            }}
            onEndReached={() => {
              log.debug('onPaginationTriggered');
              void holder.loadNextPage();
            }}
            onOpen={(index, tile) => openViewer(pictures ?? [], index, tile)}
            retryRound={retryRound}
          />
        );
      default: {
        // One of the app's fixed diagnostic lines: it keeps the holder's former name.
        log.debug('Error, unknown GalleryCubit state.');
        return <GalleryErrorPanel title="Critical error" />;
      }
    }
  }, [
    state,
    pictures,
    metrics,
    activity.columnCount,
    holder,
    log,
    openViewer,
    retryRound,
    onRefreshAsked,
  ]);

  return (
    <Frame activity={activity}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OfflineNotice shown={offline.shown} told={offline.told} />
        <Box
          sx={{ flex: 1, minHeight: 0, position: 'relative' }}
          onErrorCapture={offline.onPictureFailed}
        >
          {content}
        </Box>
      </Box>
      <ConnectionRestoredSnackbar holder={holder} />
    </Frame>
  );
}
