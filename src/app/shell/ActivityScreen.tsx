// Builds an activity's screen from its route-table entry. The frame and the real screens of each
// activity kind are drawn by PlaceholderScreen until they exist.
import type { ActivityEntry } from '../config/model';
import { useAppConfig } from '../servicesContext';
import { entryForScreen } from './routeTable';
import { PlaceholderScreen } from './PlaceholderScreen';

export function ActivityScreen({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const { activity } = entryForScreen(config, entry);
  return <PlaceholderScreen activity={activity} />;
}
