import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test/fakes';
import { checkConfiguration, configurationProblems } from './check';
import { DASHBOARD_ROUTE } from './generated';
import type { ActivityConfig, AppConfig, DashboardActivityConfig } from './model';

const good = testConfig();
const [galleryEntry, dashboardEntry] = good.activities as [
  AppConfig['activities'][number],
  AppConfig['activities'][number],
];
const dashboard = dashboardEntry.activity as DashboardActivityConfig;

/** The configuration with the activities at the given places replaced. */
function withActivities(changes: Record<number, Partial<ActivityConfig>>): AppConfig {
  return {
    ...good,
    activities: good.activities.map((entry, i) => ({
      ...entry,
      activity: { ...entry.activity, ...changes[i] } as ActivityConfig,
    })),
  };
}

const action = (route: string) => ({ icon: dashboard.icon, title: 'Go', route });

describe('configuration check', () => {
  it('finds nothing wrong with the generated configuration', () => {
    expect(configurationProblems(good)).toEqual([]);
  });

  it.each<[string, AppConfig, string]>([
    [
      'two activities with one route',
      { ...good, activities: [...good.activities, dashboardEntry] },
      `activities[3] (DashboardActivityConfig) has the route "${DASHBOARD_ROUTE}" of activities[1] too`,
    ],
    [
      'the gallery on the dashboard route, taking over as home',
      withActivities({ 0: { route: DASHBOARD_ROUTE } }),
      `activities[1] (DashboardActivityConfig) has the route "${DASHBOARD_ROUTE}" of activities[0] too`,
    ],
    [
      'a dashboard link to a missing activity',
      withActivities({ 1: { links: [{ targetRoute: '/missing', sourceRoute: DASHBOARD_ROUTE }] } }),
      'activities[1] (DashboardActivityConfig) links[0] names the route "/missing", which no activity has',
    ],
    [
      'an initial route of no activity',
      { ...good, initialRoute: '/dashboard' },
      'initialRoute names the route "/dashboard", which no activity has',
    ],
    [
      'a drawer entry for an activity that is not in the list',
      {
        ...good,
        drawer: {
          ...good.drawer,
          items: [
            ...good.drawer.items,
            { kind: 'DrawerItem', activity: { ...dashboard, route: '/old-dashboard' } },
          ],
        },
      },
      'drawer.items[3] names the route "/old-dashboard", which no activity has',
    ],
    [
      'an app-bar action to a missing route',
      withActivities({ 0: { menuItems: [action('/settings')] } }),
      'activities[0] (GalleryActivityConfig) menuItems[0] names the route "/settings", which no activity has',
    ],
    [
      'a bottom-navigation item to a missing route',
      withActivities({ 2: { bottomNavigation: [{ ...action('/nowhere'), label: 'x' }] } }),
      'activities[2] (AboutActivityConfig) bottomNavigation[0] names the route "/nowhere", which no activity has',
    ],
    [
      'a route without its leading slash',
      withActivities({ 0: { route: 'gallery' } }),
      'activities[0] (GalleryActivityConfig) has the route "gallery", which does not begin with "/"',
    ],
    [
      'an activity that needs a device permission',
      withActivities({ 0: { permissions: ['android.permission.CAMERA'] } }),
      'activities[0] (GalleryActivityConfig) asks for the permissions android.permission.CAMERA, which the app cannot request',
    ],
    [
      'no About activity',
      { ...good, activities: [galleryEntry, dashboardEntry] },
      'no activity has the route "/about", which every About action opens',
    ],
    ...[-1, -300000, Number.NaN, Number.POSITIVE_INFINITY].map(
      (delay): [string, AppConfig, string] => [
        `an interstitial delay of ${delay}`,
        { ...good, interstitialDelay: delay },
        `interstitialDelay is ${delay}, not a number of milliseconds of 0 or more`,
      ],
    ),
  ])('names the entry at fault: %s', (_, config, problem) => {
    expect(configurationProblems(config)).toContain(problem);
  });

  it('fails with every fault and the file the configuration comes from', () => {
    const bad = { ...good, initialRoute: '/x', activities: [galleryEntry, dashboardEntry] };
    expect(() => checkConfiguration(bad, 'src/core/config/generated.ts')).toThrow(
      "The app's configuration (src/core/config/generated.ts) is wrong:\n" +
        '  initialRoute names the route "/x", which no activity has\n' +
        '  no activity has the route "/about", which every About action opens',
    );
    expect(() => checkConfiguration(good, 'src/core/config/generated.ts')).not.toThrow();
  });
});
