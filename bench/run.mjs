// @ts-check
// `npm run bench`: builds the app and its baseline (the same app drawing the full pictures
// everywhere), serves them on loopback, measures both, and prints each figure beside the
// baseline's with the goal. Medians of RUNS runs. The table goes to stdout and, with every run's
// figures, to bench/out/latest.json; progress goes to stderr.
//
//   npm run bench                 everything, builds included
//   npm run bench -- --no-build   measure the builds already in bench/out/build
//   npm run bench -- --runs 5     more runs per figure
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv } from 'vite';
import { build, OUT, PORTS, ROOT } from './builds.mjs';
import { generateGallery } from './generate-gallery.mjs';
import { launchLighthouseBrowser, lighthouseRun } from './lighthouse.mjs';
import { cropSession, initialScripts, launchPhoneBrowser, phoneSession } from './phone.mjs';
import { buildSearch, timeSearch } from './search.mjs';
import { serveDir, serveStandIn } from './serve.mjs';
import { median, progress } from './stats.mjs';

const args = process.argv.slice(2);
const RUNS = Math.max(3, Number(args[args.indexOf('--runs') + 1]) || 3);
const SKIP_BUILD = args.includes('--no-build');
const started = performance.now();

const TILE_TITLE = loadEnv('production', ROOT, 'VITE_').VITE_APP_TITLE ?? 'Wallpapers HD';
const APP_PICTURES = path.join(ROOT, 'src/core/config/gallery-pictures.json');
const appPictures = JSON.parse(await readFile(APP_PICTURES, 'utf8'));
/** @type {{ title: string, width: number, height: number }[]} */
const pictures = appPictures.pictures;
const bigIndex = pictures.findIndex((p) => p.width * p.height >= 12_000_000);

/** @type {Record<string, any>} */
const raw = { runs: RUNS, startedAt: new Date().toISOString() };
/** @type {{ close: () => Promise<void> }[]} */
const servers = [];

try {
  // ---- pictures and builds --------------------------------------------------------------------
  progress('pictures (scripts/make-pictures.mjs)');
  const pics = spawnSync(process.execPath, [path.join(ROOT, 'scripts/make-pictures.mjs')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (pics.status !== 0) throw new Error('scripts/make-pictures.mjs failed');

  progress('1,000-picture gallery (bench/generate-gallery.mjs)');
  const galleryStart = performance.now();
  const gallery = await generateGallery(path.join(OUT, 'gallery-1000'), 1000);
  {
    // The figures are only worth something over what they claim to be: 1,000 distinct pictures.
    const data = JSON.parse(await readFile(gallery.picturesFile, 'utf8'));
    const distinct = (/** @type {string[]} */ v) => new Set(v).size;
    const images = data.pictures.map((/** @type {{ image: string }} */ p) => p.image);
    const titles = data.pictures.map((/** @type {{ title: string }} */ p) => p.title);
    const missing = images.filter(
      (/** @type {string} */ i) => !existsSync(path.join(gallery.publicDir, i)),
    );
    if (distinct(images) !== 1000 || distinct(titles) !== 1000 || missing.length > 0) {
      throw new Error(
        `The generated gallery is not 1,000 distinct pictures (${missing.length} missing)`,
      );
    }
  }
  raw.gallery1000 = {
    generated: gallery.generated,
    seconds: (performance.now() - galleryStart) / 1000,
  };

  /** @type {Record<string, { name: string, dir: string, port: number, seconds: number, ok: boolean }>} */
  const builds = {};
  for (const name of /** @type {const} */ ([
    'prod',
    'prod-full',
    'sim',
    'sim-full',
    'sim-1000',
    'sim-1000-full',
  ])) {
    const dir = path.join(OUT, 'build', name);
    if (SKIP_BUILD && existsSync(path.join(dir, 'index.html'))) {
      builds[name] = { name, dir, port: PORTS[name], seconds: NaN, ok: true };
      continue;
    }
    // The 1,000-picture build's time is a figure, so it is built RUNS times.
    const times = name.startsWith('sim-1000') ? RUNS : 1;
    /** @type {number[]} */
    const seconds = [];
    for (let i = 0; i < times; i++) {
      progress(`build ${name}${times > 1 ? ` ${i + 1}/${times}` : ''}`);
      const result = await build(name, gallery);
      if (!result.ok) process.stderr.write(result.log);
      seconds.push(result.seconds);
      builds[name] = { ...result, seconds: median(seconds) };
      if (!result.ok) break;
    }
  }
  raw.builds = Object.fromEntries(
    Object.entries(builds).map(([k, b]) => [k, { ok: b.ok, seconds: b.seconds }]),
  );
  for (const b of Object.values(builds)) {
    if (!b.ok && !b.name.startsWith('sim-1000')) throw new Error(`The ${b.name} build failed`);
  }

  servers.push(await serveStandIn(PORTS.standIn));
  /** @type {Record<string, string>} */
  const url = {};
  for (const b of Object.values(builds)) {
    if (!b.ok) continue;
    const server = await serveDir(b.dir, b.port);
    servers.push(server);
    url[b.name] = server.url;
  }

  // ---- Lighthouse ------------------------------------------------------------------------------
  {
    const lh = await launchLighthouseBrowser();
    /** @type {Record<string, any[]>} */
    const runs = { dashboard: [], 'dashboard-full': [], grid: [], 'grid-full': [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const [key, build, grid] of /** @type {const} */ ([
          ['dashboard', 'prod', false],
          ['dashboard-full', 'prod-full', false],
          ['grid', 'prod', true],
          ['grid-full', 'prod-full', true],
        ])) {
          progress(`lighthouse ${key} ${i + 1}/${RUNS}`);
          runs[key]?.push(
            await lighthouseRun(lh.browser, url[build] ?? '', grid ? TILE_TITLE : null),
          );
        }
      }
    } finally {
      await lh.close();
    }
    raw.lighthouse = runs;
  }

  // ---- the phone -------------------------------------------------------------------------------
  // A build and its baseline run side by side, each in a Chromium of its own: the CPU slow-down
  // applies to each renderer alone, and the machine has cores to spare for two.
  const browsers = [await launchPhoneBrowser(), await launchPhoneBrowser()];
  /**
   * @template T
   * @param {readonly [string, string]} pair
   * @param {(browser: import('playwright').Browser, build: string) => Promise<T>} measure
   */
  const sideBySide = (pair, measure) =>
    Promise.all(pair.map((b, i) => (url[b] ? measure(/** @type {any} */ (browsers[i]), b) : null)));
  try {
    raw.initialJs = { prod: [], 'prod-full': [] };
    raw.session = { sim: [], 'sim-full': [] };
    raw.session1000 = { 'sim-1000': [], 'sim-1000-full': [] };
    for (let i = 0; i < RUNS; i++) {
      progress(`initial JavaScript ${i + 1}/${RUNS}`);
      for (const b of /** @type {const} */ (['prod', 'prod-full'])) {
        raw.initialJs[b].push(await initialScripts(/** @type {any} */ (browsers[0]), url[b] ?? ''));
      }
    }
    for (let i = 0; i < RUNS; i++) {
      progress(`dashboard, grid, viewer and About ${i + 1}/${RUNS}`);
      const pair = /** @type {const} */ (['sim', 'sim-full']);
      const results = await sideBySide(pair, (browser, b) =>
        phoneSession(browser, {
          url: url[b] ?? '',
          tileTitle: TILE_TITLE,
          titles: pictures.map((p) => p.title),
          viewer: true,
          drags: { down: 3, up: 3 },
        }),
      );
      pair.forEach((b, k) => raw.session[b].push(results[k]));
    }
    for (let i = 0; i < RUNS; i++) {
      progress(`1,000-picture grid ${i + 1}/${RUNS}`);
      const pair = /** @type {const} */ (['sim-1000', 'sim-1000-full']);
      const results = await sideBySide(pair, (browser, b) =>
        phoneSession(browser, {
          url: url[b] ?? '',
          tileTitle: TILE_TITLE,
          titles: [],
          viewer: false,
          drags: { down: 6, up: 0 },
        }),
      );
      pair.forEach((b, k) => results[k] && raw.session1000[b].push(results[k]));
    }
    progress(`crop of the ${pictures[bigIndex]?.width}x${pictures[bigIndex]?.height} picture`);
    const crops = await sideBySide(['sim', 'sim-full'], (browser, b) =>
      cropSession(browser, {
        url: url[b] ?? '',
        tileTitle: TILE_TITLE,
        index: bigIndex,
        rounds: RUNS,
      }),
    );
    raw.crop = { sim: crops[0], 'sim-full': crops[1] };
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }

  progress('search over the 1,000-picture configuration');
  raw.search = await timeSearch(
    await buildSearch(gallery.picturesFile),
    gallery.picturesFile,
    PORTS.search,
  );
} finally {
  await Promise.all(servers.map((s) => s.close()));
}

// ---- the table ----------------------------------------------------------------------------------
const KB = 1000;
const MiB = 1024 * 1024;
/** @param {number} v */
const fmt = {
  score: (/** @type {number} */ v) => `${Math.round(v)}`,
  s: (/** @type {number} */ v) => `${(v / 1000).toFixed(2)} s`,
  ms: (/** @type {number} */ v) => (v < 10 ? `${v.toFixed(2)} ms` : `${Math.round(v)} ms`),
  cls: (/** @type {number} */ v) => v.toFixed(3),
  count: (/** @type {number} */ v) => `${Math.round(v)}`,
  kB: (/** @type {number} */ v) => `${(v / KB).toFixed(1)} kB`,
  bytes: (/** @type {number} */ v) =>
    v >= MiB ? `${(v / MiB).toFixed(1)} MiB` : `${(v / KB).toFixed(0)} kB`,
  secs: (/** @type {number} */ v) => `${v.toFixed(1)} s`,
};

/**
 * @typedef {{ figure: string, goal: string, result: string, baseline: string, ratio: string, met: string, value: number, baselineValue: number }} Row
 */
/** @type {Row[]} */
const rows = [];
/**
 * @param {string} figure
 * @param {string} goal
 * @param {(v: number) => string} format
 * @param {number[]} values
 * @param {number[] | null} baselineValues
 * @param {((v: number, b: number) => boolean) | null} met
 */
function row(figure, goal, format, values, baselineValues, met) {
  const value = median(values);
  const baselineValue = baselineValues ? median(baselineValues) : NaN;
  const ok = met ? met(value, baselineValue) : null;
  rows.push({
    figure,
    goal,
    result: Number.isFinite(value) ? format(value) : 'n/a',
    baseline: Number.isFinite(baselineValue) ? format(baselineValue) : '—',
    ratio:
      Number.isFinite(value) && Number.isFinite(baselineValue) && baselineValue !== 0
        ? `${(value / baselineValue).toFixed(value / baselineValue < 0.1 ? 3 : 2)}x`
        : '—',
    met: ok === null ? '—' : ok ? 'yes' : 'NO',
    value,
    baselineValue,
  });
}
const pick = (/** @type {any[]} */ runs, /** @type {(r: any) => number} */ f) =>
  (runs ?? []).map(f);
const lh = raw.lighthouse;
/** A grid run counts only if its page got to the grid. @param {any} r */
const reached = (r) => r.reachedGrid === true;
const S = raw.session;
const T = raw.session1000;

row(
  'Lighthouse performance, dashboard',
  '>= 98',
  fmt.score,
  pick(lh.dashboard, (r) => r.score),
  pick(lh['dashboard-full'], (r) => r.score),
  (v) => v >= 98,
);
row(
  'Lighthouse performance, grid (cold start, tile tapped at once)',
  '>= 98',
  fmt.score,
  pick(lh.grid.filter(reached), (r) => r.score),
  pick(lh['grid-full'].filter(reached), (r) => r.score),
  (v) => v >= 98,
);
row(
  'Dashboard LCP (Lighthouse, Slow 4G, 4x CPU)',
  '<= 1.8 s (stretch 1.2 s)',
  fmt.s,
  pick(lh.dashboard, (r) => r.lcpMs),
  pick(lh['dashboard-full'], (r) => r.lcpMs),
  (v) => v <= 1800,
);
row(
  '  stretch: dashboard LCP <= 1.2 s',
  '<= 1.2 s',
  fmt.s,
  pick(lh.dashboard, (r) => r.lcpMs),
  pick(lh['dashboard-full'], (r) => r.lcpMs),
  (v) => v <= 1200,
);
for (const [label, key] of [
  ['dashboard', 'dashboardShifts'],
  ['grid', 'grid.shifts'],
  ['viewer', 'viewerShifts'],
  ['About', 'aboutShifts'],
]) {
  const get = (/** @type {any} */ r) => key.split('.').reduce((o, k) => o?.[k], r)?.cls ?? NaN;
  row(`CLS, ${label}`, '0', fmt.cls, pick(S.sim, get), pick(S['sim-full'], get), (v) => v === 0);
}
const js = raw.initialJs;
row(
  'Initial JavaScript, gzip -9 (fetched until the first screen is mounted)',
  '<= 150 kB (stretch 120 kB)',
  fmt.kB,
  pick(js.prod, (r) => r.gzip),
  pick(js['prod-full'], (r) => r.gzip),
  (v) => v <= 150 * KB,
);
row(
  '  stretch: initial JavaScript <= 120 kB',
  '<= 120 kB',
  fmt.kB,
  pick(js.prod, (r) => r.gzip),
  pick(js['prod-full'], (r) => r.gzip),
  (v) => v <= 120 * KB,
);
row(
  '  fetched ahead once it is mounted (the next screens, the crash reporter)',
  '—',
  fmt.kB,
  pick(js.prod, (r) => r.gzipAhead),
  pick(js['prod-full'], (r) => r.gzipAhead),
  null,
);
row(
  'Grid open: picture bytes fetched',
  '>= 10x below baseline',
  fmt.bytes,
  pick(S.sim, (r) => r.grid.imageBytes),
  pick(S['sim-full'], (r) => r.grid.imageBytes),
  (v, b) => v * 10 <= b,
);
row(
  'Grid open: decoded picture memory',
  '<= 32 MiB, >= 10x below baseline',
  fmt.bytes,
  pick(S.sim, (r) => r.grid.decodedBytes),
  pick(S['sim-full'], (r) => r.grid.decodedBytes),
  (v, b) => v <= 32 * MiB && v * 10 <= b,
);
row(
  'Viewer: peak decoded memory over 15 swipes',
  '<= 64 MiB',
  fmt.bytes,
  pick(S.sim, (r) => r.swipe.peakDecodedBytes),
  pick(S['sim-full'], (r) => r.swipe.peakDecodedBytes),
  (v) => v <= 64 * MiB,
);
row(
  'Grid scroll (4x CPU): main-thread tasks > 50 ms',
  '0',
  fmt.count,
  pick(S.sim, (r) => r.scroll.longTasks),
  pick(S['sim-full'], (r) => r.scroll.longTasks),
  (v) => v === 0,
);
row(
  'Grid scroll (4x CPU): frames missing content',
  '0',
  fmt.count,
  pick(S.sim, (r) => r.scroll.frames.missingContent),
  pick(S['sim-full'], (r) => r.scroll.frames.missingContent),
  (v) => v === 0,
);
row(
  '  frames dropped or partly presented',
  '—',
  fmt.count,
  pick(S.sim, (r) => r.scroll.frames.janky),
  pick(S['sim-full'], (r) => r.scroll.frames.janky),
  null,
);
row(
  'Viewer swipes (4x CPU): main-thread tasks > 50 ms',
  '0',
  fmt.count,
  pick(S.sim, (r) => r.swipe.longTasks),
  pick(S['sim-full'], (r) => r.swipe.longTasks),
  (v) => v === 0,
);
row(
  'Viewer swipes (4x CPU): longest frame gap',
  '<= 34 ms',
  fmt.ms,
  pick(S.sim, (r) => r.swipe.longestFrameGapMs),
  pick(S['sim-full'], (r) => r.swipe.longestFrameGapMs),
  (v) => v <= 34,
);
row(
  '  frames dropped or partly presented',
  '—',
  fmt.count,
  pick(S.sim, (r) => r.swipe.frames.janky),
  pick(S['sim-full'], (r) => r.swipe.frames.janky),
  null,
);
const crop = (/** @type {string} */ b, /** @type {number} */ rate, /** @type {string} */ k) =>
  (raw.crop[b] ?? [])
    .filter((/** @type {any} */ r) => r.rate === rate)
    .map((/** @type {any} */ r) => r[k]);
const big = pictures[bigIndex];
row(
  `Crop ${big?.width}x${big?.height} to PNG: press to location dialog`,
  '<= 1.2 s',
  fmt.s,
  crop('sim', 1, 'ms'),
  crop('sim-full', 1, 'ms'),
  (v) => v <= 1200,
);
row(
  '  main-thread tasks > 50 ms meanwhile',
  '0',
  fmt.count,
  crop('sim', 1, 'longTasks'),
  crop('sim-full', 1, 'longTasks'),
  (v) => v === 0,
);
row(
  '  at 4x CPU (main thread only; the worker runs at full speed)',
  '—',
  fmt.s,
  crop('sim', 4, 'ms'),
  crop('sim-full', 4, 'ms'),
  null,
);
row(
  '  main-thread tasks > 50 ms at 4x CPU',
  '—',
  fmt.count,
  crop('sim', 4, 'longTasks'),
  crop('sim-full', 4, 'longTasks'),
  null,
);
const b1000 = raw.builds['sim-1000'];
rows.push({
  figure: '1,000 pictures: the app builds (vite build --mode simulated)',
  goal: 'yes',
  result: b1000?.ok
    ? `yes, ${Number.isFinite(b1000.seconds) ? fmt.secs(b1000.seconds) : 'reused'}`
    : 'NO',
  baseline: raw.builds['sim-1000-full']?.ok
    ? `yes, ${Number.isFinite(raw.builds['sim-1000-full'].seconds) ? fmt.secs(raw.builds['sim-1000-full'].seconds) : 'reused'}`
    : 'NO',
  ratio: '—',
  met: b1000?.ok ? 'yes' : 'NO',
  value: b1000?.seconds ?? NaN,
  baselineValue: raw.builds['sim-1000-full']?.seconds ?? NaN,
});
row(
  '1,000 pictures: grid open, picture bytes fetched',
  '>= 10x below baseline',
  fmt.bytes,
  pick(T['sim-1000'], (r) => r.grid.imageBytes),
  pick(T['sim-1000-full'], (r) => r.grid.imageBytes),
  (v, b) => v * 10 <= b,
);
row(
  '1,000 pictures: grid open, decoded picture memory',
  '<= 32 MiB, >= 10x below baseline',
  fmt.bytes,
  pick(T['sim-1000'], (r) => r.grid.decodedBytes),
  pick(T['sim-1000-full'], (r) => r.grid.decodedBytes),
  (v, b) => v <= 32 * MiB && v * 10 <= b,
);
row(
  '1,000 pictures: scroll (4x CPU), picture bytes fetched',
  '—',
  fmt.bytes,
  pick(T['sim-1000'], (r) => r.scroll.imageBytes),
  pick(T['sim-1000-full'], (r) => r.scroll.imageBytes),
  null,
);
row(
  '1,000 pictures: scroll, peak decoded memory in the grid',
  '<= 32 MiB',
  fmt.bytes,
  pick(T['sim-1000'], (r) => r.scroll.peakDecodedBytes),
  pick(T['sim-1000-full'], (r) => r.scroll.peakDecodedBytes),
  (v) => v <= 32 * MiB,
);
row(
  '1,000 pictures: scroll, main-thread tasks > 50 ms',
  '0',
  fmt.count,
  pick(T['sim-1000'], (r) => r.scroll.longTasks),
  pick(T['sim-1000-full'], (r) => r.scroll.longTasks),
  (v) => v === 0,
);
row(
  '1,000 pictures: scroll, frames missing content',
  '0',
  fmt.count,
  pick(T['sim-1000'], (r) => r.scroll.frames.missingContent),
  pick(T['sim-1000-full'], (r) => r.scroll.frames.missingContent),
  (v) => v === 0,
);
row(
  '  frames dropped or partly presented',
  '—',
  fmt.count,
  pick(T['sim-1000'], (r) => r.scroll.frames.janky),
  pick(T['sim-1000-full'], (r) => r.scroll.frames.janky),
  null,
);
const search = raw.search;
const words = search.node.keyWords;
for (const [label, key] of [
  ['Node', 'node'],
  ['Chromium', 'chromium'],
  ['Chromium, 4x CPU', 'chromium4x'],
]) {
  row(
    `Search, ${words}-word key: median query (${label})`,
    '< 5 ms',
    fmt.ms,
    search[key].times,
    null,
    (v) => v < 5,
  );
}

const headers = ['Figure', 'Goal', 'Result', 'Baseline', 'Result ÷ baseline', 'Goal met'];
const cells = rows.map((r) => [r.figure, r.goal, r.result, r.baseline, r.ratio, r.met]);
const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
const line = (/** @type {string[]} */ c) =>
  c
    .map((v, i) => String(v).padEnd(widths[i] ?? 0))
    .join(' | ')
    .trimEnd();
const totalSeconds = (performance.now() - started) / 1000;

/** The first run's account of a traced gesture's long tasks. @param {any} t */
const longTaskStory = (t) =>
  t
    ? `${t.longTasks} tasks > 50 ms (${t.longTaskMs.slice(0, 8).join(', ')}${t.longTaskMs.length > 8 ? ', …' : ''} ms); ` +
      `inside them: ${Object.entries(t.longTaskBreakdownMs)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}; events: ${Object.entries(t.longTaskEventsMs)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}; scroll states of the frames: ${JSON.stringify(t.scrollStates)}`
    : 'n/a';
/** @param {any} r a Lighthouse run */
const lcpStory = (r) =>
  r
    ? `LCP ${fmt.s(r.lcpMs)} (FCP ${fmt.s(r.fcpMs)}, TBT ${Math.round(r.tbtMs)} ms): ` +
      `${Object.entries(r.lcpPhases)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}; element ${String(r.lcpElement).slice(0, 60)}…`
    : 'n/a';
const notes = [
  `Initial JavaScript (${js.prod[0]?.files.length ?? 0} files): ` +
    (js.prod[0]?.files ?? [])
      .map((/** @type {any} */ f) => `${f.file} ${fmt.kB(f.gzip)}${f.ahead ? ' (ahead)' : ''}`)
      .join(', '),
  `Lighthouse, dashboard: ${lcpStory(lh.dashboard[0])}`,
  `Lighthouse, grid: ${lcpStory(lh.grid[0])}; runs that reached the grid: ` +
    `${lh.grid.filter(reached).length} of ${lh.grid.length} ` +
    `(baseline ${lh['grid-full'].filter(reached).length} of ${lh['grid-full'].length})`,
  `Grid scroll, 16 pictures: ${longTaskStory(S.sim[0]?.scroll)}`,
  `Grid scroll, 1,000 pictures: ${longTaskStory(T['sim-1000'][0]?.scroll)}`,
  `Viewer swipes: ${longTaskStory(S.sim[0]?.swipe)}`,
  `Viewer swipes reached picture ${S.sim.map((/** @type {any} */ r) => r.swipe.swipes + 1).join(', ')} of ${pictures.length} (baseline ${S['sim-full'].map((/** @type {any} */ r) => r.swipe.swipes + 1).join(', ')}).`,
  `Viewer at its peak held: ${(S.sim[0]?.swipe.peakFiles ?? []).join(', ')}; baseline: ${(S['sim-full'][0]?.swipe.peakFiles ?? []).join(', ')}`,
  `Search queries (${search.queries.length}, ${search.node.times.length} timings in each place): ` +
    search.queries
      .map(
        (/** @type {string} */ q, /** @type {number} */ i) =>
          `"${q}"${search.node.findsGallery[i] ? '' : ' (finds nothing)'}`,
      )
      .join(', '),
  'Frames missing content: frames Chromium marks as checkerboarded (PipelineReporter ' +
    'has_missing_content / checkerboarded_needs_raster / _record). Frames dropped or partly ' +
    'presented: STATE_DROPPED or STATE_PRESENTED_PARTIAL frames that affect smoothness. ' +
    'A 0 says no frame showed an undrawn area, not that the scroll was smooth; the dropped and ' +
    'janky counts say that.',
  `Total time: ${fmt.secs(totalSeconds)}`,
];
const lines = [
  `Benchmark, medians of ${RUNS} runs; baseline: the same app built to draw the full pictures (BENCH_FULL_PICTURES=1)`,
  '',
  line(headers),
  widths.map((w) => '-'.repeat(w)).join('-|-'),
  ...cells.map(line),
  '',
  ...notes,
];
process.stdout.write(`${lines.join('\n')}\n`);

await mkdir(OUT, { recursive: true });
await writeFile(
  path.join(OUT, 'latest.json'),
  `${JSON.stringify({ table: rows, notes, seconds: totalSeconds, raw }, null, 2)}\n`,
);
progress(`done in ${fmt.secs(totalSeconds)}; figures in bench/out/latest.json`);
