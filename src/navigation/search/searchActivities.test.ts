/*
 * Checks which activities a query finds, in what order, and where the score cut-off falls. The
 * first group queries the shared test configuration; the second swaps in other keyword lists, so
 * that match positions, and with them the scores, can be worked out by hand. Some tests also look
 * at the key map or run the matcher directly, to show the step behind a result.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, ActivityKind, AppConfig } from '../../core/config/model';
import { testConfig } from '../../test/fakes';
import { activityKeys, MATCHER_OPTIONS, searchActivities } from './searchActivities';

const config = testConfig();
const byKind = (c: AppConfig, kind: ActivityKind): ActivityConfig =>
  c.activities.find((e) => e.activity.kind === kind)!.activity;
const gallery = byKind(config, 'GalleryActivityConfig');

/** The configuration with the keywords of some activities replaced. */
function withKeywords(keywords: Partial<Record<ActivityKind, string[]>>): AppConfig {
  return {
    ...config,
    activities: config.activities.map((entry) => {
      const replaced = keywords[entry.activity.kind];
      // An empty array is truthy, so a kind can be given no keywords at all; the spreads leave the
      // shared `config` untouched for later tests.
      return replaced ? { ...entry, activity: { ...entry.activity, keywords: replaced } } : entry;
    }),
  };
}

const kindsOf = (results: ActivityConfig[]) => results.map((a) => a.kind);

describe('searchActivities in this configuration', () => {
  it.each(['gallery', 'GALLERY', 'Photo', 'galery', config.activities[0]!.activity.keywords[2]!])(
    'finds only the gallery for %j',
    (query) => {
      expect(searchActivities(config, query)).toEqual([gallery]);
    },
  );

  it.each(['', 'zzzz', 'qwqwqwqw'])('finds nothing for %j', (query) => {
    expect(searchActivities(config, query)).toEqual([]);
  });

  it.each(['about', 'About', 'dashboard', config.appTitle, '/about', 'a'])(
    'never finds the activities without keywords (%j)',
    (query) => {
      // The query 'a' occurs in the gallery's key, so an empty result cannot be expected here;
      // only the two kinds are ruled out.
      expect(kindsOf(searchActivities(config, query))).not.toContain('AboutActivityConfig');
      expect(kindsOf(searchActivities(config, query))).not.toContain('DashboardActivityConfig');
    },
  );

  it('scores "galery" by its one error and its distance from the start of the key', () => {
    const keys = [...activityKeys(config).keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^photo gallery /);
    const [match, ...others] = new Fuse(keys, MATCHER_OPTIONS).search('galery');
    expect(others).toEqual([]);
    // One error in six query letters gives 1/6, and "gallery" starts at index 6, after "photo ",
    // which adds 0.06: about 0.2267 in all.
    expect(match!.score).toBeCloseTo(1 / 6 + 6 / 100, 6);
  });
});

describe('searchActivities over other keyword lists', () => {
  const pad = (n: number) => 'x'.repeat(n);

  it('ranks by distance from the start of the key and drops matches scoring over 0.6', () => {
    // Exact matches at positions 71, 31 and 0: scores 0.71, 0.31 and 0.
    const variant = withKeywords({
      GalleryActivityConfig: [pad(70), 'needle'],
      DashboardActivityConfig: [pad(30), 'needle'],
      AboutActivityConfig: ['needle'],
    });
    // The dashboard is listed before About, so only ranking by score can put About first.
    expect(kindsOf(searchActivities(variant, 'needle'))).toEqual([
      'AboutActivityConfig',
      'DashboardActivityConfig',
    ]);
  });

  it.each([
    // An exact match at position p scores p / 100: the matcher keeps scores up to 0.6.
    [59, 0.59, ['GalleryActivityConfig']],
    [61, 0.61, []],
  ])('at position %i (score %f) finds %j', (position, _score, kinds) => {
    // The joining space takes one position: 58 letters and a space put the word at 59.
    const variant = withKeywords({ GalleryActivityConfig: [pad(position - 1), 'needle'] });
    expect(kindsOf(searchActivities(variant, 'needle'))).toEqual(kinds);
  });

  it.each([
    ['identical lists', ['shared', 'words'], ['shared', 'words']],
    ['lists that join to the same text', ['shared', 'words'], ['shared words']],
  ])('returns activities with %s together, in list order', (_, dashboard, about) => {
    const variant = withKeywords({
      DashboardActivityConfig: dashboard,
      AboutActivityConfig: about,
    });
    // Both lists join to one key, so the matcher sees a single string, and its one match brings
    // back both activities.
    expect(activityKeys(variant).get('shared words')).toHaveLength(2);
    expect(kindsOf(searchActivities(variant, 'words'))).toEqual([
      'DashboardActivityConfig',
      'AboutActivityConfig',
    ]);
  });

  it('returns an activity listed twice once', () => {
    const twice: AppConfig = {
      ...config,
      activities: [config.activities[0]!, config.activities[0]!],
    };
    // The key's list holds the same object twice; the Set compares by identity and keeps it once.
    expect(searchActivities(twice, 'gallery')).toEqual([gallery]);
  });

  it('finds nothing when no activity has keywords', () => {
    const none = withKeywords({ GalleryActivityConfig: [] });
    expect(activityKeys(none).size).toBe(0);
    expect(searchActivities(none, 'gallery')).toEqual([]);
  });
});
