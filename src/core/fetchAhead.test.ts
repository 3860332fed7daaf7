/*
 * Checks which screens' code is named for fetching before the next tap, and on which connections
 * that happens. The first group pins the lists `nextTapsCode` gives for a screen and its icon
 * routes; the second uses that function as the yardstick for `codeAhead`.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../test/fakes';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE } from './config/generated';
import type { ActivityConfig, DashboardActivityConfig } from './config/model';
import { codeAhead, mayFetchAhead, nextTapsCode } from './fetchAhead';

const config = testConfig();
/**
 * The route must exist in the test configuration: an unknown one throws here, before any test
 * runs.
 */
const activity = (route: string): ActivityConfig =>
  config.activities.find((e) => e.activity.route === route)!.activity;
const dashboard = activity(DASHBOARD_ROUTE) as DashboardActivityConfig;

describe('nextTapsCode', () => {
  // Columns are the screen, its icon routes and the expected names. Order counts: what the screen
  // itself leads to comes before its icons' targets.
  it.each([
    [
      'the dashboard: its tile, About',
      dashboard,
      [ABOUT_ROUTE],
      ['GalleryActivityConfig', 'AboutActivityConfig'],
    ],
    [
      'the gallery: the viewer, About',
      activity(GALLERY_ROUTE),
      [ABOUT_ROUTE],
      ['PhotoViewer', 'AboutActivityConfig'],
    ],
    ['About, with no icons', activity(ABOUT_ROUTE), [], []],
    [
      'an icon of no activity, and one to a screen of its own kind',
      dashboard,
      ['/nowhere', DASHBOARD_ROUTE],
      ['GalleryActivityConfig'],
    ],
  ])('%s', (_, screen, icons, expected) => {
    expect(nextTapsCode(config, screen, icons)).toEqual(expected);
  });

  it('names each code once, however many tiles and icons lead to it', () => {
    const link = { targetRoute: GALLERY_ROUTE, sourceRoute: DASHBOARD_ROUTE };
    // A copy, so the shared dashboard keeps its own links. With the icon, three ways lead to the
    // gallery and one name is expected.
    const twoTiles = { ...dashboard, links: [link, link] };
    expect(nextTapsCode(config, twoTiles, [GALLERY_ROUTE])).toEqual(['GalleryActivityConfig']);
  });
});

describe('codeAhead', () => {
  it.each([
    [{ saveData: false, effectiveType: '4g' }, true],
    [{ saveData: false, effectiveType: '3g' }, true],
    // A browser that does not say is taken as one with nothing against it.
    [{ saveData: false, effectiveType: null }, true],
    [{ saveData: true, effectiveType: '4g' }, false],
    [{ saveData: false, effectiveType: '2g' }, false],
    [{ saveData: false, effectiveType: 'slow-2g' }, false],
  ])('on %o fetches ahead: %s', (connection, ahead) => {
    expect(mayFetchAhead(connection)).toBe(ahead);
    // An allowed connection must give the full list, a refused one an empty list.
    expect(codeAhead(config, dashboard, [ABOUT_ROUTE], connection)).toEqual(
      ahead ? nextTapsCode(config, dashboard, [ABOUT_ROUTE]) : [],
    );
  });
});
