import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './phone';
import { E2E_CRASH_PORT } from '../playwright.config';

const INGEST = `http://127.0.0.1:${E2E_CRASH_PORT}`;
const GALLERY = '/photogallery_1635247603_bfb1d60947';
const DASHBOARD = '/dashboard_1635247020_1617f1d979';

interface Breadcrumb {
  category?: string;
  data?: { from?: string | null; to?: string | null };
}
interface SentEvent {
  release?: string;
  tags?: Record<string, string>;
  user?: { id?: string };
  exception?: {
    values?: {
      type?: string;
      value?: string;
      stacktrace?: { frames?: unknown[] };
      mechanism?: { type?: string; handled?: boolean };
    }[];
  };
  breadcrumbs?: Breadcrumb[] | { values: Breadcrumb[] };
}

/** Empties the stand-in and opens the app with every error sampled in (one in ten is sent). */
async function openWithEverySampled(page: Page, request: APIRequestContext): Promise<void> {
  await request.delete(`${INGEST}/items`);
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  await page.goto('/');
}

/**
 * Makes the SDK run, which it does only once there is a report, with one its sampling drops, and
 * waits for its session: from then on errors go straight out, each sampled in again.
 */
async function untilReporterRuns(page: Page, request: APIRequestContext): Promise<void> {
  await page.addScriptTag({
    content: "Math.random = () => 0.99; throw new Error('Sampled out in the e2e test');",
  });
  await expect
    .poll(
      async () => ((await (await request.get(`${INGEST}/items?type=session`)).json()) as []).length,
    )
    .toBeGreaterThan(0);
  await page.evaluate(() => {
    Math.random = () => 0.01;
  });
}

/** How many reports the SDK keeps in the page's store to send later. */
const keptReports = () =>
  new Promise<number>((resolve) => {
    const open = indexedDB.open('sentry-offline');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('queue')) return resolve(0);
      const count = db.transaction('queue').objectStore('queue').count();
      count.onsuccess = () => resolve(count.result);
    };
    open.onerror = () => resolve(0);
  });

const sentValues = async (request: APIRequestContext) =>
  ((await (await request.get(`${INGEST}/events`)).json()) as SentEvent[]).map(
    (e) => e.exception?.values?.[0]?.value,
  );

test('an uncaught error reaches the crash-report service with release, tags, user and navigations', async ({
  page,
  request,
}) => {
  await openWithEverySampled(page, request);
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('About');

  // Thrown from a microtask, which no wrapper of the SDK's catches: only the app's handler hears it.
  await page.evaluate(() => {
    queueMicrotask(() => {
      throw new Error('Boom from the e2e test');
    });
  });

  let events: SentEvent[] = [];
  await expect
    .poll(async () => {
      events = (await (await request.get(`${INGEST}/events`)).json()) as SentEvent[];
      return events.length;
    })
    .toBe(1);
  const [event] = events;
  expect(event!.exception?.values?.[0]).toMatchObject({
    type: 'Error',
    value: 'Boom from the e2e test',
    // As the app's handler marks an uncaught error.
    mechanism: { type: 'onerror', handled: false },
  });
  expect(event!.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
  expect(event!.release).toBe('com.korvane.wallpapers.demo+2.4.1+1054@2.4.1');
  expect(event!.user).toMatchObject({ id: '4321' });
  expect(event!.tags).toMatchObject({
    builderVersion: '2.4.1',
    appId: 'com.korvane.wallpapers.demo',
    appVersion: '2.4.1',
    versionCode: '1054',
  });
  const crumbs = Array.isArray(event!.breadcrumbs)
    ? event!.breadcrumbs
    : (event!.breadcrumbs?.values ?? []);
  const pushes = crumbs
    .filter((b) => b.category === 'navigation' && b.data && 'to' in b.data)
    .map((b) => b.data);
  expect(pushes).toEqual([
    { from: null, to: DASHBOARD },
    { from: DASHBOARD, to: GALLERY },
    { from: DASHBOARD, to: '/about' },
  ]);

  // A rejected promise that nothing handles and an error no callback of the SDK's wraps reach
  // the app's own handler, and are reported as crashes too; nothing is reported twice.
  await page.evaluate(() => {
    void Promise.reject(new TypeError('Rejected in the e2e test'));
  });
  await page.addScriptTag({
    content: "throw new RangeError('Thrown by a script in the e2e test')",
  });
  await expect
    .poll(async () => {
      events = (await (await request.get(`${INGEST}/events`)).json()) as SentEvent[];
      return events.map((e) => e.exception?.values?.[0]?.value);
    })
    .toEqual([
      'Boom from the e2e test',
      'Rejected in the e2e test',
      'Thrown by a script in the e2e test',
    ]);
  expect(events.slice(1).map((e) => e.exception?.values?.[0]?.mechanism)).toMatchObject([
    { type: 'onunhandledrejection', handled: false },
    { type: 'onerror', handled: false },
  ]);
  expect(events[2]!.tags).toMatchObject({ appId: 'com.korvane.wallpapers.demo' });
  // None of them is sent twice: by the time one thrown last has come, only it has come on top.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Last in the e2e test');
    });
  });
  await expect.poll(() => sentValues(request)).toContain('Last in the e2e test');
  expect(await sentValues(request)).toHaveLength(4);
});

/**
 * Offline from a page whose reporter runs: `count` uncaught errors named `name 0`, `name 1`…,
 * each tried and kept (with the session's update) by the SDK's offline store.
 */
async function errorsKeptOffline(
  page: Page,
  request: APIRequestContext,
  context: BrowserContext,
  name: string,
  count: number,
): Promise<void> {
  await openWithEverySampled(page, request);
  await untilReporterRuns(page, request);
  await context.setOffline(true);
  await page.evaluate(
    ([prefix, n]) => {
      for (let i = 0; i < n; i++) {
        setTimeout(() => {
          throw new Error(`${prefix} ${i}`);
        });
      }
    },
    [name, count] as const,
  );
  await expect.poll(() => page.evaluate(keptReports)).toBeGreaterThanOrEqual(count);
}

test('crash reports made offline are sent once the connection is back', async ({
  page,
  request,
  context,
}) => {
  await errorsKeptOffline(page, request, context, 'Offline error', 5);
  await context.setOffline(false);
  await expect
    .poll(async () => (await sentValues(request)).sort(), { timeout: 15_000 })
    .toEqual(Array.from({ length: 5 }, (_, i) => `Offline error ${i}`));
});

test('an error with a 2 MB message reaches the service cut to a size it takes', async ({
  page,
  request,
}) => {
  await openWithEverySampled(page, request);
  await untilReporterRuns(page, request);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error(`Huge ${'x'.repeat(2_000_000)}`);
    });
  });
  await expect.poll(async () => (await sentValues(request)).length).toBe(1);
  const [value] = await sentValues(request);
  expect(value?.startsWith('Huge xxx')).toBe(true);
  expect(value?.length).toBeLessThanOrEqual(8192);
});

test('a burst of uncaught errors reaches the crash-report service whole', async ({
  page,
  request,
}) => {
  await openWithEverySampled(page, request);
  await untilReporterRuns(page, request);

  const BURST = 50;
  await page.evaluate(async (count) => {
    const gapsMs = [5, 20, 60];
    for (let i = 0; i < count; i++) {
      setTimeout(() => {
        throw new Error(`Burst error ${i}`);
      }, 0);
      await new Promise((resolve) => setTimeout(resolve, gapsMs[i % gapsMs.length]));
    }
  }, BURST);

  const expected = Array.from({ length: BURST }, (_, i) => `Burst error ${i}`);
  await expect
    .poll(
      async () => {
        const events = (await (await request.get(`${INGEST}/events`)).json()) as SentEvent[];
        return events.map((e) => e.exception?.values?.[0]?.value).sort();
      },
      { timeout: 15_000 },
    )
    .toEqual(expected.sort());
});

test('an uncaught error is sent only when its roll falls within one in ten', async ({
  page,
  request,
}) => {
  await openWithEverySampled(page, request);
  await untilReporterRuns(page, request);
  // A script of its own per error, with the roll the SDK draws for it (it rolls as it captures).
  const throwWithRoll = (roll: number, message: string) =>
    page.addScriptTag({
      content: `Math.random = () => ${roll}; throw new Error(${JSON.stringify(message)});`,
    });
  await throwWithRoll(0.11, 'Rolled 0.11');
  await throwWithRoll(0.1, 'Rolled 0.1');
  await expect.poll(() => sentValues(request)).toContain('Rolled 0.1');
  // One more after that one has arrived, so that a report of the first would have arrived too.
  await throwWithRoll(0.02, 'Rolled 0.02');
  await expect.poll(() => sentValues(request)).toContain('Rolled 0.02');
  expect(await sentValues(request)).toEqual(['Rolled 0.1', 'Rolled 0.02']);
});

/** Until the page has had an idle moment after the present one's work, and the next frame. */
const pageIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

test('a visit with no error never fetches the crash-report SDK', async ({ page, request }) => {
  const sdkFetches: string[] = [];
  page.on('request', (r) => {
    if (/\/sentrySdk-[^/]*\.js$/.test(r.url())) sdkFetches.push(r.url());
  });
  await request.delete(`${INGEST}/items`);
  await page.goto('/');
  await page.getByRole('button', { name: 'Wallpapers HD' }).click();
  await page.locator('button[data-index]').first().click();
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('button[data-index]').first()).toBeVisible();
  // Past the moment the reporter looks for a past visit's reports, and then some.
  await pageIdle(page);
  await pageIdle(page);
  expect(sdkFetches).toEqual([]);
  const items = (await (await request.get(`${INGEST}/items`)).json()) as unknown[];
  expect(items).toEqual([]);

  // The first error fetches it.
  const fetched = page.waitForRequest(/\/sentrySdk-[^/]*\.js$/);
  await page.addScriptTag({ content: "throw new Error('After a quiet visit')" });
  await fetched;
});

test('crash reports a visit kept offline are sent by the next one, which has none of its own', async ({
  page,
  request,
  context,
}) => {
  await errorsKeptOffline(page, request, context, 'Kept error', 2);
  await page.close();
  await context.setOffline(false);

  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(async () => (await sentValues(request)).sort(), { timeout: 15_000 })
    .toEqual(['Kept error 0', 'Kept error 1']);
});
