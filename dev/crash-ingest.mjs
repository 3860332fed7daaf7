// @ts-check
// Local stand-in for the crash-report service: takes what the Sentry browser SDK sends, keeps it
// in memory for the end-to-end tests and shows it on a small page while developing.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import {
  BadRequest,
  closeOnSignals,
  corsHeaders,
  createStandinServer,
  esc,
  isMainModule,
  listen,
  readRawBody,
  sender,
} from './standin-http.mjs';

/**
 * @typedef {{ receivedAt: string, projectId: string, publicKey: string | null, type: string,
 *   header: Record<string, unknown>, payload: unknown }} IngestItem
 * @typedef {{ url: string, port: number, close(): Promise<void>, items(): IngestItem[] }} CrashIngest
 * @typedef {Record<string, any>} Loose
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

const MAX_ITEMS = 1000;
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const CORS = corsHeaders('POST, GET, DELETE, OPTIONS', 'content-type, x-sentry-auth');
/** @type {Record<string, (b: Buffer) => Promise<Buffer>>} */
const DECODERS = { gzip: promisify(zlib.gunzip), deflate: promisify(zlib.inflate) };

/** @param {string} text @returns {unknown} undefined when the text is not JSON */
function tryJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** @param {string} text @param {string} what */
function parseJsonObject(text, what) {
  const value = tryJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new BadRequest(`${what} is not a JSON object`);
  return /** @type {Loose} */ (value);
}

/** Splits an envelope; `length` counts bytes, which is why this works on the Buffer, not a string. */
function parseEnvelope(/** @type {Buffer} */ body) {
  let pos = 0;
  const readLine = () => {
    const end = body.indexOf(0x0a, pos);
    const line = body.subarray(pos, end < 0 ? body.length : end).toString('utf8');
    pos = end < 0 ? body.length : end + 1;
    return line;
  };
  const header = parseJsonObject(readLine(), 'envelope header');
  /** @type {{ header: Loose, payload: unknown }[]} */
  const items = [];
  while (pos < body.length) {
    const headerLine = readLine();
    if (headerLine.trim() === '') continue; // tolerate blank lines and the trailing newline
    const itemHeader = parseJsonObject(headerLine, `item header ${items.length + 1}`);
    let raw;
    if (typeof itemHeader.length === 'number') {
      if (pos + itemHeader.length > body.length)
        throw new BadRequest(`item ${items.length + 1} is shorter than its length`);
      raw = body.subarray(pos, pos + itemHeader.length).toString('utf8');
      pos += itemHeader.length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      raw = readLine();
    }
    // Attachments and other raw payloads stay text.
    items.push({ header: itemHeader, payload: tryJson(raw) ?? raw });
  }
  return { header, items };
}

/** The legacy endpoint takes one bare event; shaped like an envelope so both share the rest. */
function legacyEvent(/** @type {Buffer} */ body) {
  const payload = parseJsonObject(body.toString('utf8'), 'event');
  return { header: /** @type {Loose} */ ({}), items: [{ header: { type: 'event' }, payload }] };
}

/** The key may come from the query, the auth header or (for tunnelled envelopes) the envelope's DSN. */
/** @param {URL} url @param {IncomingMessage} req @param {Loose} header */
function publicKeyOf(url, req, header) {
  const fromAuth = /sentry_key=([^,\s]+)/.exec(String(req.headers['x-sentry-auth'] ?? ''))?.[1];
  let fromDsn = null;
  try {
    fromDsn = typeof header.dsn === 'string' ? new URL(header.dsn).username || null : null;
  } catch {
    // A bad DSN just means no key from there.
  }
  return url.searchParams.get('sentry_key') ?? fromAuth ?? fromDsn;
}

async function readBody(/** @type {IncomingMessage} */ req) {
  const body = await readRawBody(req, MAX_BODY_BYTES);
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'identity' || encoding === '') return body;
  const decode = DECODERS[encoding];
  if (!decode) throw new BadRequest(`unsupported content-encoding ${encoding}`);
  return decode(body).catch(() => Promise.reject(new BadRequest(`body is not valid ${encoding}`)));
}

const json = (/** @type {unknown} */ v) => (v === undefined ? '' : JSON.stringify(v));
const time = (/** @type {unknown} */ seconds) =>
  typeof seconds === 'number' ? new Date(seconds * 1000).toISOString().slice(11, 23) : '';

/** "Type: message" of the outermost exception (Sentry lists it last), or the plain message. */
function headline(/** @type {Loose} */ event) {
  const ex = event.exception?.values?.at(-1);
  if (ex) return `${ex.type ?? 'Error'}: ${ex.value ?? ''}`;
  return typeof event.message === 'string'
    ? event.message
    : (event.message?.formatted ?? event.logentry?.message ?? '(no message)');
}

const renderCrumb = (/** @type {Loose} */ b) =>
  `<li>${esc(time(b.timestamp))} <b>${esc(b.category)}</b> ${esc(b.message)} <code>${esc(json(b.data))}</code></li>`;

function renderEvent(/** @type {IngestItem} */ item) {
  const e = /** @type {Loose} */ (item.payload ?? {});
  const tags = Array.isArray(e.tags) ? Object.fromEntries(e.tags) : (e.tags ?? {});
  const crumbs = /** @type {Loose[]} */ (
    Array.isArray(e.breadcrumbs) ? e.breadcrumbs : (e.breadcrumbs?.values ?? [])
  );
  const tagList = Object.entries(tags)
    .map(([k, v]) => `<code>${esc(k)}=${esc(v)}</code>`)
    .join(' ');
  const crumbRows = crumbs.map(renderCrumb).join('');
  return `<section><h3>${esc(headline(e))}</h3><p>${esc(item.receivedAt)} · release <b>${esc(e.release)}</b> · ${esc(e.environment)} · level ${esc(e.level)}</p>
<p>tags: ${tagList || '—'}</p><p>user: <code>${esc(json(e.user))}</code></p>
<details${crumbs.length ? ' open' : ''}><summary>${crumbs.length} breadcrumbs</summary><ol>${crumbRows}</ol></details></section>`;
}

function renderSession(/** @type {IngestItem} */ item) {
  const s = /** @type {Loose} */ (item.payload ?? {});
  const detail =
    item.type === 'sessions'
      ? `aggregates <code>${esc(json(s.aggregates))}</code>`
      : `${esc(s.status)} · errors ${esc(s.errors)} · sid ${esc(s.sid)}`;
  return `<li>${esc(item.receivedAt)} · ${detail} · release ${esc(s.attrs?.release)}</li>`;
}

function renderPage(/** @type {IngestItem[]} */ items) {
  const events = items.filter((i) => i.type === 'event').reverse();
  const sessions = items.filter((i) => i.type === 'session' || i.type === 'sessions').reverse();
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="3"><title>crash-ingest</title>
<style>body{font:14px system-ui,sans-serif;margin:2em;max-width:70em}section{border-top:1px solid #ccc;padding:.5em 0}h3{margin:.2em 0;color:#a00}code{background:#f4f4f4;word-break:break-all}</style></head>
<body><h1>crash-ingest</h1><p>${items.length} items received. Newest first; refreshes every 3 s.</p>
<h2>Events (${events.length})</h2>${events.map(renderEvent).join('\n') || '<p>None yet.</p>'}
<h2>Sessions (${sessions.length})</h2><ul>${sessions.map(renderSession).join('\n')}</ul></body></html>`;
}

/** One short console line per item, so a developer sees crashes arrive. */
function describeItem(/** @type {IngestItem} */ item) {
  const p = /** @type {Loose} */ (item.payload ?? {});
  if (item.type === 'event') return `event ${headline(p)} (release ${p.release ?? '-'})`;
  if (item.type === 'session')
    return `session ${p.status ?? '?'} errors=${p.errors ?? 0} (release ${p.attrs?.release ?? '-'})`;
  return item.type;
}

/** @param {{ port?: number, host?: string, quiet?: boolean }} [options] @returns {Promise<CrashIngest>} */
export function startCrashIngest({ port = 8789, host = '127.0.0.1', quiet = false } = {}) {
  /** @type {IngestItem[]} */
  let stored = [];

  const send = sender(CORS);

  /** @param {IncomingMessage} req @param {URL} url @param {string} projectId @param {string} kind */
  async function ingest(req, url, projectId, kind) {
    const body = await readBody(req);
    const parsed = kind === 'store' ? legacyEvent(body) : parseEnvelope(body);
    const publicKey = publicKeyOf(url, req, parsed.header);
    const receivedAt = new Date().toISOString();
    for (const { header, payload } of parsed.items) {
      const type = String(header.type ?? 'unknown');
      const item = { receivedAt, projectId, publicKey, type, header, payload };
      stored.push(item);
      if (!quiet) console.log(`crash-ingest: ${describeItem(item)}`);
    }
    if (stored.length > MAX_ITEMS) stored = stored.slice(-MAX_ITEMS);
    const event = parsed.items.find((i) => i.header.type === 'event')?.payload;
    return { id: String(parsed.header.event_id ?? /** @type {Loose} */ (event)?.event_id ?? '') };
  }

  /** @param {IncomingMessage} req @param {ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ingestPath = /\/api\/([^/]+)\/(envelope|store)\/?$/.exec(url.pathname);
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    if (ingestPath) {
      if (req.method !== 'POST') return send(res, 405, { detail: 'use POST' });
      const [, projectId = '', kind = ''] = ingestPath;
      return send(res, 200, await ingest(req, url, decodeURIComponent(projectId), kind));
    }
    const route = `${req.method} ${url.pathname.replace(/\/$/, '') || '/'}`;
    const type = url.searchParams.get('type');
    const ofType = (/** @type {string} */ t) => stored.filter((i) => i.type === t);
    if (route === 'GET /items') return send(res, 200, type ? ofType(type) : stored);
    if (route === 'GET /events')
      return send(
        res,
        200,
        ofType('event').map((i) => i.payload),
      );
    if (route === 'DELETE /items') return send(res, 200, { cleared: stored.splice(0).length });
    if (route === 'GET /') return send(res, 200, renderPage(stored), 'text/html');
    send(res, 404, { detail: `no route ${route}` });
  }

  const server = createStandinServer('crash-ingest', quiet, send, handle);
  return listen(server, port, host).then((listening) => ({
    ...listening,
    items: () => stored.slice(),
  }));
}

if (isMainModule(import.meta.url)) {
  const ingest = await startCrashIngest({ port: Number(process.env.CRASH_INGEST_PORT ?? 8789) });
  console.log(`crash-ingest: listening on ${ingest.url} (events page ${ingest.url}/)`);
  closeOnSignals(ingest);
}
