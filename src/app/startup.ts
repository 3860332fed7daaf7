// The order in which the app comes up: the crash reporter runs before any other work can fail,
// the ad start-up finishes (or fails) before the shell is shown, and analytics comes last.
import type { Platform } from '../platform/contracts';
import { runAnalyticsSetup } from '../reporting/analyticsSetup';
import { runCrashReportingSetup } from '../reporting/crashReporting';
import type { AppConfig } from './config/model';
import type { AppLog } from './log';
import { createServices, type AppServices } from './services';

export interface StartupDeps {
  readonly platform: Platform;
  readonly log: AppLog;
  readonly buildConfig: () => AppConfig;
  readonly adStartup: (services: AppServices) => Promise<void>;
  readonly mountShell: (services: AppServices) => void;
}

/** Runs the start-up sequence; resolves once the crash reporter's scope is configured. */
export async function startApp(deps: StartupDeps): Promise<AppServices> {
  const { platform, log } = deps;
  const config = deps.buildConfig();
  log.silenceDebug();

  const reportUncaught = (error: unknown, stackTrace?: string): void =>
    platform.crashReporter.captureException(error, stackTrace);
  platform.uncaughtErrors.install(reportUncaught);

  const services = createServices(config, platform, log);
  const appRunner = (): void => {
    const afterAdStartup = (): void => {
      deps.mountShell(services);
      runAnalyticsSetup(config, platform.analytics, platform.device.os);
    };
    deps.adStartup(services).then(afterAdStartup, (error: unknown) => {
      // A failed ad start-up is reported, and the app still comes up, without ads.
      reportUncaught(error, error instanceof Error ? error.stack : undefined);
      afterAdStartup();
    });
  };

  try {
    await runCrashReportingSetup(config, platform.crashReporter, appRunner);
  } catch (error) {
    reportUncaught(error, error instanceof Error ? error.stack : undefined);
  }
  return services;
}
