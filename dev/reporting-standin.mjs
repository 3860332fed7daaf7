// @ts-check
// Local stand-in for the reporting service: answers the app's pings with the answer set for the
// run, checks the signature of every impression event, keeps both in memory for the end-to-end
// tests and shows them on a small page, where the answer can also be changed.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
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
 * @typedef {{ receivedAt: string, url: string, params: Record<string, string>,
 *   problems: string[] }} ReceivedPing
 * @typedef {ReceivedPing & { valid: boolean }} ReceivedEvent
 * @typedef {{ url: string, port: number, close(): Promise<void>, pings(): ReceivedPing[],
 *   events(): ReceivedEvent[] }} ReportingStandin
 * @typedef {{ port?: number, host?: string, quiet?: boolean, answer?: string,
 *   signingKey?: string, appKey?: string }} ReportingStandinOptions
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

const MAX_RECORDS = 1000;
const MAX_ANSWER_BYTES = 64 * 1024;
const CORS = corsHeaders('GET, PUT, POST, DELETE, OPTIONS');
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const DIGITS = /^\d+$/;

/**
 * The answer text for the run: REPORTING_ANSWER, else the file REPORTING_ANSWER_FILE names.
 * @param {Record<string, string | undefined>} [env] @returns {string | undefined}
 */
export function answerFromEnv(env = process.env) {
  if (env.REPORTING_ANSWER) return env.REPORTING_ANSWER;
  if (env.REPORTING_ANSWER_FILE) return readFileSync(env.REPORTING_ANSWER_FILE, 'utf8');
  return undefined;
}

/** @param {string} text */
function isJson(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} signingKey @param {string} message */
const hmac = (signingKey, message) =>
  createHmac('sha1', signingKey).update(message).digest('base64url');

/**
 * What is wrong with the query: keys other than the expected ones in their order, a wrong
 * version or app key, flags that are not 0 or 1, times that are not decimal.
 * @param {URLSearchParams} query @param {string[]} keys @param {string | undefined} appKey
 */
function commonProblems(query, keys, appKey) {
  const problems = [];
  const sent = [...query.keys()];
  if (sent.join('&') !== keys.join('&'))
    problems.push(`keys are ${sent.join(',') || 'none'}, expected ${keys.join(',')}`);
  if (query.get('_v') !== '3') problems.push('"_v" is not 3');
  if (appKey && query.get('a') !== appKey) problems.push('"a" is not the app key');
  return problems;
}

/** @param {URLSearchParams} query @param {string | undefined} appKey */
function pingProblems(query, appKey) {
  const problems = commonProblems(query, PING_KEYS, appKey);
  for (const flag of ['l', 'f'])
    if (!['0', '1'].includes(query.get(flag) ?? '')) problems.push(`"${flag}" is not 0 or 1`);
  if (!DIGITS.test(query.get('_cb') ?? '')) problems.push('"_cb" is not a decimal time');
  return problems;
}

/**
 * @param {URLSearchParams} query @param {string | undefined} appKey
 * @param {string | undefined} signingKey
 */
function eventProblems(query, appKey, signingKey) {
  const problems = commonProblems(query, EVENT_KEYS, appKey);
  if (query.get('n') !== 'admob' || query.get('e') !== 'i') problems.push('not an admob/i event');
  const t = query.get('t') ?? '';
  if (!DIGITS.test(t)) problems.push('"t" is not a decimal time');
  if (!signingKey) {
    problems.push('the stand-in has no signing key to check "_s" with');
  } else {
    const message = [query.get('a'), t, query.get('n'), query.get('e')].join(':');
    const expected = Buffer.from(hmac(signingKey, message));
    const sent = Buffer.from(query.get('_s') ?? '');
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected))
      problems.push('"_s" is not the signature of a:t:n:e');
  }
  return problems;
}

/** @param {ReceivedPing} p */
const renderPing = (p) =>
  `<tr><td>${esc(p.receivedAt)}</td><td>${esc(p.params.l)}</td><td>${esc(p.params.f)}</td><td><code>${esc(p.url)}</code></td><td>${esc(p.problems.join('; ') || 'ok')}</td></tr>`;

/** @param {ReceivedEvent} e */
const renderEvent = (e) =>
  `<tr><td>${esc(e.receivedAt)}</td><td class="${e.valid ? 'ok' : 'bad'}">${e.valid ? 'valid' : 'invalid'}</td><td><code>${esc(e.url)}</code></td><td>${esc(e.problems.join('; ') || 'ok')}</td></tr>`;

/** @param {string} answer @param {ReceivedPing[]} pings @param {ReceivedEvent[]} events */
function renderPage(answer, pings, events) {
  const note = isJson(answer) ? '' : '<p class="bad">Not JSON: the app will log a failure.</p>';
  return `<!doctype html><html><head><meta charset="utf-8"><title>reporting-standin</title>
<style>body{font:14px system-ui,sans-serif;margin:2em;max-width:80em}table{border-collapse:collapse}td,th{border-top:1px solid #ccc;padding:.2em .5em;text-align:left;vertical-align:top}code{background:#f4f4f4;word-break:break-all}.ok{color:#070}.bad{color:#a00}textarea{width:40em;height:6em;font:13px monospace}</style></head>
<body><h1>reporting-standin</h1>
<h2>Ping answer</h2><form method="post" action="/answer"><textarea name="answer">${esc(answer)}</textarea>${note}
<p>Keys: <code>isEnabled</code> (boolean), <code>interstitialDelay</code> (ms), <code>splashDelayMin</code> and <code>splashDelayMax</code> (whole numbers). <button type="submit">Answer the next pings with this</button></p></form>
<p>Newest first; <a href="/">reload</a> to see new requests.</p>
<h2>Pings (${pings.length})</h2><table><tr><th>received</th><th>l</th><th>f</th><th>url</th><th>problems</th></tr>${pings.map(renderPing).reverse().join('\n')}</table>
<h2>Impression events (${events.length})</h2><table><tr><th>received</th><th>signature</th><th>url</th><th>problems</th></tr>${events.map(renderEvent).reverse().join('\n')}</table>
</body></html>`;
}

/** @param {ReportingStandinOptions} [options] @returns {Promise<ReportingStandin>} */
export function startReportingStandin({
  port = 8790,
  host = '127.0.0.1',
  quiet = false,
  answer = '{}',
  signingKey,
  appKey,
} = {}) {
  let answerText = answer;
  /** @type {ReceivedPing[]} */
  let pings = [];
  /** @type {ReceivedEvent[]} */
  let events = [];
  const send = sender(CORS);
  const say = (/** @type {string} */ line) => quiet || console.log(`reporting-standin: ${line}`);

  /** @param {URL} url @param {string[]} problems */
  const record = (url, problems) => ({
    receivedAt: new Date().toISOString(),
    url: url.pathname + url.search,
    params: Object.fromEntries(url.searchParams),
    problems,
  });

  /** @param {IncomingMessage} req */
  async function newAnswer(req) {
    const body = (await readRawBody(req, MAX_ANSWER_BYTES)).toString('utf8');
    if (req.method === 'PUT') return body;
    const fromForm = new URLSearchParams(body).get('answer');
    if (fromForm === null) throw new BadRequest('the form has no "answer" field');
    return fromForm;
  }

  /** @param {IncomingMessage} req @param {ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    const route = `${req.method} ${url.pathname.replace(/\/$/, '') || '/'}`;
    if (route === 'GET /v3/ping') {
      const ping = record(url, pingProblems(url.searchParams, appKey));
      pings = [...pings, ping].slice(-MAX_RECORDS);
      say(`ping l=${ping.params.l} f=${ping.params.f}${ping.problems.length ? ' (see page)' : ''}`);
      return send(res, 200, answerText);
    }
    if (route === 'GET /v3/event') {
      const problems = eventProblems(url.searchParams, appKey, signingKey);
      const event = { ...record(url, problems), valid: problems.length === 0 };
      events = [...events, event].slice(-MAX_RECORDS);
      say(`impression event ${event.valid ? 'valid' : `invalid: ${problems.join('; ')}`}`);
      return event.valid ? send(res, 200, {}) : send(res, 403, { detail: problems.join('; ') });
    }
    if (route === 'GET /pings') return send(res, 200, pings);
    if (route === 'GET /events') return send(res, 200, events);
    if (route === 'DELETE /received') {
      const cleared = pings.length + events.length;
      pings = [];
      events = [];
      return send(res, 200, { cleared });
    }
    if (route === 'GET /answer') return send(res, 200, { answer: answerText });
    if (route === 'PUT /answer' || route === 'POST /answer') {
      answerText = await newAnswer(req);
      say(`pings are now answered with ${answerText}`);
      if (req.method === 'PUT') return send(res, 200, { answer: answerText });
      return void res.writeHead(303, { ...CORS, location: '/' }).end();
    }
    if (route === 'GET /')
      return send(res, 200, renderPage(answerText, pings, events), 'text/html');
    send(res, 404, { detail: `no route ${route}` });
  }

  const server = createStandinServer('reporting-standin', quiet, send, handle);
  return listen(server, port, host).then((listening) => ({
    ...listening,
    pings: () => pings.slice(),
    events: () => events.slice(),
  }));
}

if (isMainModule(import.meta.url)) {
  const standin = await startReportingStandin({
    port: Number(process.env.REPORTING_PORT ?? 8790),
    answer: answerFromEnv(),
    signingKey: process.env.REPORTING_SIGNING_KEY,
    appKey: process.env.REPORTING_APP_KEY,
  });
  console.log(`reporting-standin: listening on ${standin.url} (page ${standin.url}/)`);
  closeOnSignals(standin);
}
