// Helpers over activity descriptors and the dashboard's tile resolution.
import { dequal } from 'dequal';
import type {
  ActivityConfig,
  AppConfig,
  DashboardActivityConfig,
  DashboardTile,
  NavigationMode,
} from './model';

/** Descriptors compare by value over all their fields. */
export const sameDescriptor = (a: ActivityConfig, b: ActivityConfig): boolean => dequal(a, b);

/** The effective leading-control mode: any text other than the three known ones acts as 'backButton'. */
export function navigationModeOf(activity: ActivityConfig): NavigationMode {
  const mode = activity.navigationMode;
  return mode === 'drawer' || mode === 'none' ? mode : 'backButton';
}

export class UnresolvedTileError extends Error {
  override name = 'UnresolvedTileError';
}

/**
 * The dashboard's tiles in link order, each taken from its target activity's entry. A link to no
 * activity is a configuration fault; a target without a tile for this dashboard is left out.
 */
export function resolveTiles(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): DashboardTile[] {
  return dashboard.links.flatMap((link) => {
    const entry = config.activities.find((e) => e.activity.route === link.targetRoute);
    if (!entry) {
      throw new UnresolvedTileError(
        `No activity has the route ${link.targetRoute} of a dashboard tile`,
      );
    }
    const tile = entry.tiles.get(link.sourceRoute);
    return tile ? [tile] : [];
  });
}

/**
 * The dashboard's tiles, resolved on first use and then kept for the descriptor's lifetime.
 * Kept per configuration and descriptor object, so each configuration (and each test) gets its own.
 */
const tileCache = new WeakMap<
  AppConfig,
  WeakMap<DashboardActivityConfig, readonly DashboardTile[]>
>();

export function dashboardTiles(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): readonly DashboardTile[] {
  let byDashboard = tileCache.get(config);
  if (!byDashboard) {
    byDashboard = new WeakMap<DashboardActivityConfig, readonly DashboardTile[]>();
    tileCache.set(config, byDashboard);
  }
  let tiles = byDashboard.get(dashboard);
  if (!tiles) {
    tiles = Object.freeze(resolveTiles(config, dashboard));
    byDashboard.set(dashboard, tiles);
  }
  return tiles;
}
