// The one way in which screens open an activity. Listeners (the ad pacer, the banner registry)
// may take a navigation over and carry it out later, for instance after an interstitial.
import type { ActivityConfig } from '../config/model';
import type { AnalyticsService } from '../../platform/contracts';
import type { RouteNavigator } from './navigatorStack';

export interface NavigationListener {
  /** True when the listener takes the navigation over; it then owns `proceed`. */
  offerNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  onNavigated(activity: ActivityConfig): void;
}

export const NAVIGATION_EVENT = 'v3-navigation';

export class ActivityNavigator {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly analytics: Pick<AnalyticsService, 'logEvent'>) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  openActivity(navigator: RouteNavigator, activity: ActivityConfig): void {
    this.navigate(activity, () => navigator.pushNamed(activity.route));
  }

  /** Pops the drawer's route first, then opens the activity. */
  closeDrawerAndOpen(navigator: RouteNavigator, activity: ActivityConfig): void {
    navigator.pop();
    this.openActivity(navigator, activity);
  }

  /** Counts as a navigation to `activity` while pushing some other page (the photo viewer). */
  openRoute<N extends RouteNavigator>(
    activity: ActivityConfig,
    navigator: N,
    push: (n: N) => void,
  ): void {
    this.navigate(activity, () => push(navigator));
  }

  navigate(activity: ActivityConfig, action: () => void): void {
    // A listener added later is not offered this navigation.
    const listeners = [...this.listeners];
    const proceed = (): void => {
      this.analytics.logEvent(NAVIGATION_EVENT, { to: activity.kind });
      for (const listener of listeners) listener.onNavigated(activity);
      action();
    };
    let taken = false;
    for (const listener of listeners) {
      // Every listener is asked, also after an earlier one took the navigation.
      if (listener.offerNavigation(activity, proceed)) taken = true;
    }
    if (!taken) proceed();
  }
}
