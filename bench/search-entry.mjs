// @ts-check
// Bundled by bench/search.mjs with the 1,000-picture gallery in place of the app's own: times the
// app's search over the app's configuration, as the search strip runs it on every query.
import { buildAppConfig, GALLERY_ROUTE } from '../src/core/config/generated.ts';
import { settingsFromEnv } from '../src/core/config/settings.ts';
import { searchActivities } from '../src/navigation/search/searchActivities.ts';

/**
 * @param {string[]} queries
 * @param {number} rounds
 */
export function searchBench(queries, rounds) {
  const config = buildAppConfig(settingsFromEnv());
  const gallery = config.activities.find((e) => e.activity.route === GALLERY_ROUTE)?.activity;
  // Warm: the first calls compile the code.
  for (const q of queries) searchActivities(config, q);
  /** @type {number[]} */
  const times = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of queries) {
      const start = performance.now();
      searchActivities(config, q);
      times.push(performance.now() - start);
    }
  }
  return {
    keyWords: gallery?.keywords.length ?? 0,
    // Whether each query finds the gallery, so a broken search cannot pass as a fast one.
    findsGallery: queries.map((q) => searchActivities(config, q).some((a) => a === gallery)),
    times,
  };
}
