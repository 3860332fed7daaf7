// The app-wide single instances of one run. Start-up creates them; screens reach them through
// the React context of servicesContext.tsx. Nothing of this lives at module level, so that each
// test builds a fresh app.
import type { Platform } from '../platform/contracts';
import type { AppConfig } from './config/model';
import type { Log } from './log';
import { ActivityNavigator } from './navigation/activityNavigator';

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly log: Log;
  readonly activityNavigator: ActivityNavigator;
}

export function createServices(config: AppConfig, platform: Platform, log: Log): AppServices {
  return { config, platform, log, activityNavigator: new ActivityNavigator(platform.analytics) };
}
