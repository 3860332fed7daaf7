// Lighthouse's accessibility category over the production build's screens, in one user flow of
// snapshots (about 4 s each) on a browser of its own, as Lighthouse drives it through Puppeteer.
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { E2E_WEB_PORT } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium.mjs';
import { expect, test } from './phone';

const APP = `http://127.0.0.1:${E2E_WEB_PORT}/`;

/** Clicks the element, then waits until what it opens is there and has stopped moving. */
async function open(page: Page, click: string, arrived: string): Promise<void> {
  await page.waitForSelector(click, { visible: true });
  // A change of screen holds input for a moment: the click waits for the guard to lift.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.input-guard') ?? document.body).display === 'none',
  );
  await page.click(click);
  await page.waitForSelector(arrived, { visible: true });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Escape, then waits until what it closes has gone. */
async function escape(page: Page, gone: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForSelector(gone, { hidden: true });
}

test('Lighthouse scores accessibility 100 on the dashboard, drawer, About, grid and viewer', async () => {
  test.setTimeout(120_000);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: { width: 412, height: 915, isMobile: true, hasTouch: true },
    });
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true } },
      },
    });
    await page.goto(APP);
    await page.waitForSelector('button[aria-label="Wallpapers HD"]', { visible: true });
    await flow.snapshot({ name: 'dashboard' });
    await open(page, 'button[aria-label="Open navigation menu"]', '[aria-label="Navigation menu"]');
    await flow.snapshot({ name: 'drawer' });
    await escape(page, '[aria-label="Navigation menu"]');
    await open(page, 'button[aria-label="About"]', '.navigator-page[data-route="/about"] h1');
    await flow.snapshot({ name: 'About' });
    await escape(page, '.navigator-page[data-route="/about"]');
    await open(page, 'button[aria-label="Wallpapers HD"]', 'button[data-index="0"] img');
    await flow.snapshot({ name: 'grid' });
    await open(page, 'button[data-index="2"]', '.photo-viewer .photo-viewer-picture');
    await flow.snapshot({ name: 'viewer' });

    const { steps } = await flow.createFlowResult();
    const scores = steps.map(({ name, lhr }) => {
      const failed = Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map((a) => a.id);
      return { name, score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failed };
    });
    expect(scores).toEqual(
      ['dashboard', 'drawer', 'About', 'grid', 'viewer'].map((name) => ({
        name,
        score: 100,
        failed: [],
      })),
    );
    await browser.disconnect();
  } finally {
    chrome.kill();
  }
});
