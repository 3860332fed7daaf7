// What the app fetches before a tap asks for it: the code of the screens the taps on the shown
// screen open, and nothing else. The drawer's and the overflow menu's code wait for a touch on
// their button, and the search's for the search to open; on a connection where every byte costs
// (Save-Data, 2G) nothing is fetched ahead, and each tap fetches its code when it is made.
import type { ConnectionHints } from '../platform/contracts';
import { dashboardTiles } from './config/descriptors';
import type { ActivityConfig, AppConfig } from './config/model';

/** Code apart from the first bundle that a tap opens: an activity's screen, or the photo viewer. */
export type NextCode = ActivityConfig['kind'] | 'PhotoViewer';

const SLOW_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g']);

export function mayFetchAhead(connection: ConnectionHints): boolean {
  return !connection.saveData && !SLOW_TYPES.has(connection.effectiveType ?? '');
}

/**
 * The code behind the screen's big, always shown targets: the dashboard's tiles, the gallery's
 * pictures, and the app-bar icons (`iconRoutes`, the routes they push).
 */
export function nextTapsCode(
  config: AppConfig,
  screen: ActivityConfig,
  iconRoutes: readonly string[],
): NextCode[] {
  const opened: NextCode[] = [];
  if (screen.kind === 'DashboardActivityConfig') {
    opened.push(...dashboardTiles(config, screen).map((tile) => tile.card.target.kind));
  }
  if (screen.kind === 'GalleryActivityConfig') opened.push('PhotoViewer');
  for (const route of iconRoutes) {
    const target = config.activities.find((e) => e.activity.route === route);
    if (target) opened.push(target.activity.kind);
  }
  // The screen's own code is here already.
  return [...new Set(opened)].filter((code) => code !== screen.kind);
}

/** What to fetch ahead on `screen`: its taps' code, where the connection allows any. */
export function codeAhead(
  config: AppConfig,
  screen: ActivityConfig,
  iconRoutes: readonly string[],
  connection: ConnectionHints,
): NextCode[] {
  return mayFetchAhead(connection) ? nextTapsCode(config, screen, iconRoutes) : [];
}
