// The app-bar actions of an activity: its configured ones plus the About action everywhere but
// on the About screen itself, and how many of them fit in the toolbar as icons.
import type { ActivityConfig, IconRef } from '../../core/config/model';
import { ABOUT_ROUTE } from '../../core/config/generated';
import type { MaterialIconName } from '../../core/ui/icons';

export interface FrameAction {
  readonly key: string;
  readonly title: string;
  readonly icon: { readonly material: MaterialIconName } | { readonly glyph: IconRef };
  /** The named route the action pushes on the app's navigator. */
  readonly route: string;
}

export const ABOUT_ACTION: FrameAction = {
  key: 'about',
  title: 'About',
  icon: { material: 'info_outline' },
  route: ABOUT_ROUTE,
};

export function actionsOf(activity: ActivityConfig): FrameAction[] {
  const own = activity.menuItems.map<FrameAction>((item, i) => ({
    key: `item-${i}`,
    title: item.title,
    icon: { glyph: item.icon },
    route: item.route,
  }));
  return activity.route === ABOUT_ROUTE ? own : [...own, ABOUT_ACTION];
}

/** More than three actions: two stay icons and the rest go into the overflow menu. */
export function splitActions(actions: readonly FrameAction[]): {
  icons: readonly FrameAction[];
  overflow: readonly FrameAction[];
} {
  return actions.length > 3
    ? { icons: actions.slice(0, 2), overflow: actions.slice(2) }
    : { icons: actions, overflow: [] };
}
