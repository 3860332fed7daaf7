/*
 * Starts the analytics service with the key chosen by operating system, sets its privacy and
 * session options, and then logs one launch event that carries the builder version, package name
 * and project id.
 */
import type { AppConfig } from '../core/config/model';
import type { AnalyticsService, OperatingSystem } from '../platform/contracts';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/** Sets up the analytics service and logs the launch, only when both platform keys are set. */
export function runAnalyticsSetup(
  config: AppConfig,
  analytics: AnalyticsService,
  os: OperatingSystem,
): void {
  // One empty key is enough to skip everything, even when the key for the running system is set.
  if (config.analyticsAndroidKey === '' || config.analyticsIosKey === '') return;
  const key =
    os === 'ios' ? config.analyticsIosKey : os === 'android' ? config.analyticsAndroidKey : '';
  analytics.start(key);
  analytics.setReportLocation(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  analytics.setUserId(config.projectId);
  analytics.setVersionName(config.versionName);
  analytics.logEvent(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}
