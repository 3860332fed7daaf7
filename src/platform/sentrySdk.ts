// The crash reporter over the Sentry browser SDK, loaded apart from the first screen (see
// deferredCrashReporter.ts).
import * as Sentry from '@sentry/react';
import type { CrashEvent, CrashReporter, UncaughtErrorKind } from './contracts';
import { cutBreadcrumb, cutEvent } from './crashReportLimits';
import { drainedFetch } from './drainedFetch';

/** How the SDK's own global handlers would have marked the errors the app's handler catches. */
const UNCAUGHT: Record<UncaughtErrorKind, { type: string; handled: false }> = {
  uncaughtError: { type: 'onerror', handled: false },
  unhandledRejection: { type: 'onunhandledrejection', handled: false },
};

export function sentrySdkReporter(): CrashReporter {
  // Taken before init, which wraps the page's fetch to record breadcrumbs.
  const sendFetch = drainedFetch(globalThis.fetch.bind(globalThis));
  return {
    init(options, appRunner) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        // The SDK's events carry the tags field the app's hook works on.
        beforeSend: (event, hint) => {
          const kept = options.beforeSend(event as CrashEvent & typeof event, hint);
          return kept ? cutEvent(kept) : kept;
        },
        beforeBreadcrumb: (breadcrumb) => cutBreadcrumb(breadcrumb),
        // A report made offline waits in the page's store and goes once the device is back
        // online (or at the next start), instead of being lost.
        transport: (transportOptions) =>
          Sentry.makeBrowserOfflineTransport((fetchOptions) =>
            Sentry.makeFetchTransport(fetchOptions, sendFetch),
          )({ ...transportOptions, flushAtStartup: true }),
        integrations: (defaults) => [
          // Uncaught errors are handed over by the app's own handler; the SDK's global handlers
          // would report each of them a second time. Its wrapping of every timer, animation
          // frame and event listener catches nothing that handler does not, and costs every tap
          // and frame time on the main thread.
          ...defaults.filter(
            (i) => !['GlobalHandlers', 'Breadcrumbs', 'BrowserApiErrors'].includes(i.name),
          ),
          // The page address never changes (the app keeps its own stack of named routes, recorded
          // by addNavigationBreadcrumb), so the SDK's address-change breadcrumbs would only be noise.
          // A tap's breadcrumb describes the element by walking its ancestors, in the tap's own
          // task (some 40 ms at 4x CPU slow-down); the route breadcrumbs say where the user was.
          Sentry.breadcrumbsIntegration({ history: false, dom: false }),
        ],
      });
      appRunner();
      return Promise.resolve();
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTags: (tags) => Sentry.setTags(tags),
    captureException(error, stackTrace, capture) {
      const extra = !(error instanceof Error) && stackTrace ? { stackTrace } : undefined;
      Sentry.captureException(error, {
        // A report the app makes on purpose keeps the SDK's default: handled.
        ...(capture === 'handled' ? {} : { mechanism: UNCAUGHT[capture] }),
        ...(extra ? { captureContext: { extra } } : {}),
      });
    },
    addNavigationBreadcrumb(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
    },
  };
}
