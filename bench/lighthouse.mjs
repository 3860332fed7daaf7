// @ts-check
// Lighthouse 12, default config: mobile, simulated Slow 4G and 4x CPU slow-down, performance only.
//
// The grid has no address of its own (the app's history entries hold only the stack's depth), and
// a Lighthouse timespan under simulated throttling scores nothing but layout shifts. So the grid
// is measured as a cold start that goes straight to it: a navigation to the dashboard whose page
// taps the gallery tile the moment the tile is in the DOM. The tap is scripted, not user input,
// so Largest Contentful Paint keeps recording and ends on the grid's content; the score covers
// everything the grid needs, the dashboard's load included.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { lcpFloor, requestsOfLog } from './floor.mjs';
import { CHROMIUM, CHROMIUM_FLAGS } from './phone.mjs';

export async function launchLighthouseBrowser() {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  return {
    browser,
    close: async () => {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

/**
 * @param {string} title the gallery tile's label
 * @returns {string} a script that taps the tile as soon as it exists
 */
const tapTileScript = (title) => `(() => {
  // The built page may hold a static copy of the first screen before the app mounts, so the tile
  // is tapped again until the gallery's page is on the stack.
  const opened = () => document.querySelectorAll('.navigator-page').length > 1;
  const tap = () => {
    if (opened()) return true;
    document.querySelector(${JSON.stringify(`button[aria-label="${title}"]`)})?.click();
    return opened();
  };
  const watch = new MutationObserver(() => {
    if (tap()) watch.disconnect();
  });
  addEventListener('DOMContentLoaded', () => {
    if (!tap()) watch.observe(document.body, { childList: true, subtree: true });
  });
})();`;

/**
 * One Lighthouse run on `url`; with `gridTile`, the run that goes on to the grid.
 * @param {import('puppeteer-core').Browser} browser
 * @param {string} url
 * @param {string | null} gridTile
 */
export async function lighthouseRun(browser, url, gridTile) {
  const page = await browser.newPage();
  try {
    if (gridTile) await page.evaluateOnNewDocument(tapTileScript(gridTile));
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        disableFullPageScreenshot: true,
      },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    // The run is only the grid's if the page got there.
    const reachedGrid = gridTile
      ? await page.evaluate(() => document.querySelectorAll('.navigator-page').length > 1)
      : null;
    const value = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
    /** @type {any} */
    const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details;
    const lcpElement = lcpDetails?.items?.[0]?.items?.[0]?.node;
    /** @type {Record<string, number>} */
    const lcpPhases = Object.fromEntries(
      (lcpDetails?.items?.[1]?.items ?? []).map((/** @type {any} */ p) => [
        p.phase,
        Math.round(p.timing),
      ]),
    );
    const floor = await paintFloor(page, lhr, result?.artifacts);
    /** @type {any} */
    const work = lhr.audits['mainthread-work-breakdown']?.details;
    /** @type {any} */
    const bootup = lhr.audits['bootup-time']?.details;
    return {
      reachedGrid,
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
      lcpElement: lcpElement?.snippet ?? lcpElement?.nodeLabel ?? null,
      lcpPhases,
      floor,
      mainThreadMs: Object.fromEntries(
        (work?.items ?? []).map((/** @type {any} */ i) => [i.groupLabel, Math.round(i.duration)]),
      ),
      scriptsMs: (bootup?.items ?? []).map((/** @type {any} */ i) => ({
        url: String(i.url).split('/').pop(),
        totalMs: Math.round(i.total),
        scriptingMs: Math.round(i.scripting),
      })),
      warnings: lhr.runWarnings,
      version: lhr.lighthouseVersion,
    };
  } finally {
    await page.close();
  }
}

/**
 * The floor of the run's largest paint (bench/floor.mjs) under the run's own throttling: the
 * document, the requests Lighthouse found blocking the render, and the picture of the largest
 * paint, which the page, still open on what Lighthouse loaded, names.
 * @param {import('puppeteer-core').Page} page
 * @param {any} lhr
 * @param {any} artifacts
 */
async function paintFloor(page, lhr, artifacts) {
  const lcpUrl = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) =>
          resolve(/** @type {any} */ (list.getEntries().at(-1))?.url ?? ''),
        ).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        setTimeout(() => resolve(''), 1000);
      }),
  );
  const requests = requestsOfLog(artifacts?.DevtoolsLog ?? []);
  const document = requests.find((r) => r.initiator === null)?.url ?? lhr.finalDisplayedUrl;
  const blocking = (lhr.audits['render-blocking-insight']?.details?.items ?? []).map(
    (/** @type {any} */ i) => String(i.url),
  );
  // A paint of text has no picture: the floor is then the document's and its style sheets'.
  const critical = [document, ...blocking, ...(lcpUrl ? [String(lcpUrl)] : [])];
  const { rttMs, throughputKbps } = lhr.configSettings.throttling;
  return {
    ...lcpFloor({
      requests,
      critical,
      link: { rttMs, throughputKbps },
      secure: /^https:/.test(document),
    }),
    critical: critical.map((url) => new URL(url).pathname),
  };
}
