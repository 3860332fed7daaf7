// Builds an activity's screen from its route-table entry, by the kind of its descriptor.
import type { ActivityConfig, ActivityEntry } from '../../core/config/model';
import { DashboardScreen } from '../../navigation/dashboard/DashboardScreen';
import { ActivityScaffold } from '../../navigation/frame/ActivityScaffold';
import { useAppConfig } from '../../core/servicesContext';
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

/** Fetches the screens the first one leads to, so that a tap on them shows them at once. */
export function preloadActivityScreens(): Promise<unknown> {
  return Promise.all([aboutScreen.preload(), galleryScreen.preload()]);
}

interface ScreenProps {
  /** The viewer's code of the run, which the gallery opens its pictures with. */
  viewer: PhotoViewerCode;
}

function ScreenOf({ activity, viewer }: ScreenProps & { activity: ActivityConfig }) {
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
