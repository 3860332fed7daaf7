// Builds an activity's screen from its route-table entry, by the kind of its descriptor.
import type { ActivityConfig, ActivityEntry } from '../config/model';
import { AboutScreen } from '../../navigation/about/AboutScreen';
import { DashboardScreen } from '../../navigation/dashboard/DashboardScreen';
import { GalleryScreen } from '../../gallery/grid/GalleryScreen';
import { useAppConfig } from '../servicesContext';
import { entryForScreen } from './routeTable';

function ScreenOf({ activity }: { activity: ActivityConfig }) {
  switch (activity.kind) {
    case 'DashboardActivityConfig':
      return <DashboardScreen activity={activity} />;
    case 'AboutActivityConfig':
      return <AboutScreen activity={activity} />;
    case 'GalleryActivityConfig':
      return <GalleryScreen activity={activity} />;
  }
}

export function ActivityScreen({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  return <ScreenOf activity={entryForScreen(config, entry).activity} />;
}
