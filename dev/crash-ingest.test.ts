// @vitest-environment node
// Real sockets and the SDK's fetch transport: happy-dom's fetch and iframes would only get in the way.
import { gzipSync, deflateSync } from 'node:zlib';
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { BrowserClient, Scope, defaultStackParser, makeFetchTransport } from '@sentry/react';
import { startCrashIngest, type CrashIngest, type IngestItem } from './crash-ingest.mjs';

type EventLike = { message?: string; exception?: { values: { value: string }[] } };

let ingest: CrashIngest;
const envelopeUrl = () =>
  `${ingest.url}/api/42/envelope/?sentry_key=pubkey&sentry_version=7&sentry_client=test%2F1`;
const post = (body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(envelopeUrl(), {
    method: 'POST',
    body,
    headers: { 'content-type': 'text/plain', ...headers },
  });
const getJson = async (path: string) =>
  (await (await fetch(ingest.url + path)).json()) as IngestItem[];

const lines = (...parts: unknown[]) =>
  parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join('\n');
const simpleEnvelope = (message: string) =>
  lines(
    { event_id: 'e1' },
    { type: 'event' },
    { event_id: 'e1', exception: { values: [{ type: 'Error', value: message }] } },
  );

beforeAll(async () => {
  ingest = await startCrashIngest({ port: 0, quiet: true });
});
afterAll(() => ingest.close());
beforeEach(async () => {
  await fetch(`${ingest.url}/items`, { method: 'DELETE' });
});

describe('envelope ingest', () => {
  it('splits an event and a session, honouring a byte-counted length across a newline', async () => {
    // Multi-byte characters make a character count differ from the byte count the SDK writes.
    const event = JSON.stringify(
      { event_id: 'abc123', message: 'first line\nsecond — ünïcode' },
      null,
      1,
    );
    const session = { sid: 's1', status: 'ok', errors: 0, attrs: { release: 'r9' } };
    const body = lines(
      { event_id: 'abc123', sent_at: new Date().toISOString() },
      { type: 'event', length: Buffer.byteLength(event) },
      event,
      { type: 'session' },
      session,
    );

    const res = await post(`${body}\n`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: 'abc123' });

    const items = await getJson('/items');
    expect(items.map((i) => [i.type, i.projectId, i.publicKey])).toEqual([
      ['event', '42', 'pubkey'],
      ['session', '42', 'pubkey'],
    ]);
    expect(items[0]!.payload).toEqual(JSON.parse(event));
    expect(items[1]!.payload).toEqual(session);
    expect(await getJson('/items?type=session')).toHaveLength(1);
    expect(await getJson('/events')).toEqual([JSON.parse(event)]);
  });

  it('decodes gzip and deflate bodies and accepts the legacy store endpoint', async () => {
    await post(new Uint8Array(gzipSync(simpleEnvelope('zipped'))), { 'content-encoding': 'gzip' });
    await post(new Uint8Array(deflateSync(simpleEnvelope('deflated'))), {
      'content-encoding': 'deflate',
    });
    const stored = await fetch(`${ingest.url}/api/7/store/`, {
      method: 'POST',
      body: JSON.stringify({ event_id: 'st1', message: 'legacy' }),
      headers: { 'x-sentry-auth': 'Sentry sentry_version=7, sentry_key=authkey' },
    });
    expect(await stored.json()).toEqual({ id: 'st1' });

    const items = await getJson('/items');
    const text = ({ payload }: IngestItem) =>
      (payload as EventLike).exception?.values[0]?.value ?? (payload as EventLike).message;
    expect(items.map(text)).toEqual(['zipped', 'deflated', 'legacy']);
    expect(items[2]).toMatchObject({ projectId: '7', publicKey: 'authkey', type: 'event' });
  });

  it('rejects malformed bodies with 400, stores nothing from them and keeps serving', async () => {
    const bad: [string, BodyInit, Record<string, string>?][] = [
      ['empty body', ''],
      ['header not JSON', 'not json\n{"type":"event"}\n{}'],
      ['item header not JSON', lines({}, '{"type":', '{}')],
      ['length beyond the body', lines({}, { type: 'event', length: 500 }, '{}')],
      [
        'corrupt gzip',
        new TextEncoder().encode('definitely not gzip'),
        { 'content-encoding': 'gzip' },
      ],
    ];
    for (const [name, body, headers] of bad) {
      const res = await post(body, headers);
      expect(res.status, name).toBe(400);
      expect(((await res.json()) as { detail: unknown }).detail, name).toEqual(expect.any(String));
    }
    expect(await getJson('/items')).toEqual([]);

    expect((await post(simpleEnvelope('still alive'))).status).toBe(200);
    expect(ingest.items()).toHaveLength(1);
  });
});

describe('browser-facing behaviour', () => {
  it('answers CORS preflights and marks every answer as readable cross-origin', async () => {
    const preflight = await fetch(envelopeUrl(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-sentry-auth');

    const res = await post(simpleEnvelope('x'));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('shows received events on the page with outside text escaped', async () => {
    const event = {
      release: 'gallery@2.4.1',
      tags: { screen: 'detail' },
      user: { id: '4321' },
      exception: { values: [{ type: 'TypeError', value: '<script>alert(1)</script>' }] },
      breadcrumbs: [{ timestamp: 1, category: 'ui.click', data: { target: '<img onerror=x>' } }],
    };
    await post(lines({}, { type: 'event' }, event));

    const html = await (await fetch(`${ingest.url}/`)).text();
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img onerror');
    expect(html).toContain('TypeError: &#60;script&#62;alert(1)&#60;/script&#62;');
    for (const shown of ['gallery@2.4.1', 'screen=detail', 'ui.click', '4321'])
      expect(html).toContain(shown);
  });

  it('receives an exception captured by the real Sentry browser SDK', async () => {
    const client = new BrowserClient({
      dsn: `http://sdkkey@127.0.0.1:${ingest.port}/99`,
      release: 'gallery@test',
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
    });
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    scope.setTag('wallpaper', 'w-17');
    scope.setUser({ id: 'u-1' });
    scope.addBreadcrumb({ category: 'navigation', data: { to: '/detail' } });
    const eventId = scope.captureException(new RangeError('index out of range'));
    expect(await client.flush(3000)).toBe(true);

    const [item] = ingest.items();
    expect(item).toMatchObject({ type: 'event', projectId: '99', publicKey: 'sdkkey' });
    expect(item!.payload).toMatchObject({
      event_id: eventId,
      release: 'gallery@test',
      tags: { wallpaper: 'w-17' },
      user: { id: 'u-1' },
      exception: { values: [{ type: 'RangeError', value: 'index out of range' }] },
      breadcrumbs: [{ category: 'navigation', data: { to: '/detail' } }],
    });
  });
});
