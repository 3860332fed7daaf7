// Faults of a configuration that would otherwise show only at run time: a route that two
// activities share (the later one silently wins the route table), or a link, drawer entry,
// app-bar action or initial route that names no activity (a blank page or a failed navigation),
// or an activity that asks for device permissions, which this app has no way to request, or a
// wait between interstitials that no one can mean.
import { ABOUT_ROUTE } from './generated';
import type { AppConfig } from './model';

/** One line per fault, each naming the entry at fault; empty when the configuration holds. */
export function configurationProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  const firstWithRoute = new Map<string, number>();

  config.activities.forEach(({ activity }, index) => {
    const name = `activities[${index}] (${activity.kind})`;
    if (!activity.route.startsWith('/')) {
      problems.push(`${name} has the route "${activity.route}", which does not begin with "/"`);
    }
    if (activity.permissions.length > 0) {
      problems.push(
        `${name} asks for the permissions ${activity.permissions.join(', ')}, which the app cannot request`,
      );
    }
    const earlier = firstWithRoute.get(activity.route);
    if (earlier === undefined) firstWithRoute.set(activity.route, index);
    else problems.push(`${name} has the route "${activity.route}" of activities[${earlier}] too`);
  });

  const names = (where: string, route: string): void => {
    if (!firstWithRoute.has(route)) {
      problems.push(`${where} names the route "${route}", which no activity has`);
    }
  };

  // The pacer waits this long between interstitials; below 0 it could only be a slip.
  if (!Number.isFinite(config.interstitialDelay) || config.interstitialDelay < 0) {
    problems.push(
      `interstitialDelay is ${config.interstitialDelay}, not a number of milliseconds of 0 or more`,
    );
  }

  names('initialRoute', config.initialRoute);
  config.activities.forEach(({ activity }, index) => {
    const name = `activities[${index}] (${activity.kind})`;
    if (activity.kind === 'DashboardActivityConfig') {
      activity.links.forEach((link, i) => names(`${name} links[${i}]`, link.targetRoute));
    }
    activity.menuItems.forEach((item, i) => names(`${name} menuItems[${i}]`, item.route));
    activity.bottomNavigation.forEach((item, i) =>
      names(`${name} bottomNavigation[${i}]`, item.route),
    );
  });
  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'DrawerItem') names(`drawer.items[${i}]`, item.activity.route);
  });
  // The app bar's About action and the drawer's About entry push it directly.
  if (!firstWithRoute.has(ABOUT_ROUTE)) {
    problems.push(`no activity has the route "${ABOUT_ROUTE}", which every About action opens`);
  }
  return problems;
}

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** Throws one error listing every fault, with the file the configuration comes from. */
export function checkConfiguration(config: AppConfig, file: string): void {
  const problems = configurationProblems(config);
  if (problems.length > 0) {
    throw new ConfigurationError(
      `The app's configuration (${file}) is wrong:\n  ${problems.join('\n  ')}`,
    );
  }
}
