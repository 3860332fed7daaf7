// The crash reporter over the Sentry browser SDK, loaded apart from the first screen (see
// deferredCrashReporter.ts).
import * as Sentry from '@sentry/react';
import type { CrashEvent, CrashReporter } from './contracts';
import { drainedFetch } from './drainedFetch';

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
        beforeSend: (event, hint) => options.beforeSend(event as CrashEvent & typeof event, hint),
        transport: (transportOptions) => Sentry.makeFetchTransport(transportOptions, sendFetch),
        integrations: (defaults) => [
          // Uncaught errors are handed over by the app's own handler; the SDK's global handlers
          // would report each of them a second time.
          ...defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'Breadcrumbs'),
          // The page address never changes (the app keeps its own stack of named routes, recorded
          // by addNavigationBreadcrumb), so the SDK's address-change breadcrumbs would only be noise.
          Sentry.breadcrumbsIntegration({ history: false }),
        ],
      });
      appRunner();
      return Promise.resolve();
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTags: (tags) => Sentry.setTags(tags),
    captureException(error, stackTrace) {
      const extra = !(error instanceof Error) && stackTrace ? { stackTrace } : undefined;
      Sentry.captureException(error, extra ? { extra } : undefined);
    },
    addNavigationBreadcrumb(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
    },
  };
}
