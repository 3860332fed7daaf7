// The order in which the app comes up: the crash reporter runs before any other work can fail,
// the ad start-up finishes (or fails) before the shell is shown (and the code of a screen that a
// tap kept by the page's copy opens, or a while passes), and analytics comes last.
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
  /**
   * The code of the screens that a tap the page's copy kept may open, fetched beside the start-up.
   * The shell waits for it a while, so that the tap opens its screen drawn at once: code that
   * comes after the mount is taken in only once the first render is over, and the screen shows
   * a spinner until then. A failed fetch is the screen's to show.
   */
  readonly tappedScreensCode?: Promise<unknown>;
}

/** How long the shell waits at most for the code of the screen a kept tap opens. */
export const TAPPED_SCREEN_WAIT_MS = 2000;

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

  const tappedScreens = deps.tappedScreensCode
    ? Promise.race([
        deps.tappedScreensCode.catch(() => undefined),
        new Promise<void>((resolve) => platform.timers.after(TAPPED_SCREEN_WAIT_MS, resolve)),
      ])
    : null;
  await runCrashReportingSetup(config, platform.crashReporter, appRunner).catch(reportFailure);
  await adStartupDone;
  await tappedScreens;
  deps.mountShell(services);
  runAnalyticsSetup(config, platform.analytics, platform.device.os);
  return services;
}
