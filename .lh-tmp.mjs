/*
 * Serves the directory named by the first argument on a local port, loads it in one Lighthouse
 * browser a given number of times, each in a fresh page, and prints each run's paint and blocking
 * times, requests, long tasks and main-thread work.
 */
import { launchLighthouseBrowser } from '/work/wt-lcp/bench/lighthouse.mjs';
import { serveStatic } from '/work/wt-lcp/scripts/static-server.mjs';
import lighthouse from '/work/wt-lcp/node_modules/lighthouse/core/index.js';
const dir = process.argv[2];
const server = await serveStatic(dir, { port: 0, gzip: true });
const url = server.url.endsWith("/") ? server.url : server.url + "/";
console.log(url);
const { browser, close } = await launchLighthouseBrowser();
// One run when the second argument is left out; text that is not a number becomes NaN, and the
// loop body is then skipped.
for (let i = 0; i < Number(process.argv[3] ?? 1); i++) {
  const page = await browser.newPage();
  const r = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableFullPageScreenshot: true }, undefined, page);
  const lhr = r.lhr;
  const a = (id) => lhr.audits[id];
  console.log('LCP', a('largest-contentful-paint').numericValue, 'FCP', a('first-contentful-paint').numericValue, 'TBT', a('total-blocking-time').numericValue);
  console.log(JSON.stringify(a('largest-contentful-paint-element').details.items[1]?.items));
  for (const rq of a('network-requests').details.items) console.log('  net', rq.url.slice(0, 90), Math.round(rq.networkRequestTime), Math.round(rq.networkEndTime), rq.transferSize, rq.resourceType);
  for (const t of (a('long-tasks')?.details?.items ?? [])) console.log('  long', t.url?.slice(0,80), t.startTime, t.duration);
  console.log(JSON.stringify(a('mainthread-work-breakdown').details.items.map(i=>[i.group, Math.round(i.duration)])));
  await page.close();
}
await close();
await server.close?.();
// Ends the process even if something still holds the event loop open.
process.exit(0);
