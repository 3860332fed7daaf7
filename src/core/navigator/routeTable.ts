import type { ActivityEntry, AppConfig } from '../config/model';

/** Route name to screen builder; a later entry with the same route replaces an earlier one. */
export function buildRouteTable<B>(
  activities: readonly ActivityEntry[],
  builderFor: (entry: ActivityEntry) => B,
): Map<string, B> {
  const table = new Map<string, B>();
  for (const entry of activities) table.set(entry.activity.route, builderFor(entry));
  return table;
}

/** The entry whose descriptor a screen is built with: the first one with the same route. */
export function entryForScreen(config: AppConfig, entry: ActivityEntry): ActivityEntry {
  return config.activities.find((e) => e.activity.route === entry.activity.route) ?? entry;
}
