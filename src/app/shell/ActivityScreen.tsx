// Builds an activity's screen from its route-table entry, by the kind of its descriptor.
import { useEffect } from 'react';
import type { ActivityConfig, ActivityEntry } from '../../core/config/model';
import { DashboardScreen } from '../../navigation/dashboard/DashboardScreen';
import { ActivityScaffold } from '../../navigation/frame/ActivityScaffold';
import { useAppConfig, useServices } from '../../core/servicesContext';
import { codeAhead, type NextCode } from '../../core/fetchAhead';
import { actionsOf, splitActions } from '../../navigation/frame/actions';
import { whenPageIdle } from '../../platform/pageIdle';
import { preloadable } from '../../core/ui/preloadable';
import { useScreenFallbacks } from '../../core/ui/ScreenLoadFailed';
import { entryForScreen } from '../../core/navigator/routeTable';
import type { PhotoViewerCode } from '../../gallery/viewer/viewerCode';

// The first screen is the dashboard; the others come after it.
const aboutScreen = preloadable(
  () => import('../../navigation/about/AboutScreen'),
  (m) => m.AboutScreen,
);
const galleryScreen = preloadable(
  () => import('../../gallery/grid/GalleryScreen'),
  (m) => m.GalleryScreen,
);

/** Fetches the screens a tap on the first screen opens, once such a tap has been taken. */
export function preloadActivityScreens(): Promise<unknown> {
  return Promise.all([aboutScreen.preload(), galleryScreen.preload()]);
}

/** The fetch of an activity's screen code; the dashboard's is in the first bundle. */
function screenCode(kind: ActivityConfig['kind']): Promise<unknown> {
  switch (kind) {
    case 'DashboardActivityConfig':
      return Promise.resolve();
    case 'AboutActivityConfig':
      return aboutScreen.preload();
    case 'GalleryActivityConfig':
      return galleryScreen.preload();
  }
}

const fetchOf = (code: NextCode, viewer: PhotoViewerCode): Promise<unknown> =>
  code === 'PhotoViewer' ? viewer.preload() : screenCode(code);

/**
 * Fetches the code of the screen's taps once the screen has drawn and the page is idle. A failed
 * fetch is tried again when the tap is made.
 */
function useCodeAhead(activity: ActivityConfig, viewer: PhotoViewerCode): void {
  const config = useAppConfig();
  const { platform } = useServices();
  useEffect(() => {
    let live = true;
    const fetchAhead = (): void => {
      if (!live) return;
      const icons = splitActions(actionsOf(activity)).icons.map((action) => action.route);
      for (const code of codeAhead(config, activity, icons, platform.connectionHints())) {
        fetchOf(code, viewer).catch(() => undefined);
      }
    };
    // After the screen's own code, which its first frame waits on.
    screenCode(activity.kind).then(
      () => whenPageIdle(window, fetchAhead),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [activity, config, platform, viewer]);
}

interface ScreenProps {
  /** The viewer's code of the run, which the gallery opens its pictures with. */
  viewer: PhotoViewerCode;
}

function ScreenOf({ activity, viewer }: ScreenProps & { activity: ActivityConfig }) {
  useCodeAhead(activity, viewer);
  // Until its code is here, the screen's frame stands in for it, with a spinner or Try again.
  const fallbacks = useScreenFallbacks((body) => (
    <ActivityScaffold activity={activity}>{body}</ActivityScaffold>
  ));
  switch (activity.kind) {
    case 'DashboardActivityConfig':
      return <DashboardScreen activity={activity} />;
    case 'AboutActivityConfig':
      return <aboutScreen.Component activity={activity} fallbacks={fallbacks} />;
    case 'GalleryActivityConfig':
      return (
        <galleryScreen.Component
          activity={activity}
          frame={ActivityScaffold}
          viewer={viewer}
          fallbacks={fallbacks}
        />
      );
  }
}

export function ActivityScreen({ entry, viewer }: ScreenProps & { entry: ActivityEntry }) {
  const config = useAppConfig();
  return <ScreenOf activity={entryForScreen(config, entry).activity} viewer={viewer} />;
}
