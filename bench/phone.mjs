// @ts-check
// Measurements on a phone-sized Chromium driven by Playwright: the 412x915 touch phone of the
// end-to-end tests, real touch input through the DevTools protocol, service workers off so that
// only what the page itself fetches is counted.
//
// The phone session drives its page through `page.evaluate` and the DevTools protocol alone: no
// locator, `waitForFunction` or `tap()`, whose first use installs Playwright's injected script in
// the page, and with it capturing touch and pointer listeners on `window` that are not passive,
// so that every touch would then wait for the page's main thread, which is what the traced
// gestures measure.
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { chromiumBrowser } from '../scripts/chromium.mjs';
import { analyseTrace, longestFrameGap, startTrace } from './trace.mjs';
import { sleep } from './stats.mjs';

export const CHROMIUM = chromiumBrowser();

/** Chromium's switches for every run: no traffic of its own, and no way off the loopback. */
export const CHROMIUM_FLAGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * A phone that answered the consent form and the tracking prompt on an earlier run and whose
 * interstitials fail to show, so nothing covers the screens (as e2e/phone.ts's SETTLED_PHONE).
 */
export const SETTLED_PHONE = 'consentStatus=obtained&tracking=authorized&adShow=fail';

/**
 * Counted by the page from its start: layout shifts, long tasks, and the Event Timing entries of
 * interactions (16 ms and longer, the API's least threshold).
 */
function pageObservers() {
  const w = /** @type {any} */ (window);
  w.__bench = { shifts: [], longTasks: [], events: [] };
  // The simulated phone's log handle is no part of the app (a phone build has none); its count
  // growing a digit moves its text.
  /** @param {{ node?: Node | null }} source */
  const inPhoneLog = (source) => {
    const node = source.node;
    const element = node instanceof Element ? node : node?.parentElement;
    return !!element?.closest('.phone-log-handle');
  };
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      if (e.sources.length > 0 && e.sources.every(inPhoneLog)) continue;
      w.__bench.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      if (!e.interactionId) continue;
      w.__bench.events.push({ id: e.interactionId, name: e.name, t: e.startTime, d: e.duration });
    }
  }).observe(/** @type {any} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
}

export async function launchPhoneBrowser() {
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_FLAGS });
}

/**
 * A fresh phone (empty cache) on `url`, with the observers installed.
 * @param {import('playwright').Browser} browser
 */
export async function newPhone(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(pageObservers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const net = networkWatch(page);
  return { context, page, cdp, net };
}

/**
 * Requests in flight, and the images received while recording.
 * @param {import('playwright').Page} page
 */
function networkWatch(page) {
  let inFlight = 0;
  let lastChange = Date.now();
  /** @type {Promise<number>[] | null} */
  let images = null;
  page.on('request', () => {
    inFlight++;
    lastChange = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', (request) => {
    done();
    if (images && request.resourceType() === 'image') {
      images.push(
        request.sizes().then(
          (s) => s.responseBodySize,
          () => 0,
        ),
      );
    }
  });
  page.on('requestfailed', done);
  return {
    /** Until nothing was in flight for `quietMs`. */
    async quiet(quietMs = 500, timeoutMs = 20_000) {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await sleep(50);
      }
    },
    recordImages() {
      images = [];
    },
    /** Bytes of the images received since recordImages(). */
    async imageBytes() {
      const sizes = await Promise.all(images ?? []);
      return { count: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
    },
  };
}

/** @param {import('playwright').Page} page */
const now = (page) => page.evaluate(() => performance.now());

/**
 * Sum of the layout shifts in [from, to]: `cls` leaves out those within 500 ms of an input, as
 * the metric does; `all` counts them too.
 * @param {import('playwright').Page} page
 * @param {number} from
 * @param {number} to
 */
async function shiftsBetween(page, from, to) {
  const shifts = /** @type {{ t: number, value: number, input: boolean }[]} */ (
    await page.evaluate(() => /** @type {any} */ (window).__bench.shifts)
  );
  const inside = shifts.filter((s) => s.t >= from && s.t <= to);
  return {
    cls: inside.filter((s) => !s.input).reduce((a, s) => a + s.value, 0),
    all: inside.reduce((a, s) => a + s.value, 0),
  };
}

/** @typedef {{ x: number, y: number }} Point */

/**
 * One finger dragged as a phone's screen reports it: moves 16 ms apart, then up. Each move is
 * sent once the page has taken the one before, unless `paced`: then the moves go out every 16 ms
 * whatever the page is doing, as a touch screen reports them (the browser coalesces those a busy
 * page has not taken yet), so a slow page does not slow the finger down.
 * @param {import('playwright').CDPSession} cdp
 * @param {Point} from
 * @param {Point} to
 */
export async function drag(cdp, from, to, steps = 14, { paced = false } = {}) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  /** @type {Promise<unknown>[]} */
  const sent = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    const move = cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    if (paced) sent.push(move);
    else await move;
    await sleep(16);
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/** @param {import('playwright').CDPSession} cdp @param {number} rate */
export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * The latency of the interaction that began at or after `since`, as Interaction to Next Paint
 * reads it: the longest Event Timing entry since then; 0 when every entry stayed under the API's
 * 16 ms threshold. A tap that the page never counted as an interaction throws, so that a lost
 * tap cannot pass as a fast one.
 * @param {import('playwright').Page} page
 * @param {number} since
 * @param {number} interactionsBefore performance.interactionCount before the tap
 */
async function interactionLatency(page, since, interactionsBefore) {
  // The entries are queued after the paint that follows the interaction.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
  );
  const { latency, interactions } = await page.evaluate((from) => {
    const events = /** @type {{ t: number, d: number }[]} */ (
      /** @type {any} */ (window).__bench.events
    ).filter((e) => e.t >= from);
    return {
      latency: events.reduce((m, e) => Math.max(m, e.d), 0),
      interactions: /** @type {number} */ (/** @type {any} */ (performance).interactionCount),
    };
  }, since);
  if (!(interactions > interactionsBefore)) {
    throw new Error('The page counted no interaction for the tap');
  }
  return latency;
}

/**
 * Polls `test` in the page until it answers something truthy, and answers that. A page between
 * documents is polled again.
 * @template T
 * @param {import('playwright').Page} page
 * @param {(arg: any) => T} test
 * @param {unknown} [arg]
 * @returns {Promise<NonNullable<Awaited<T>>>}
 */
export async function until(page, test, arg, { timeout = 30_000, every = 50 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(test, arg).catch(() => null);
    if (value) return /** @type {NonNullable<Awaited<T>>} */ (value);
    if (Date.now() > end) throw new Error(`Timed out waiting for ${test.toString().slice(0, 200)}`);
    await sleep(every);
  }
}

/**
 * Where to find a button: on the top page of the stack (or in `within`, a selector), by a CSS
 * selector or by its accessible name (its aria-label, or its text without what is hidden from
 * assistive technology), matched exactly.
 * @typedef {{ selector?: string, name?: string, within?: string, anywhere?: boolean }} Target
 */

/**
 * The centre of the target when it is on screen and a tap there would land on it, else null.
 * Runs in the page.
 * @param {Target} target
 */
function targetPoint(target) {
  const pages = document.querySelectorAll('.navigator-page');
  const scope = target.within
    ? document.querySelector(target.within)
    : target.anywhere
      ? document
      : pages[pages.length - 1];
  if (!scope) return null;
  /** @param {Element} el */
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return label.trim();
    /** @param {Node} n @returns {string} */
    const text = (n) =>
      n.nodeType === Node.TEXT_NODE
        ? (n.textContent ?? '')
        : n instanceof Element && n.getAttribute('aria-hidden') === 'true'
          ? ''
          : [...n.childNodes].map(text).join('');
    return text(el).replace(/\s+/g, ' ').trim();
  };
  const candidates = [...scope.querySelectorAll(target.selector ?? 'button, [role="button"]')];
  const matches =
    target.name === undefined ? candidates : candidates.filter((el) => nameOf(el) === target.name);
  const el = matches[0];
  if (!el || matches.length > 1) return null;
  const r = el.getBoundingClientRect();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  if (r.width === 0 || r.height === 0 || y < 0 || y >= innerHeight || x < 0 || x >= innerWidth) {
    return null;
  }
  const hit = document.elementFromPoint(x, y);
  return hit && el.contains(hit) ? { x, y } : null;
}

/** @param {Target} target */
const targetExists = (target) => {
  const pages = document.querySelectorAll('.navigator-page');
  const scope = target.within ? document.querySelector(target.within) : pages[pages.length - 1];
  return !!scope?.querySelector(target.selector ?? '*');
};

/**
 * A finger's tap on the target, once it is on screen and a tap would land on it: a touch
 * through the DevTools protocol, as the phone's screen reports one.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {Target} target
 */
export async function tap({ page, cdp }, target) {
  const at = await until(page, targetPoint, target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps the target and answers what interactionLatency needs afterwards.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {Target} target
 */
export async function measuredTap(phone, target) {
  const { page } = phone;
  const before = await page.evaluate(() => ({
    t: performance.now(),
    n: /** @type {number} */ (/** @type {any} */ (performance).interactionCount),
  }));
  await tap(phone, target);
  return { since: before.t, latency: () => interactionLatency(page, before.t, before.n) };
}

/**
 * Where a grid's pictures are: the `images` inside the last of the `scope` elements, or in the
 * whole document without one.
 * @typedef {{ scope: string | null, images: string }} GridCells
 */

/** The app's grid: its cells on the top page of the stack. @type {GridCells} */
export const APP_CELLS = { scope: '.navigator-page', images: 'button[data-index] img' };

/**
 * Decoded bytes of the grid's pictures now drawn: 4 bytes a pixel of each distinct picture (an
 * image picked from a `srcset` reports its size divided by the chosen density, so the file's own
 * size is read from a plain image of the same address); and what those cells need: 4 bytes a
 * device pixel of each one's box.
 * @param {import('playwright').Page} page
 */
const gridDecodedBytes = (page) =>
  page.evaluate(async () => {
    const pages = document.querySelectorAll('.navigator-page');
    const grid = pages[pages.length - 1];
    /** @type {Map<string, number>} */
    const decoded = new Map();
    /** @type {Map<string, number>} */
    const cells = new Map();
    for (const img of grid?.querySelectorAll('button[data-index] img') ?? []) {
      const i = /** @type {HTMLImageElement} */ (img);
      if (!i.complete || i.naturalWidth === 0 || decoded.has(i.currentSrc)) continue;
      const probe = new Image();
      probe.src = i.currentSrc;
      await new Promise((resolve) => {
        probe.onload = probe.onerror = resolve;
      });
      decoded.set(i.currentSrc, probe.naturalWidth * probe.naturalHeight * 4);
      const box = i.getBoundingClientRect();
      cells.set(
        i.currentSrc,
        Math.round(box.width * devicePixelRatio) * Math.round(box.height * devicePixelRatio) * 4,
      );
    }
    const sum = (/** @type {Map<string, number>} */ m) =>
      [...m.values()].reduce((a, b) => a + b, 0);
    return { decoded: sum(decoded), cells: sum(cells) };
  });

/**
 * Until every grid picture on screen is drawn.
 * @param {import('playwright').Page} page
 * @param {GridCells} [where]
 */
export const gridDrawn = (page, where = APP_CELLS) =>
  until(
    page,
    ({ scope, images }) => {
      const scopes = scope ? document.querySelectorAll(scope) : [document];
      const grid = scopes[scopes.length - 1];
      const imgs = [...(grid?.querySelectorAll(images) ?? [])];
      const onScreen = imgs.filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      });
      return (
        onScreen.length > 0 &&
        onScreen.every((img) => {
          const i = /** @type {HTMLImageElement} */ (img);
          return i.complete && i.naturalWidth > 0;
        })
      );
    },
    where,
    { every: 100 },
  );

/**
 * Opens the app on the dashboard and waits for it to settle.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {string} url
 * @param {string} tileTitle
 */
export async function openDashboard(phone, url, tileTitle) {
  const { page, net } = phone;
  await page.goto(`${url}?${SETTLED_PHONE}`);
  await until(
    page,
    async (title) => {
      const img = [...document.querySelectorAll('button')]
        .find((b) => b.getAttribute('aria-label') === title)
        ?.querySelector('img');
      if (!img) return false;
      await img.decode().catch(() => undefined);
      return true;
    },
    tileTitle,
  );
  await net.quiet();
  await sleep(300);
}

/**
 * Taps the tile and measures the grid as it opens: bytes of pictures fetched, decoded memory of
 * those drawn, layout shifts.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {string} tileTitle
 */
async function openGrid(phone, tileTitle) {
  const { page, net } = phone;
  net.recordImages();
  const tap = await measuredTap(phone, { name: tileTitle, anywhere: true });
  await until(page, targetExists, { selector: 'button[data-index="0"]' });
  const tapMs = await tap.latency();
  await gridDrawn(page);
  await net.quiet();
  await sleep(500);
  const images = await net.imageBytes();
  const memory = await gridDecodedBytes(page);
  return {
    imageBytes: images.bytes,
    images: images.count,
    decodedBytes: memory.decoded,
    cellBytes: memory.cells,
    shifts: await shiftsBetween(page, tap.since, await now(page)),
    tapMs,
  };
}

const scrollTop = (/** @type {import('playwright').Page} */ page) =>
  page.evaluate(() => document.querySelector('[data-grid-scroller]')?.scrollTop ?? 0);

/**
 * Scrolls the open grid with the finger at 4x CPU slow-down under a trace: `down` drags move the
 * list down (the finger goes up), `up` drags back. An `up` drag starts only away from the top,
 * where it would pull to refresh instead.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {{ down: number, up: number }} drags
 */
async function scrollGrid(phone, drags) {
  const { page, cdp, net } = phone;
  net.recordImages();
  await throttle(cdp, 4);
  const stop = await startTrace(cdp);
  let peakDecoded = (await gridDecodedBytes(page)).decoded;
  let gestures = 0;
  const moves = [
    ...Array.from({ length: drags.down }, () => /** @type {const} */ ('down')),
    ...Array.from({ length: drags.up }, () => /** @type {const} */ ('up')),
  ];
  for (const move of moves) {
    if (move === 'up' && (await scrollTop(page)) <= 0) continue;
    const [from, to] = move === 'down' ? [700, 250] : [250, 700];
    await drag(cdp, { x: 206, y: from }, { x: 206, y: to });
    gestures++;
    // The fling runs on after the finger is lifted.
    await sleep(600);
    peakDecoded = Math.max(peakDecoded, (await gridDecodedBytes(page)).decoded);
  }
  const events = await stop();
  await net.quiet(300, 5000);
  const images = await net.imageBytes();
  return {
    ...analyseTrace(events),
    gestures,
    scrolledTo: await scrollTop(page),
    imageBytes: images.bytes,
    peakDecodedBytes: peakDecoded,
  };
}

const VIEWER_READY = () => {
  const img = [...document.querySelectorAll('.photo-viewer-pager img')].find(
    (i) => /** @type {HTMLElement} */ (i).style.viewTransitionName === 'hero',
  );
  // The page takes no input until its change has ended: a swipe then would land on nothing.
  const guard = document.querySelector('.input-guard');
  return (
    !!img &&
    img.getBoundingClientRect().width > 0 &&
    !document.documentElement.matches(':active-view-transition') &&
    (!guard || getComputedStyle(guard).display === 'none')
  );
};

/**
 * Taps grid cell `index` and waits for the viewer, its hero flight landed.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {number} index
 */
export async function openViewer(phone, index) {
  const tap = await measuredTap(phone, { selector: `button[data-index="${index}"]` });
  await until(phone.page, VIEWER_READY, undefined, { timeout: 20_000 });
  return tap;
}

/**
 * A viewer: its pictures, and a test in the page that answers the title shown when it is the
 * expected one.
 * @typedef {{ images: string, title: (arg: { expected: string | undefined, images: string }) => string | null }} Viewer
 */

/** @type {Viewer} */
export const APP_VIEWER = {
  images: '.photo-viewer-pager img',
  title: ({ expected }) => {
    const pages = document.querySelectorAll('.navigator-page');
    const shown = pages[pages.length - 1]?.querySelector('h1')?.textContent ?? '';
    return shown === expected ? shown : null;
  },
};

/**
 * Decoded bytes of the pictures the viewer holds: every img element in its DOM, 4 bytes a pixel
 * of the file it shows. (An img with a srcset reports its natural size in CSS pixels at the
 * chosen density, so the file's own size is read from a plain image of the same address.)
 * @param {import('playwright').Page} page
 */
const viewerDecodedBytes = (page, images = APP_VIEWER.images) =>
  page.evaluate(async (selector) => {
    const w = /** @type {any} */ (window);
    /** @type {Map<string, number>} */
    const pixels = (w.__pixels ??= new Map());
    const pixelsOf = async (/** @type {string} */ src) => {
      if (!pixels.has(src)) {
        const probe = new Image();
        probe.src = src;
        await new Promise((resolve) => {
          probe.onload = probe.onerror = resolve;
        });
        pixels.set(src, probe.naturalWidth * probe.naturalHeight);
      }
      return pixels.get(src) ?? 0;
    };
    let bytes = 0;
    /** @type {string[]} */
    const files = [];
    for (const img of document.querySelectorAll(selector)) {
      const i = /** @type {HTMLImageElement} */ (img);
      if (!i.complete || i.naturalWidth === 0 || !i.currentSrc) continue;
      const px = await pixelsOf(i.currentSrc);
      bytes += px * 4;
      files.push(`${i.currentSrc.split('/').pop()} ${px} px`);
    }
    return { bytes, files };
  }, images);

/**
 * Swipes through every picture at 4x CPU slow-down under a trace: the longest stall of the frames
 * on screen while the pictures move, the peak of the pictures held, and the trace's verdict. The
 * frames are read from the trace alone: a requestAnimationFrame loop in the page would cost the
 * slowed-down main thread a callback every frame, and would make every frame one the main thread
 * must draw, so that the compositor's landing and the page at rest after it would count as the
 * main thread's animation.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {string[]} titles the pictures' titles, in order
 * @param {Viewer} [viewer]
 */
export async function swipeViewer(phone, titles, viewer = APP_VIEWER) {
  const { page, cdp } = phone;
  await throttle(cdp, 4);
  const stop = await startTrace(cdp);
  let gestures = 0;
  let peak = await viewerDecodedBytes(page, viewer.images);
  let held = peak;
  let reached = 0;
  for (let i = 1; i < titles.length; i++) {
    await drag(cdp, { x: 340, y: 460 }, { x: 60, y: 460 }, 14, { paced: true });
    gestures++;
    // Nothing polls the page meanwhile: the spring that lands the picture runs after the finger
    // is lifted, and is over by then.
    await sleep(800);
    held = await viewerDecodedBytes(page, viewer.images);
    if (held.bytes > peak.bytes) peak = held;
    // On a loaded machine the new title can come after that.
    const title = await until(
      page,
      viewer.title,
      { expected: titles[i], images: viewer.images },
      { timeout: 3000, every: 100 },
    ).catch(() => null);
    if (title !== titles[i]) break;
    reached = i;
  }
  const events = await stop();
  return {
    ...analyseTrace(events),
    longestFrameGapMs: longestFrameGap(events),
    peakDecodedBytes: peak.bytes,
    peakFiles: peak.files,
    heldBytes: held.bytes,
    swipes: reached,
    gestures,
  };
}

const CROP_MODE = '[data-testid="crop-mode"]';
/** The location dialog, the only one the viewer opens. */
const DIALOG = '[role="dialog"]';
const SET_AS_WALLPAPER = { name: 'SET AS WALLPAPER' };

/**
 * From the viewer: SET AS WALLPAPER to crop mode, Cancel back to the viewer, then Back to the
 * grid; the latency of the first and the last tap.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 */
async function cropAndBack(phone) {
  const { page } = phone;
  const toCrop = await measuredTap(phone, SET_AS_WALLPAPER);
  await until(page, (sel) => !!document.querySelector(sel), CROP_MODE);
  const setAsWallpaper = await toCrop.latency();
  await tap(phone, { within: CROP_MODE, name: 'Cancel' });
  await until(page, (sel) => !document.querySelector(sel), CROP_MODE);
  await until(page, targetPoint, SET_AS_WALLPAPER);
  await sleep(500);
  const pages = await page.evaluate(() => document.querySelectorAll('.navigator-page').length);
  const toGrid = await measuredTap(phone, { name: 'Back' });
  await until(page, (n) => document.querySelectorAll('.navigator-page').length < n, pages, {
    timeout: 20_000,
  });
  const back = await toGrid.latency();
  await sleep(500);
  return { setAsWallpaper, back };
}

/**
 * One pass through the app on a build: dashboard, grid (open and scroll), viewer (open and swipe
 * through all pictures), and the About screen on a fresh start; layout shifts on each screen.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, tileTitle: string, titles: string[], viewer: boolean, drags: { down: number, up: number } }} options
 */
export async function phoneSession(browser, { url, tileTitle, titles, viewer, drags }) {
  const phone = await newPhone(browser);
  const { page, context, cdp } = phone;
  try {
    await openDashboard(phone, url, tileTitle);
    const dashboardShifts = await shiftsBetween(page, 0, await now(page));
    // From the tile's tap on, the phone runs at 4x CPU slow-down, where the taps' latency and the
    // gestures' frames are read; bytes, memory and layout shifts do not depend on it.
    await throttle(cdp, 4);
    const grid = await openGrid(phone, tileTitle);
    const scroll = await scrollGrid(phone, drags);
    /** @type {Record<string, any>} */
    const result = { dashboardShifts, grid, scroll, taps: { tile: grid.tapMs } };
    if (viewer) {
      await page.evaluate(() => document.querySelector('[data-grid-scroller]')?.scrollTo(0, 0));
      await sleep(500);
      const cellTap = await openViewer(phone, 0);
      result.taps.cell = await cellTap.latency();
      await sleep(800);
      result.viewerShifts = await shiftsBetween(page, cellTap.since, await now(page));
      result.swipe = await swipeViewer(phone, titles);
      Object.assign(result.taps, await cropAndBack(phone));
      await throttle(cdp, 1);

      // About, from a fresh start on the dashboard's app bar.
      await openDashboard(phone, url, tileTitle);
      const aboutTapped = await now(page);
      await tap(phone, { name: 'About', anywhere: true });
      await until(page, () => {
        const pages = document.querySelectorAll('.navigator-page');
        const about = pages[pages.length - 1];
        return [...(about?.querySelectorAll('*') ?? [])].some((el) =>
          /^VERSION /.test(el.textContent ?? ''),
        );
      });
      await phone.net.quiet();
      await sleep(800);
      result.aboutShifts = await shiftsBetween(page, aboutTapped, await now(page));
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript the page fetches until the network goes quiet, each file's bytes gzipped at
 * level 9, split by whether the fetch started before the app had mounted its first screen (what
 * the first screen needs) or after (what the app fetches ahead of need).
 * @param {import('playwright').Browser} browser
 * @param {string} url
 */
export async function initialScripts(browser, url) {
  const phone = await newPhone(browser);
  const { page, context, net } = phone;
  try {
    // The app has mounted once a screen of its own is in a root that holds no copy any more.
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      new MutationObserver((_, observer) => {
        if (document.querySelector('#root:not(.first-screen) .navigator-page')) {
          w.__benchMountedAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    /** @type {{ url: string, body: Promise<Buffer> }[]} */
    const scripts = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() === 'script' || type.includes('javascript')) {
        scripts.push({ url: response.url(), body: response.body() });
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    await until(page, () => /** @type {any} */ (window).__benchMountedAt !== undefined);
    await net.quiet(500);
    const { mountedAt, starts } = await page.evaluate(() => ({
      mountedAt: /** @type {number} */ (/** @type {any} */ (window).__benchMountedAt),
      starts: Object.fromEntries(
        performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
      ),
    }));
    const files = await Promise.all(
      scripts.map(async (s) => {
        const body = await s.body;
        return {
          file: new URL(s.url).pathname.replace(/^\//, ''),
          bytes: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          ahead: (starts[s.url] ?? 0) > mountedAt,
        };
      }),
    );
    const sum = (/** @type {typeof files} */ list) => list.reduce((a, f) => a + f.gzip, 0);
    return {
      files,
      gzip: sum(files.filter((f) => !f.ahead)),
      gzipAhead: sum(files.filter((f) => f.ahead)),
    };
  } finally {
    await context.close();
  }
}

/**
 * A phone on the viewer of the 12-megapixel picture, whose rounds crop it: from the press on "Crop
 * and set as wallpaper" to the location dialog's first frame, and the main thread's long tasks
 * meanwhile, at a given CPU slow-down (which slows the main thread only, not the crop worker).
 * Rounds of two builds' phones can then be taken in turns.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, tileTitle: string, index: number }} options
 */
export async function openCropPhone(browser, { url, tileTitle, index }) {
  const phone = await newPhone(browser);
  const { page, cdp, context } = phone;
  try {
    await openDashboard(phone, url, tileTitle);
    await tap(phone, { name: tileTitle, anywhere: true });
    await until(page, targetExists, { selector: 'button[data-index="0"]' });
    await openViewer(phone, index);
  } catch (error) {
    await context.close();
    throw error;
  }
  return {
    close: () => context.close(),
    /**
     * @param {number} rate
     * @returns {Promise<{ rate: number, ms: number, longTasks: number, longestTaskMs: number }>}
     */
    async round(rate) {
      await tap(phone, SET_AS_WALLPAPER);
      // The frame is drawn over the picture once it has been decoded and laid out.
      await until(page, () => {
        const img = /** @type {HTMLImageElement | null} */ (
          document.querySelector('[data-testid="crop-mode"] img')
        );
        return !!img && img.complete && img.naturalWidth > 0 && img.width > 0;
      });
      await sleep(500);
      await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        w.__crop = { press: 0, shown: 0 };
        document.addEventListener('click', (e) => (w.__crop.press = e.timeStamp), {
          capture: true,
          once: true,
        });
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[role="dialog"]')) return;
          seen.disconnect();
          requestAnimationFrame((t) => (w.__crop.shown = t));
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      await throttle(cdp, rate);
      await tap(phone, { within: CROP_MODE, name: 'Crop and set as wallpaper' });
      await until(page, () => /** @type {any} */ (window).__crop.shown > 0);
      await throttle(cdp, 1);
      const { press, shown, longTasks } = await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        return { ...w.__crop, longTasks: w.__bench.longTasks };
      });
      const during = /** @type {{ t: number, d: number }[]} */ (longTasks).filter(
        (t) => t.t + t.d >= press && t.t <= shown,
      );
      const result = {
        rate,
        ms: shown - press,
        longTasks: during.length,
        longestTaskMs: Math.max(0, ...during.map((t) => t.d)),
      };
      // Home screen: the wallpaper is set and the viewer comes back for the next round.
      await tap(phone, { within: DIALOG, name: 'Home screen' });
      await until(page, (sel) => !document.querySelector(sel), DIALOG);
      await until(page, targetPoint, SET_AS_WALLPAPER);
      await sleep(800);
      return result;
    },
  };
}

/**
 * DevTools' "Slow 4G": 1.6 Mbps down and 750 kbps up, each at 90%, and 562.5 ms of latency, the
 * network of Lighthouse's mobile run.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** How often a user taps again while the tile does not answer. */
const RETAP_MS = 500;

/**
 * Taps where `target` answers as soon as it answers, and again every RETAP_MS while `shownAt`
 * answers 0, as a user taps again what does not answer; the time the target was first there (the
 * page's), the time `shownAt` answered, and the taps it took.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {() => Promise<{ x: number, y: number, t: number } | null>} target
 * @param {() => Promise<number>} shownAt
 * @param {number} deadline
 */
export async function tapUntilShown({ cdp }, target, shownAt, deadline) {
  let first = await target();
  while (!first && Date.now() < deadline) {
    await sleep(10);
    first = await target();
  }
  if (!first) throw new Error('What to tap was never drawn');
  let taps = 0;
  let shown = 0;
  while (!shown && Date.now() < deadline) {
    const at = (await target()) ?? first;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    taps++;
    const retap = Date.now() + RETAP_MS;
    while (!shown && Date.now() < retap) {
      await sleep(20);
      shown = await shownAt();
    }
  }
  if (!shown) throw new Error('The tap was never answered');
  return { drawnMs: first.t, shown, taps };
}

/**
 * In the page from its start: the time of the first frame once the grid is shown, whether the
 * page's copy of it or the app's own (`__gridShownAt`), then that of the app's own (`__appGridAt`).
 */
function watchGridShown() {
  const w = /** @type {any} */ (window);
  w.__gridShownAt = 0;
  w.__appGridAt = 0;
  const gridShown = () => {
    const pages = document.querySelectorAll('.navigator-page');
    return pages.length >= 2 && !!pages[pages.length - 1]?.querySelector('button[data-index]');
  };
  // The grid shown, whether the page's copy of it or the app's own; then the app's own.
  const watch = new MutationObserver(() => {
    if (!gridShown()) return;
    if (!w.__gridShownAt) {
      w.__gridShownAt = -1;
      requestAnimationFrame((t) => (w.__gridShownAt = t));
    }
    if (w.__appGridAt || document.getElementById('root')?.classList.contains('first-screen')) {
      return;
    }
    watch.disconnect();
    w.__appGridAt = -1;
    requestAnimationFrame((t) => (w.__appGridAt = t));
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Where the tile is, once it has been painted, and the page's time.
 * @param {import('playwright').Page} page
 * @param {string} tileTitle
 */
export const tileDrawn = (page, tileTitle) =>
  page
    .evaluate((title) => {
      const tile = [...document.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === title,
      );
      if (!tile || performance.getEntriesByType('paint').length === 0) return null;
      const r = tile.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, t: performance.now() };
    }, tileTitle)
    // The page may be between documents.
    .catch(() => null);

/**
 * A cold start of the production build on Slow 4G and at 4x CPU slow-down: the dashboard's tile
 * is tapped as soon as it is drawn (the page draws a static copy of the first screen before its
 * script arrives), and again every RETAP_MS while the grid does not open, as a user would; from
 * the navigation's start until the first frame after the grid's page holds its cells (the page's
 * copy of the grid counts: it is what the user sees), and until that of the app's own grid. Times
 * are the page's own, from the start of the navigation.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, tileTitle: string }} options
 */
export async function firstTapSession(browser, { url, tileTitle }) {
  const phone = await newPhone(browser);
  const { page, cdp, context } = phone;
  try {
    await page.addInitScript(watchGridShown);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await throttle(cdp, 4);
    await page.goto(`${url}?${SETTLED_PHONE}`, { waitUntil: 'commit' });
    const tileOnScreen = () => tileDrawn(page, tileTitle);
    const gridShownAt = () =>
      page.evaluate(() => Math.max(0, /** @type {any} */ (window).__gridShownAt)).catch(() => 0);
    const appGridAt = () =>
      page.evaluate(() => Math.max(0, /** @type {any} */ (window).__appGridAt)).catch(() => 0);

    const deadline = Date.now() + 60_000;
    const {
      drawnMs: tileDrawnMs,
      shown,
      taps,
    } = await tapUntilShown(phone, tileOnScreen, gridShownAt, deadline);
    let app = await appGridAt();
    while (!app && Date.now() < deadline) {
      await sleep(20);
      app = await appGridAt();
    }
    if (!app) throw new Error("The app's own grid never came");
    return { tileDrawnMs, gridShownMs: shown, appGridMs: app, taps };
  } finally {
    await context.close();
  }
}
