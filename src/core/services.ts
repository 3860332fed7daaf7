// The foundation's share of one run's single instances: what every feature may reach. The
// composition root adds the ad and reporting instances beside them. Nothing of this lives at
// module level, so that each test builds a fresh app.
import type { Platform } from '../platform/contracts';
import type { AppConfig } from './config/model';
import type { Log } from './log';
import { ActivityNavigator } from './navigator/activityNavigator';
import { ViewTransitions } from './frames/viewTransition';

export interface CoreServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly log: Log;
  readonly activityNavigator: ActivityNavigator;
  /** One view transition at a time, across the screens. */
  readonly viewTransitions: ViewTransitions;
}

export function createCoreServices(config: AppConfig, platform: Platform, log: Log): CoreServices {
  return {
    config,
    platform,
    log,
    activityNavigator: new ActivityNavigator(platform.analytics),
    viewTransitions: new ViewTransitions(),
  };
}
