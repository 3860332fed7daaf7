// @ts-check
// A closer look at the grid under the finger, outside the benchmark's figures: a trace of pulls
// at the grid's top and one of flings, at 4x CPU on the 412x915 touch phone, in the 16-picture
// gallery and the 1,000-picture one. It prints, for the pulls, the frames dropped, the longest
// frame gap, what the trace names as making a scroll wait for the main thread and the longest
// pointer events; for the flings, the partly presented and dropped frames per fling, the frames
// with missing content, the main-thread time that scroll events took, and the longest main-thread
// tasks with the slices that took most of them.
//
//   node bench/probe-grid.mjs              # builds the simulated phone of both galleries first
//   node bench/probe-grid.mjs --no-build   # measures the builds already in bench/out/build
//   node bench/probe-grid.mjs --runs 3     # more sessions per gallery
//
// Like bench/phone.mjs, it drives the page through `page.evaluate` and the DevTools protocol
// alone, so that no listener of Playwright's sits in the page.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { OUT, PORTS, ROOT, build } from './builds.mjs';
import { generateGallery } from './generate-gallery.mjs';
import { launchPhoneBrowser, newPhone } from './phone.mjs';
import { serveDir, serveStandIn } from './serve.mjs';
import { median, progress, sleep } from './stats.mjs';
import { analyseTrace, longestFrameGap, startTrace } from './trace.mjs';

const { values: args } = parseArgs({
  options: { 'no-build': { type: 'boolean' }, runs: { type: 'string', default: '2' } },
});
const RUNS = Math.max(1, Number(args.runs));
const TILE_TITLE = loadEnv('production', ROOT, 'VITE_').VITE_APP_TITLE ?? 'Wallpapers HD';
const SETTLED_PHONE = 'consentStatus=obtained&tracking=authorized&adShow=fail';

/** @typedef {Awaited<ReturnType<typeof newPhone>>} Phone */
/** @typedef {import('./trace.mjs').TraceEvent} TraceEvent */

/**
 * Polls `test` in the page until it answers something truthy.
 * @template T
 * @param {import('playwright').Page} page
 * @param {(arg: any) => T} test
 * @param {unknown} [arg]
 * @returns {Promise<NonNullable<Awaited<T>>>}
 */
async function until(page, test, arg, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(test, arg).catch(() => null);
    if (value) return /** @type {NonNullable<Awaited<T>>} */ (value);
    if (Date.now() > end) throw new Error(`Timed out waiting for ${test.toString().slice(0, 200)}`);
    await sleep(50);
  }
}

/**
 * A finger's drag: moves every 16 ms whatever the page does, as a touch screen reports them.
 * @param {Phone} phone
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} to
 */
async function drag({ cdp }, from, to, steps = 14) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  /** @type {Promise<unknown>[]} */
  const sent = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] }));
    await sleep(16);
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/** @param {Phone} phone */
async function openGrid(phone) {
  const { page, cdp } = phone;
  const at = await until(
    page,
    (title) => {
      const tile = [...document.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === title,
      );
      const img = tile?.querySelector('img');
      if (!tile || !img?.complete) return null;
      const r = tile.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    TILE_TITLE,
  );
  await sleep(500);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await until(page, () => {
    const imgs = [...document.querySelectorAll('[data-grid-scroller] button[data-index] img')];
    return imgs.length > 0 && imgs.every((i) => /** @type {HTMLImageElement} */ (i).complete);
  });
  await sleep(1000);
}

/**
 * Main-thread slices by the event they dispatched: how many, their total and longest time (ms).
 * @param {TraceEvent[]} events
 * @param {string[]} types
 */
function dispatches(events, types) {
  const mainTids = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  /** @type {Record<string, { count: number, totalMs: number, longestMs: number }>} */
  const out = {};
  for (const type of types) out[type] = { count: 0, totalMs: 0, longestMs: 0 };
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'EventDispatch' || !mainTids.has(`${e.pid}:${e.tid}`)) continue;
    const slot = out[e.args?.data?.type];
    if (!slot) continue;
    const ms = (e.dur ?? 0) / 1000;
    slot.count++;
    slot.totalMs = Math.round((slot.totalMs + ms) * 100) / 100;
    slot.longestMs = Math.max(slot.longestMs, Math.round(ms * 100) / 100);
  }
  return out;
}

/**
 * The longest main-thread tasks, each with the slices that took most of it (ms).
 * @param {TraceEvent[]} events
 */
function longestTasks(events, count = 3) {
  const busy = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      busy.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && busy.has(key)) busy.set(key, busy.get(key) + 1);
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  const ms = (/** @type {number | undefined} */ us) => Math.round((us ?? 0) / 100) / 10;
  return onMain
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count)
    .map((task) => {
      /** @type {Record<string, number>} */
      const inside = {};
      const end = task.ts + (task.dur ?? 0);
      for (const e of onMain) {
        if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + (e.dur ?? 0) > end)
          continue;
        const d = e.args?.data;
        const name =
          e.name === 'EventDispatch'
            ? `${e.name} ${d?.type}`
            : e.name === 'FunctionCall'
              ? `${e.name} ${d?.functionName || '?'}`
              : e.name;
        inside[name] = (inside[name] ?? 0) + (e.dur ?? 0);
      }
      const top = Object.entries(inside)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${k} ${ms(v)}`);
      return { ms: ms(task.dur), inside: top.join(', ') };
    });
}

const scrollTop = (/** @type {import('playwright').Page} */ page) =>
  page.evaluate(() => document.querySelector('[data-grid-scroller]')?.scrollTop ?? 0);

/** Pulls at the top under a trace; each pull is let go past the threshold and refreshes. */
async function pulls(/** @type {Phone} */ phone, count = 3) {
  const { page, cdp } = phone;
  await page.evaluate(() => document.querySelector('[data-grid-scroller]')?.scrollTo(0, 0));
  await sleep(500);
  const stop = await startTrace(cdp);
  for (let i = 0; i < count; i++) {
    await drag(phone, { x: 206, y: 300 }, { x: 206, y: 520 });
    await until(page, () => !document.querySelector('[aria-label="Refreshing"]'));
    await sleep(400);
  }
  const events = await stop();
  const a = analyseTrace(events);
  return {
    droppedFrames: a.frames.droppedSmooth,
    partialFrames: a.frames.partial,
    longestGapMs: longestFrameGap(events),
    blocking: a.mainThreadScrolling,
    events: dispatches(events, ['pointerdown', 'pointermove', 'pointerup', 'touchstart']),
  };
}

/** Flings down (and back up in a short gallery) under a trace. */
async function flings(/** @type {Phone} */ phone, /** @type {number} */ down, up = 0) {
  const { page, cdp } = phone;
  const stop = await startTrace(cdp);
  let gestures = 0;
  for (const way of [...Array(down).fill('down'), ...Array(up).fill('up')]) {
    if (way === 'up' && (await scrollTop(page)) <= 0) continue;
    const [from, to] = way === 'down' ? [700, 250] : [250, 700];
    await drag(phone, { x: 206, y: from }, { x: 206, y: to });
    gestures++;
    await sleep(700);
  }
  const events = await stop();
  const a = analyseTrace(events);
  const scroll = dispatches(events, ['scroll', 'scrollend']);
  return {
    gestures,
    partialPerFling: a.frames.partial / gestures,
    droppedPerFling: a.frames.droppedSmooth / gestures,
    missingContent: a.frames.missingContent,
    longestTasks: longestTasks(events),
    blocking: a.mainThreadScrolling,
    scrollEvents: scroll.scroll?.count ?? 0,
    msPerScrollEvent: (scroll.scroll?.totalMs ?? 0) / Math.max(1, scroll.scroll?.count ?? 0),
    scrollend: scroll.scrollend,
    scrolledTo: await scrollTop(page),
  };
}

/** @param {import('playwright').Browser} browser @param {string} url @param {boolean} large */
async function session(browser, url, large) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(`${url}?${SETTLED_PHONE}`);
    await openGrid(phone);
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pull = await pulls(phone);
    const fling = large ? await flings(phone, 6) : await flings(phone, 3, 3);
    return { pull, fling };
  } finally {
    await phone.context.close();
  }
}

const servers = [];
try {
  /** @type {Record<string, string>} */
  const dirs = {};
  const gallery = await generateGallery(path.join(OUT, 'gallery-1000'), 1000);
  for (const name of /** @type {const} */ (['sim', 'sim-1000'])) {
    const dir = path.join(OUT, 'build', name);
    if (!args['no-build'] || !existsSync(path.join(dir, 'index.html'))) {
      progress(`build ${name}`);
      const result = await build(name, gallery);
      if (!result.ok) throw new Error(`The ${name} build failed:\n${result.log}`);
    }
    dirs[name] = dir;
  }
  servers.push(await serveStandIn(PORTS.standIn));
  const browser = await launchPhoneBrowser();
  /** @type {Record<string, any[]>} */
  const results = {};
  for (const name of /** @type {const} */ (['sim', 'sim-1000'])) {
    const server = await serveDir(/** @type {string} */ (dirs[name]), PORTS[name]);
    servers.push(server);
    results[name] = [];
    for (let run = 0; run < RUNS; run++) {
      progress(`${name} session ${run + 1}`);
      results[name].push(await session(browser, server.url, name === 'sim-1000'));
    }
  }
  await browser.close();
  for (const [name, runs] of Object.entries(results)) {
    const m = (/** @type {(r: any) => number} */ pick) => median(runs.map(pick));
    process.stdout.write(
      `${name === 'sim' ? '16' : '1,000'} pictures, median of ${runs.length}: ` +
        `pull dropped ${m((r) => r.pull.droppedFrames)}, longest gap ${m((r) => r.pull.longestGapMs)} ms, ` +
        `longest pointermove ${m((r) => r.pull.events.pointermove.longestMs)} ms, ` +
        `pointerup ${m((r) => r.pull.events.pointerup.longestMs)} ms; ` +
        `fling partly presented ${m((r) => r.fling.partialPerFling)} per fling, ` +
        `dropped ${m((r) => r.fling.droppedPerFling)} per fling, ` +
        `missing content ${m((r) => r.fling.missingContent)}, ` +
        `longest task ${m((r) => r.fling.longestTasks[0]?.ms ?? 0)} ms, ` +
        `${m((r) => r.fling.msPerScrollEvent).toFixed(3)} ms per scroll event\n`,
    );
    process.stdout.write(`${JSON.stringify(runs, null, 1)}\n`);
  }
} finally {
  for (const s of servers) await s.close();
}
