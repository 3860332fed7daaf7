// Builds an activity's screen from its route-table entry, by the kind of its descriptor.
import { Suspense } from 'react';
import type { ActivityConfig, ActivityEntry } from '../config/model';
import { DashboardScreen } from '../../navigation/dashboard/DashboardScreen';
import { useAppConfig } from '../servicesContext';
import { preloadable } from '../ui/preloadable';
import { entryForScreen } from './routeTable';

// The first screen is the dashboard; the others (and the grid's list library) come after it.
const aboutScreen = preloadable(() =>
  import('../../navigation/about/AboutScreen').then((m) => ({ default: m.AboutScreen })),
);
const galleryScreen = preloadable(() =>
  import('../../gallery/grid/GalleryScreen').then((m) => ({ default: m.GalleryScreen })),
);

/** Fetches the screens the first one leads to, so that a tap on them shows them at once. */
export function preloadActivityScreens(): Promise<unknown> {
  return Promise.all([aboutScreen.preload(), galleryScreen.preload()]);
}

function ScreenOf({ activity }: { activity: ActivityConfig }) {
  switch (activity.kind) {
    case 'DashboardActivityConfig':
      return <DashboardScreen activity={activity} />;
    case 'AboutActivityConfig':
      return <aboutScreen.Component activity={activity} />;
    case 'GalleryActivityConfig':
      return <galleryScreen.Component activity={activity} />;
  }
}

export function ActivityScreen({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  return (
    <Suspense fallback={null}>
      <ScreenOf activity={entryForScreen(config, entry).activity} />
    </Suspense>
  );
}
