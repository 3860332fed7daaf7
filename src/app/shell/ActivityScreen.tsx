// Builds an activity's screen from its route-table entry, by the kind of its descriptor.
import type { ActivityConfig, ActivityEntry } from '../../core/config/model';
import { DashboardScreen } from '../../navigation/dashboard/DashboardScreen';
import { ActivityScaffold } from '../../navigation/frame/ActivityScaffold';
import { useAppConfig } from '../../core/servicesContext';
import { preloadable } from '../../core/ui/preloadable';
import { useScreenFallbacks } from '../../core/ui/ScreenLoadFailed';
import { entryForScreen } from '../../core/navigator/routeTable';

// The first screen is the dashboard; the others (and the grid's list library) come after it.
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

function ScreenOf({ activity }: { activity: ActivityConfig }) {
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
          fallbacks={fallbacks}
        />
      );
  }
}

export function ActivityScreen({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  return <ScreenOf activity={entryForScreen(config, entry).activity} />;
}
