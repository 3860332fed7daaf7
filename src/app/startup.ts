// The order in which the app comes up: the crash reporter runs before any other work can fail,
// the ad start-up finishes (or fails) before the shell is shown, and analytics comes last.
import type { Platform } from '../platform/contracts';
import { runAnalyticsSetup } from '../reporting/analyticsSetup';
import { runCrashReportingSetup } from '../reporting/crashReporting';
import type { AppConfig } from '../core/config/model';
import type { AppLog } from '../core/log';
import { createServices, type AppServices } from './services';

export interface StartupDeps {
  readonly platform: Platform;
  readonly log: AppLog;
  readonly buildConfig: () => AppConfig;
  readonly adStartup: (services: AppServices) => Promise<void>;
  readonly mountShell: (services: AppServices) => void;
}

/**
 * Runs the start-up sequence; resolves once the shell is mounted and analytics is set up.
 * The shell waits for the ad start-up and for the crash reporter's scope, so that every report
 * from the UI carries the app's tags.
 */
export async function startApp(deps: StartupDeps): Promise<AppServices> {
  const { platform, log } = deps;
  const config = deps.buildConfig();
  log.silenceDebug();

  platform.uncaughtErrors.install((error, stackTrace, kind) =>
    platform.crashReporter.captureException(error, stackTrace, kind),
  );
  // A failed start-up step is as unhandled as any other rejection in the app; it is caught here
  // only so that the app still comes up.
  const reportFailure = (error: unknown): void =>
    platform.crashReporter.captureException(
      error,
      error instanceof Error ? error.stack : undefined,
      'unhandledRejection',
    );

  const services = createServices(config, platform, log);
  let adStartupDone: Promise<void> = Promise.resolve();
  const appRunner = (): void => {
    // A failed ad start-up is reported, and the app still comes up, without ads.
    adStartupDone = (async () => deps.adStartup(services))().catch(reportFailure);
  };

  await runCrashReportingSetup(config, platform.crashReporter, appRunner).catch(reportFailure);
  await adStartupDone;
  deps.mountShell(services);
  runAnalyticsSetup(config, platform.analytics, platform.device.os);
  return services;
}
