// Crash-report set-up: the options the app gives the crash-report service, the scope, and the
// navigation observer that turns every push of a screen into a breadcrumb.
import type { AppConfig } from '../core/config/model';
import type { NavigatorObserver } from '../core/navigator/navigatorStack';
import type { CrashEvent, CrashReporter, CrashReportOptions } from '../platform/contracts';

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseOf(config: AppConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The text a hint carries: the hint itself, or the text in its `data` (the browser SDK's form). */
function hintText(hint: unknown): string | null {
  if (typeof hint === 'string') return hint;
  if (hint && typeof hint === 'object' && 'data' in hint) {
    const data = (hint as { data?: unknown }).data;
    if (typeof data === 'string') return data;
  }
  return null;
}

/**
 * Tags the event with the activity its hint names. Never drops an event, and returns a new event
 * rather than changing the given one: the hook also runs for events that are then not sent.
 */
export function beforeSend<E extends CrashEvent>(event: E, hint: unknown): E {
  const activity = hintText(hint);
  if (activity === null) return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity } };
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseOf(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend,
  };
}

export function scopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  };
}

/** Initialises the service, which then runs the app runner; then configures the scope. */
export async function runCrashReportingSetup(
  config: AppConfig,
  reporter: CrashReporter,
  appRunner: () => void,
): Promise<void> {
  await reporter.init(crashReportOptions(config), appRunner);
  reporter.setUser(config.crashReport.userId);
  reporter.setTags(scopeTags(config));
}

export function crashReportNavigationObserver(reporter: CrashReporter): NavigatorObserver {
  return { didPush: (route, previous) => reporter.addNavigationBreadcrumb(previous, route) };
}
