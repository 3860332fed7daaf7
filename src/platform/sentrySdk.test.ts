import * as Sentry from '@sentry/react';
import type { CrashReportOptions } from './contracts';
import { sentrySdkReporter } from './sentrySdk';

interface SentItem {
  type: string;
  payload: {
    message?: string;
    exception?: { values?: { value?: string; mechanism?: unknown }[] };
    tags?: Record<string, string>;
    user?: { id?: string };
    release?: string;
    extra?: Record<string, unknown>;
    status?: string;
    breadcrumbs?: { category?: string }[];
  };
}

/** Every item of every envelope the SDK posted. */
const sent: SentItem[] = [];

function readEnvelope(body: string): SentItem[] {
  const [, ...lines] = body.split('\n').filter((line) => line.trim() !== '');
  const items: SentItem[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1]!) as SentItem['payload'] });
  }
  return items;
}

const OPTIONS: CrashReportOptions = {
  dsn: 'https://0123456789abcdef@ingest.example/1',
  release: 'com.example+1.0+1@2.4.1',
  sampleRate: 1,
  beforeSend: (event) => event,
};

const eventFor = (message: string) =>
  sent.find(
    (i) => i.type === 'event' && i.payload.exception?.values?.some((v) => v.value === message),
  )?.payload;

beforeAll(async () => {
  vi.stubGlobal('fetch', (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push(...readEnvelope(init?.body as string));
    return Promise.resolve(new Response('{}', { status: 200 }));
  });
  const reporter = sentrySdkReporter();
  await reporter.init(OPTIONS, () => undefined);
  reporter.setUser('4321');
  reporter.setTags({ appId: 'com.example', versionCode: '1' });
  reporter.captureException(new Error('window error'), undefined, 'uncaughtError');
  reporter.captureException(new TypeError('rejection'), undefined, 'unhandledRejection');
  const button = document.body.appendChild(document.createElement('button'));
  button.click();
  button.remove();
  reporter.addNavigationBreadcrumb('dashboard', 'gallery');
  reporter.captureException(new Error('on purpose'), undefined, 'handled');
  reporter.captureException('not an Error', 'at somewhere', 'uncaughtError');
  await Sentry.flush(2000);
});

afterAll(async () => {
  await Sentry.close();
  vi.unstubAllGlobals();
});

describe('sentrySdkReporter', () => {
  it.each([
    ['window error', { type: 'onerror', handled: false }],
    ['rejection', { type: 'onunhandledrejection', handled: false }],
    ['on purpose', { type: 'generic', handled: true }],
  ])('marks "%s" with the mechanism %o, keeping release, user and tags', (message, mechanism) => {
    const event = eventFor(message);
    expect(event?.exception?.values?.at(-1)?.mechanism).toMatchObject(mechanism);
    expect(event).toMatchObject({
      release: OPTIONS.release,
      user: { id: '4321' },
      tags: { appId: 'com.example', versionCode: '1' },
    });
  });

  it('reports a thrown non-Error as a crash, with the stack trace it came with', () => {
    const event = eventFor('not an Error');
    expect(event?.exception?.values?.at(-1)?.mechanism).toMatchObject({ handled: false });
    expect(event?.extra).toMatchObject({ stackTrace: 'at somewhere' });
  });

  it('counts the crash in the session, which then is no longer ok', () => {
    const sessions = sent.filter((i) => i.type === 'session').map((i) => i.payload.status);
    expect(sessions.at(-1)).toBe('unhandled');
  });

  it('keeps the route changes as breadcrumbs, and no taps', () => {
    const categories = eventFor('on purpose')?.breadcrumbs?.map((b) => b.category);
    expect(categories).toContain('navigation');
    expect(categories).not.toContain('ui.click');
  });

  it('leaves timers, animation frames and event listeners unwrapped', () => {
    const wrapped = (f: unknown) => '__sentry_original__' in (f as object);
    expect(wrapped(window.requestAnimationFrame)).toBe(false);
    expect(wrapped(window.setTimeout)).toBe(false);
    expect(wrapped(EventTarget.prototype.addEventListener)).toBe(false);
  });
});
