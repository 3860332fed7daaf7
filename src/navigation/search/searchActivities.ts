// Approximate search over the activities' keywords. The key map and the matcher are rebuilt on
// every query: there are only a handful of activities, so no index is kept.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../../core/config/model';

/**
 * The matcher's settings. `ignoreFieldNorm` keeps the score the raw Bitap score: errors / query
 * length + distance of the match from the start / 100, so long keys are not penalised as such.
 */
export const MATCHER_OPTIONS: Readonly<IFuseOptions<string>> = Object.freeze({
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  includeScore: true,
  shouldSort: true,
  ignoreLocation: false,
  ignoreFieldNorm: true,
});

/**
 * The activities by key text (their keywords joined by single spaces), in activity-list order.
 * Activities with identical keyword lists share a key; activities without keywords are left out.
 */
export function activityKeys(config: AppConfig): Map<string, ActivityConfig[]> {
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const shared = byKey.get(key);
    if (shared) shared.push(activity);
    else byKey.set(key, [activity]);
  }
  return byKey;
}

/** The activities whose keywords match `query`, best match first. */
export function searchActivities(config: AppConfig, query: string): ActivityConfig[] {
  if (query === '') return [];
  const byKey = activityKeys(config);
  if (byKey.size === 0) return [];
  const matches = new Fuse([...byKey.keys()], MATCHER_OPTIONS).search(query);
  // A Set keeps the first position of an activity listed more than once.
  const found = new Set<ActivityConfig>();
  for (const { item } of matches) {
    for (const activity of byKey.get(item) ?? []) found.add(activity);
  }
  return [...found];
}
