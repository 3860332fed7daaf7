// @ts-check
// The search figure: bench/search-entry.mjs bundled by Vite with the 1,000-picture gallery in
// place of src/core/config/gallery-pictures.json, then timed in Node and in Chromium (at full
// speed and at 4x CPU slow-down).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { OUT, ROOT } from './builds.mjs';
import { launchPhoneBrowser } from './phone.mjs';
import { serveDir } from './serve.mjs';

const ROUNDS = 40;

/** @param {string} picturesFile */
export async function buildSearch(picturesFile) {
  const outDir = path.join(OUT, 'build/search');
  await build({
    configFile: false,
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: [{ find: /^\.\/gallery-pictures\.json$/, replacement: picturesFile }] },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      lib: {
        entry: path.join(ROOT, 'bench/search-entry.mjs'),
        formats: ['es'],
        fileName: 'search',
      },
    },
  });
  await writeFile(
    path.join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>search</title>' +
      '<script type="module">import { searchBench } from "./search.js"; window.searchBench = searchBench;</script>\n',
  );
  return outDir;
}

/**
 * Queries a user might type: a whole title, the start of one, one with a typo, the gallery's own
 * words, and words that match nothing well.
 * @param {string} picturesFile
 */
async function queriesOf(picturesFile) {
  const { pictures } = JSON.parse(await readFile(picturesFile, 'utf8'));
  const title = (/** @type {number} */ i) =>
    String(pictures[Math.min(i, pictures.length - 1)].title);
  const typo = `${title(1).slice(0, 4)}x${title(1).slice(5)}`;
  return [
    title(0),
    title(500),
    title(999).slice(0, 7),
    typo,
    'gallery',
    'photo',
    'wallpaper',
    'sunset beach',
  ];
}

/**
 * @param {string} outDir the bundle from buildSearch
 * @param {string} picturesFile
 * @param {number} port
 */
export async function timeSearch(outDir, picturesFile, port) {
  const queries = await queriesOf(picturesFile);
  const { searchBench } = await import(pathToFileURL(path.join(outDir, 'search.js')).href);
  const node = searchBench(queries, ROUNDS);

  const server = await serveDir(outDir, port);
  const browser = await launchPhoneBrowser();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction(() => 'searchBench' in window);
    /** @param {number} rate */
    const inBrowser = async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const result = await page.evaluate(
        ([q, r]) => /** @type {any} */ (window).searchBench(q, r),
        /** @type {const} */ ([queries, ROUNDS]),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return result;
    };
    return { queries, node, chromium: await inBrowser(1), chromium4x: await inBrowser(4) };
  } finally {
    await browser.close();
    await server.close();
  }
}
