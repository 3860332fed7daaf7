// @ts-check
// The app beside two ordinary peers (bench/peers/), each measured the same way on the bench's
// phone: a cold load with no input and a cold load tapped at once, on Slow 4G at 4x CPU; then,
// on a phone whose network is not throttled, at 4x CPU, the grid's heap, a pull at its top, flings,
// the tap that opens a picture and six swipes in the viewer.
import { gzipSync } from 'node:zlib';
import {
  APP_CELLS,
  APP_VIEWER,
  drag,
  gridDrawn,
  measuredTap,
  newPhone,
  openDashboard,
  openViewer,
  SETTLED_PHONE,
  swipeViewer,
  tapUntilShown,
  throttle,
  tileDrawn,
  until,
} from './phone.mjs';
import { sleep } from './stats.mjs';
import { analyseTrace, longestFrameGap, scrollEventWork, startTrace } from './trace.mjs';

/**
 * DevTools network emulation at Lighthouse's mobile link: 150 ms round trips, 1.6 Mbps down,
 * 750 kbps up.
 */
const PEER_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/**
 * What the measurements need to know of a page.
 * - `cells`: its grid's pictures; `scroller`: the grid's scroller, null for the document.
 * - `tile`: the app's first screen leads to the grid by its tile; a peer opens on its grid.
 * - `cell`: the selector of the grid's first cell, which opens the viewer.
 * - `viewer`: the viewer's pictures and its title test; `shown`: the selector of the viewer's
 *   pictures that count as the tapped one drawn when one is complete at the screen's centre.
 * @typedef {{
 *   name: 'app' | 'photoswipe' | 'mui',
 *   url: string,
 *   cells: import('./phone.mjs').GridCells,
 *   scroller: string | null,
 *   tile: string | null,
 *   cell: string,
 *   viewer: import('./phone.mjs').Viewer,
 *   shown: string,
 * }} Subject
 */

/** A peer's viewer: its picture at the screen's centre is the one shown, named by its alt. */
const peerViewer = (/** @type {string} */ images) =>
  /** @type {import('./phone.mjs').Viewer} */ ({
    images,
    title: ({ expected, images: selector }) => {
      const at = document.elementsFromPoint(innerWidth / 2, innerHeight / 2);
      const img = at.find((el) => el instanceof HTMLImageElement && el.matches(selector));
      const alt = img?.getAttribute('alt') ?? '';
      return alt === expected ? alt : null;
    },
  });

/**
 * @param {{ app: string, photoswipe: string, mui: string, tileTitle: string }} urls
 * @returns {Subject[]}
 */
export function peerSubjects({ app, photoswipe, mui, tileTitle }) {
  return [
    {
      name: 'app',
      url: `${app}?${SETTLED_PHONE}`,
      cells: APP_CELLS,
      scroller: '[data-grid-scroller]',
      tile: tileTitle,
      cell: 'button[data-index="0"]',
      viewer: APP_VIEWER,
      shown: '.photo-viewer-pager img',
    },
    {
      name: 'photoswipe',
      url: photoswipe,
      cells: { scope: null, images: '#gallery img' },
      scroller: null,
      tile: null,
      cell: '#gallery > a:first-child',
      viewer: peerViewer('.pswp img'),
      shown: '.pswp__img:not(.pswp__img--placeholder)',
    },
    {
      name: 'mui',
      url: mui,
      cells: { scope: null, images: '.MuiImageList-root img' },
      scroller: null,
      tile: null,
      cell: '.MuiImageList-root > :first-child',
      viewer: peerViewer('[role="dialog"] img'),
      shown: '[role="dialog"] img',
    },
  ];
}

/**
 * In the page: whether a picture of `selector` is complete at the screen's centre.
 * @param {string} selector
 */
function drawnAtCentre(selector) {
  return document
    .elementsFromPoint(innerWidth / 2, innerHeight / 2)
    .some(
      (el) =>
        el instanceof HTMLImageElement &&
        el.matches(selector) &&
        el.complete &&
        el.naturalWidth > 0,
    );
}

/**
 * In the page, from its start: sets `__shownAt` to the frame in which the grid (`tile`: the app's,
 * opened from that tile) or a picture of `shown` at the screen's centre was first drawn;
 * `__checkShown` looks again.
 * @param {{ tile: string | null, shown: string }} subject
 * @param {typeof drawnAtCentre} drawnAt
 */
function watchShown({ tile, shown }, drawnAt) {
  const w = /** @type {any} */ (window);
  w.__shownAt = 0;
  const isShown = () => {
    if (tile) {
      const pages = document.querySelectorAll('.navigator-page');
      return pages.length >= 2 && !!pages[pages.length - 1]?.querySelector('[data-index]');
    }
    return drawnAt(shown);
  };
  const check = () => {
    if (w.__shownAt || !isShown()) return;
    w.__shownAt = -1;
    requestAnimationFrame((t) => (w.__shownAt = t));
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  addEventListener('load', check, { capture: true });
  // A picture can come to the centre with no event here (a dialog's transition): the polls look
  // too.
  w.__checkShown = check;
}

/**
 * In the page: every response's transferred bytes (Resource Timing's, the document's included)
 * until the last of the grid's pictures on screen had arrived, or null while one of them is not
 * drawn.
 * @param {import('./phone.mjs').GridCells} where
 */
function bytesUntilGridDrawn({ scope, images }) {
  const scopes = scope ? document.querySelectorAll(scope) : [document];
  const grid = scopes[scopes.length - 1];
  const onScreen = [...(grid?.querySelectorAll(images) ?? [])].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  });
  const drawn = (/** @type {Element} */ i) =>
    i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0;
  if (onScreen.length === 0 || !onScreen.every(drawn)) return null;
  const resources = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  );
  const ends = onScreen.map(
    (i) =>
      resources.find((r) => r.name === /** @type {HTMLImageElement} */ (i).currentSrc)
        ?.responseEnd ?? NaN,
  );
  if (!ends.every((t) => Number.isFinite(t))) return null;
  const drawnAt = Math.max(...ends);
  const navigation = /** @type {PerformanceNavigationTiming | undefined} */ (
    performance.getEntriesByType('navigation')[0]
  );
  const bytes = resources
    .filter((r) => r.responseEnd <= drawnAt)
    .reduce((sum, r) => sum + r.transferSize, navigation?.transferSize ?? 0);
  return { bytes, drawnAt };
}

/** A phone on the throttled link at 4x CPU, with the page's largest paint recorded. */
async function coldPhone(/** @type {import('playwright').Browser} */ browser) {
  const phone = await newPhone(browser);
  await phone.page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await phone.cdp.send('Network.enable');
  await phone.cdp.send('Network.emulateNetworkConditions', PEER_LINK);
  await throttle(phone.cdp, 4);
  return phone;
}

/**
 * A cold load with no input at all: the largest paint of the first screen, the scripts fetched
 * until the network has been quiet for 3 s after the load (each gzipped at level 9), and, for a
 * page that opens on its grid, the bytes until the grid was drawn.
 * @param {import('playwright').Browser} browser
 * @param {Subject} subject
 */
async function quietLoad(browser, subject) {
  const phone = await coldPhone(browser);
  const { page, context, net } = phone;
  try {
    /** @type {Promise<{ file: string, gzip: number }>[]} */
    const scripts = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() !== 'script' && !type.includes('javascript')) return;
      scripts.push(
        response.body().then(
          (body) => ({
            file: new URL(response.url()).pathname.replace(/^\//, ''),
            gzip: gzipSync(body, { level: 9 }).length,
          }),
          () => ({ file: response.url(), gzip: 0 }),
        ),
      );
    });
    await page.goto(subject.url, { waitUntil: 'load', timeout: 60_000 });
    await net.quiet(3000, 60_000);
    const files = await Promise.all(scripts);
    const lcpMs = await page.evaluate(
      () => /** @type {number} */ (/** @type {any} */ (window).__lcp),
    );
    const grid = subject.tile ? null : await page.evaluate(bytesUntilGridDrawn, subject.cells);
    return {
      lcpMs: lcpMs > 0 ? lcpMs : NaN,
      scriptGzip: files.reduce((a, f) => a + f.gzip, 0),
      scripts: files,
      gridBytes: grid?.bytes ?? NaN,
    };
  } finally {
    await context.close();
  }
}

/**
 * A cold load tapped at once: the app's tile, or a peer's first cell, as soon as it is drawn, and
 * again while the tap is not answered; from the navigation's start to the first frame of the
 * tapped screen (the app's grid, its page's copy counting; a peer's viewer with the picture
 * drawn). For the app, the bytes until its grid was drawn too, this tap included.
 * @param {import('playwright').Browser} browser
 * @param {Subject} subject
 */
async function tappedLoad(browser, subject) {
  const phone = await coldPhone(browser);
  const { page, context } = phone;
  try {
    // As a script's text, since an init script cannot call the functions of this module.
    const arg = JSON.stringify({ tile: subject.tile, shown: subject.shown });
    await page.addInitScript(`(${String(watchShown)})(${arg}, ${String(drawnAtCentre)});`);
    await page.goto(subject.url, { waitUntil: 'commit' });
    const target = subject.tile
      ? () => tileDrawn(page, /** @type {string} */ (subject.tile))
      : () =>
          page
            .evaluate((cell) => {
              const el = document.querySelector(cell);
              const img = el?.querySelector('img');
              if (!el || !img?.complete || !img.naturalWidth) return null;
              const r = el.getBoundingClientRect();
              if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
              return { x: r.x + r.width / 2, y: r.y + r.height / 2, t: performance.now() };
            }, subject.cell)
            .catch(() => null);
    const shownAt = () =>
      page
        .evaluate(() => {
          const w = /** @type {any} */ (window);
          w.__checkShown?.();
          return Math.max(0, w.__shownAt);
        })
        .catch(() => 0);
    const { shown, taps } = await tapUntilShown(phone, target, shownAt, Date.now() + 60_000);
    /** @type {{ bytes: number, drawnAt: number } | null} */
    let grid = null;
    if (subject.tile) {
      await gridDrawn(page, subject.cells);
      grid = await until(page, bytesUntilGridDrawn, subject.cells, { timeout: 30_000 });
    }
    return { answeredMs: shown, taps, gridBytes: grid?.bytes ?? NaN };
  } finally {
    await context.close();
  }
}

/** @param {import('playwright').Page} page @param {string | null} scroller */
const scrollTop = (page, scroller) =>
  page.evaluate((sel) => (sel ? (document.querySelector(sel)?.scrollTop ?? 0) : scrollY), scroller);

/**
 * On the open grid, under a trace at 4x CPU: a one-finger drag down from the grid's top, 14 moves
 * 16 ms apart, as a touch screen reports them.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {Subject} subject
 */
async function pullAtTop(phone, subject) {
  const { page, cdp, net } = phone;
  const top = await page.evaluate(({ scope, images }) => {
    const scopes = scope ? document.querySelectorAll(scope) : [document];
    const img = scopes[scopes.length - 1]?.querySelector(images);
    return Math.max(0, img?.getBoundingClientRect().top ?? 0);
  }, subject.cells);
  const stop = await startTrace(cdp);
  await drag(cdp, { x: 206, y: top + 30 }, { x: 206, y: top + 330 }, 14, { paced: true });
  // The page springs back, or refreshes, after the finger is lifted.
  await sleep(1000);
  const events = await stop();
  await net.quiet(500, 10_000);
  const trace = analyseTrace(events);
  return {
    droppedFrames: trace.frames.droppedSmooth,
    longestFrameGapMs: longestFrameGap(events),
    mainThreadScrolling: trace.mainThreadScrolling,
  };
}

/**
 * Fast drags that end with velocity, two each way, under a trace at 4x CPU; an upward one only
 * away from the top, where it would pull instead.
 * @param {Awaited<ReturnType<typeof newPhone>>} phone
 * @param {Subject} subject
 */
async function flingGrid(phone, subject) {
  const { page, cdp } = phone;
  const stop = await startTrace(cdp);
  let flings = 0;
  for (const way of /** @type {const} */ (['down', 'up', 'down', 'up'])) {
    if (way === 'up' && (await scrollTop(page, subject.scroller)) <= 0) continue;
    const [from, to] = way === 'down' ? [800, 250] : [250, 800];
    await drag(cdp, { x: 206, y: from }, { x: 206, y: to }, 5, { paced: true });
    flings++;
    await sleep(1500);
  }
  const events = await stop();
  const trace = analyseTrace(events);
  return {
    flings,
    partlyPresented: trace.frames.janky - trace.frames.droppedSmooth,
    scroll: scrollEventWork(events),
  };
}

/**
 * The grid and the viewer at 4x CPU on a phone whose network is not throttled: the heap once
 * the grid is drawn, the pull at its top, flings, the tap on the first cell to the viewer (Event
 * Timing) and six swipes from it.
 * @param {import('playwright').Browser} browser
 * @param {Subject} subject
 * @param {string[]} titles the first seven pictures' titles
 */
async function gestures(browser, subject, titles) {
  const phone = await newPhone(browser);
  const { page, cdp, context, net } = phone;
  try {
    if (subject.tile) {
      await openDashboard(phone, subject.url.split('?')[0] ?? subject.url, subject.tile);
      await measuredTap(phone, { name: subject.tile, anywhere: true });
    } else {
      await page.goto(subject.url);
    }
    await gridDrawn(page, subject.cells);
    await net.quiet();
    await sleep(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await throttle(cdp, 4);
    const pull = await pullAtTop(phone, subject);
    const fling = await flingGrid(phone, subject);
    await page.evaluate(
      (sel) => (sel ? document.querySelector(sel) : window)?.scrollTo(0, 0),
      subject.scroller,
    );
    await sleep(500);
    /** @type {{ latency: () => Promise<number> }} */
    let open;
    if (subject.tile) {
      open = await openViewer(phone, 0);
    } else {
      open = await measuredTap(phone, { selector: subject.cell, anywhere: true });
      await until(page, drawnAtCentre, subject.shown, { timeout: 20_000 });
      // PhotoSwipe's opening zoom runs on after the picture is there.
      await sleep(800);
    }
    const openMs = await open.latency();
    const swipe = await swipeViewer(phone, titles, subject.viewer);
    return { heapBytes: usedSize, pull, fling, openMs, swipe };
  } finally {
    await context.close();
  }
}

/**
 * One round of one page: each part kept as its error when it fails, so that the others count.
 * @param {import('playwright').Browser} browser
 * @param {Subject} subject
 * @param {string[]} titles
 * @param {(message: string) => void} progress
 */
export async function peerRound(browser, subject, titles, progress) {
  /** @param {string} part @param {() => Promise<any>} measure */
  const part = async (part, measure) => {
    try {
      return await measure();
    } catch (error) {
      progress(`  ${subject.name} ${part} failed: ${String(error).split('\n')[0]}`);
      return { error: String(error) };
    }
  };
  const quiet = await part('load', () => quietLoad(browser, subject));
  const tap = await part('first tap', () => tappedLoad(browser, subject));
  const session = await part('gestures', () => gestures(browser, subject, titles.slice(0, 7)));
  const gridBytes = subject.tile ? tap.gridBytes : quiet.gridBytes;
  return { quiet, tap, session, gridBytes };
}
