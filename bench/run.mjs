// @ts-check
// `npm run bench`: builds the app and its baseline (the same app drawing the full pictures
// everywhere), serves them on loopback, measures both, and prints each figure of
// bench/figures.mjs beside the baseline's with the goal. A result and its baseline are measured
// one after the other in every run, the order alternating, so that both meet the same machine;
// RUNS runs, medians. The table goes to stdout and, with every run's figures and the machine's
// load, to bench/out/latest.json; progress goes to stderr.
//
//   npm run bench                 everything, builds included
//   npm run bench -- --no-build   measure the builds already in bench/out/build
//   npm run bench -- --runs 5     more runs per figure
//   npm run bench -- --only session,firstTap   only these measurements (the groups of
//                                 bench/figures.mjs); the others' rows are left empty
//   npm run bench -- --only peers --rounds 7   the app beside its peers, in 7 rounds (5 unless
//                                 told)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv } from 'vite';
import { build, OUT, PORTS, ROOT } from './builds.mjs';
import { FIGURES, PEER_FIGURES } from './figures.mjs';
import { generateGallery } from './generate-gallery.mjs';
import { launchLighthouseBrowser, lighthouseRun } from './lighthouse.mjs';
import { describeLoad, watchLoad } from './load.mjs';
import {
  firstTapSession,
  initialScripts,
  launchPhoneBrowser,
  openCropPhone,
  phoneSession,
} from './phone.mjs';
import { peerRound, peerSubjects } from './peer-session.mjs';
import { buildSearch, timeSearch } from './search.mjs';
import { serveDir, serveStandIn } from './serve.mjs';
import { progress } from './stats.mjs';
import { evaluate, evaluatePeers, renderPeerTable, renderTable } from './table.mjs';

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  // The usage is this file's opening comment.
  const source = await readFile(new URL(import.meta.url), 'utf8');
  const usage = source.split('\n').filter((line) => /^\/\/ {3}/.test(line));
  const groups = [...new Set(FIGURES.map((figure) => figure.group)), 'peers'];
  console.log(`${usage.map((line) => line.slice(3)).join('\n')}\n\ngroups: ${groups.join(', ')}`);
  process.exit(0);
}
const RUNS = Math.max(3, Number(args[args.indexOf('--runs') + 1]) || 3);
const SKIP_BUILD = args.includes('--no-build');
const PEER_ROUNDS = args.includes('--rounds')
  ? Math.max(1, Number(args[args.indexOf('--rounds') + 1]) || 5)
  : 5;
const ONLY = args.includes('--only')
  ? new Set((args[args.indexOf('--only') + 1] ?? '').split(',').filter(Boolean))
  : null;
/** @param {string} group */
const wanted = (group) => ONLY === null || ONLY.has(group);
const started = performance.now();
const load = watchLoad();

const TILE_TITLE = loadEnv('production', ROOT, 'VITE_').VITE_APP_TITLE ?? 'Wallpapers HD';
const APP_PICTURES = path.join(ROOT, 'src/core/config/gallery-pictures.json');
const appPictures = JSON.parse(await readFile(APP_PICTURES, 'utf8'));
/** @type {{ title: string, width: number, height: number }[]} */
const pictures = appPictures.pictures;
const bigIndex = pictures.findIndex((p) => p.width * p.height >= 12_000_000);

/**
 * Each measurement's runs, one pair a run: the result's and the baseline's, and the machine's load
 * while the pair was measured.
 * @typedef {{ result?: any, baseline?: any, order?: string, load?: ReturnType<typeof load.since> }} MeasuredPair
 * @type {Record<string, MeasuredPair[]>}
 */
const pairs = {};
/** @type {Record<string, any>} */
const raw = { runs: RUNS, startedAt: new Date().toISOString(), pairs };
/** @type {{ close: () => Promise<void> }[]} */
const servers = [];
/** The app and its peers, one entry a round. @type {Record<string, any>[]} */
const peerRounds = [];
raw.peers = peerRounds;

/**
 * A failed measurement is kept as its error, so that one bad run does not lose the others.
 * @param {() => Promise<any>} measure
 */
async function attempt(measure) {
  try {
    return await measure();
  } catch (error) {
    progress(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return { error: String(error) };
  }
}

/**
 * RUNS runs of a measurement on the result and on its baseline, interleaved: in each run one
 * side right after the other, the side that goes first alternating from run to run.
 * @param {string} group
 * @param {(side: 'result' | 'baseline') => Promise<any>} measure
 * @param {number} [runs]
 */
async function interleaved(group, measure, runs = RUNS) {
  if (!wanted(group)) return;
  const list = (pairs[group] = /** @type {MeasuredPair[]} */ ([]));
  for (let i = 0; i < runs; i++) {
    const from = load.now();
    /** @type {('result' | 'baseline')[]} */
    const order = i % 2 === 0 ? ['result', 'baseline'] : ['baseline', 'result'];
    /** @type {MeasuredPair} */
    const pair = { order: order.join(', ') };
    for (const side of order) {
      progress(`${group} ${i + 1}/${runs}: ${side}`);
      load.mark(`${group} ${i + 1} ${side}`);
      pair[side] = await attempt(() => measure(side));
    }
    pair.load = load.since(from);
    list.push(pair);
  }
}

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

  /** @typedef {import('./builds.mjs').BuildName} BuildName */
  /** @type {Partial<Record<BuildName, { name: BuildName, dir: string, port: number, seconds: number, ok: boolean }>>} */
  const builds = {};
  /** @param {BuildName} name */
  const reuse = (name) => {
    const dir = path.join(OUT, 'build', name);
    if (!SKIP_BUILD || !existsSync(path.join(dir, 'index.html'))) return null;
    return { name, dir, port: PORTS[name], seconds: NaN, ok: true };
  };
  /** @param {BuildName} name */
  const buildOne = async (name) => {
    const result = reuse(name) ?? (await build(name, gallery));
    if (!result.ok && 'log' in result) process.stderr.write(String(result.log));
    builds[name] = result;
    return { ok: result.ok, seconds: result.seconds };
  };
  for (const name of /** @type {const} */ (['prod', 'prod-full', 'sim', 'sim-full'])) {
    progress(`build ${name}`);
    await buildOne(name);
  }
  if (wanted('peers')) {
    for (const name of /** @type {const} */ (['peer-photoswipe', 'peer-mui'])) {
      progress(`build ${name}`);
      await buildOne(name);
    }
  }
  // The 1,000-picture build's time is a figure, so it is built RUNS times, in turns with its
  // baseline; the last build of each is the one measured.
  await interleaved(
    'build1000',
    (side) => buildOne(side === 'result' ? 'sim-1000' : 'sim-1000-full'),
    SKIP_BUILD ? 1 : RUNS,
  );
  if (!wanted('build1000') && wanted('session1000')) {
    await buildOne('sim-1000');
    await buildOne('sim-1000-full');
  }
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
  /** @param {BuildName} name */
  const urlOf = (name) => {
    const u = url[name];
    if (!u) throw new Error(`The ${name} build is not there`);
    return u;
  };

  // ---- the measurements --------------------------------------------------------------------
  // Two lanes run at once, to keep the whole near five minutes: the 16-picture sessions and the
  // crop in one, the rest in the other. Within a lane a result and its baseline never run at
  // the same time; each side has a Chromium of its own.
  /** @param {'result' | 'baseline'} side @param {BuildName} result @param {BuildName} baseline */
  const pick = (side, result, baseline) => urlOf(side === 'result' ? result : baseline);

  const laneA = async () => {
    const browsers = { result: await launchPhoneBrowser(), baseline: await launchPhoneBrowser() };
    try {
      await interleaved('session', (side) =>
        phoneSession(browsers[side], {
          url: pick(side, 'sim', 'sim-full'),
          tileTitle: TILE_TITLE,
          titles: pictures.map((p) => p.title),
          viewer: true,
          drags: { down: 3, up: 3 },
        }),
      );
      if (!wanted('crop1') && !wanted('crop4')) return;
      progress(`crop of the ${pictures[bigIndex]?.width}x${pictures[bigIndex]?.height} picture`);
      /** @param {'result' | 'baseline'} side */
      const cropPhone = (side) =>
        openCropPhone(browsers[side], {
          url: pick(side, 'sim', 'sim-full'),
          tileTitle: TILE_TITLE,
          index: bigIndex,
        });
      const cropPhones = {
        result: await cropPhone('result'),
        baseline: await cropPhone('baseline'),
      };
      try {
        await interleaved('crop1', (side) => cropPhones[side].round(1));
        await interleaved('crop4', (side) => cropPhones[side].round(4));
      } finally {
        await Promise.all(Object.values(cropPhones).map((p) => p.close()));
      }
    } finally {
      await Promise.all(Object.values(browsers).map((b) => b.close()));
    }
  };

  const laneB = async () => {
    const lh =
      wanted('lighthouseDashboard') || wanted('lighthouseGrid')
        ? await launchLighthouseBrowser()
        : null;
    if (lh)
      try {
        await interleaved('lighthouseDashboard', (side) =>
          lighthouseRun(lh.browser, pick(side, 'prod', 'prod-full'), null),
        );
        await interleaved('lighthouseGrid', (side) =>
          lighthouseRun(lh.browser, pick(side, 'prod', 'prod-full'), TILE_TITLE),
        );
      } finally {
        await lh.close();
      }
    const browsers = { result: await launchPhoneBrowser(), baseline: await launchPhoneBrowser() };
    try {
      await interleaved('initialJs', (side) =>
        initialScripts(browsers[side], pick(side, 'prod', 'prod-full')),
      );
      await interleaved('firstTap', (side) =>
        firstTapSession(browsers[side], {
          url: pick(side, 'prod', 'prod-full'),
          tileTitle: TILE_TITLE,
        }),
      );
      await interleaved('session1000', (side) =>
        phoneSession(browsers[side], {
          url: pick(side, 'sim-1000', 'sim-1000-full'),
          tileTitle: TILE_TITLE,
          titles: [],
          viewer: false,
          drags: { down: 6, up: 0 },
        }),
      );
    } finally {
      await Promise.all(Object.values(browsers).map((b) => b.close()));
    }
  };
  // The app beside its peers, in a lane of its own: in each round the three pages one after the
  // other, the order rotating from round to round.
  const laneC = async () => {
    if (!wanted('peers')) return;
    const subjects = peerSubjects({
      app: urlOf('prod'),
      photoswipe: urlOf('peer-photoswipe'),
      mui: urlOf('peer-mui'),
      tileTitle: TILE_TITLE,
    });
    const browser = await launchPhoneBrowser();
    try {
      for (let i = 0; i < PEER_ROUNDS; i++) {
        const from = load.now();
        const order = subjects.map((_, k) => subjects[(i + k) % subjects.length]);
        /** @type {Record<string, any>} */
        const round = { order: order.map((s) => s?.name).join(', ') };
        for (const subject of order) {
          if (!subject) continue;
          progress(`peers ${i + 1}/${PEER_ROUNDS}: ${subject.name}`);
          load.mark(`peers ${i + 1} ${subject.name}`);
          round[subject.name] = await peerRound(
            browser,
            subject,
            pictures.map((p) => p.title),
            progress,
          );
        }
        round.load = load.since(from);
        peerRounds.push(round);
      }
    } finally {
      await browser.close();
    }
  };
  await Promise.all([laneA(), laneB(), laneC()]);

  if (wanted('search')) {
    progress('search over the 1,000-picture configuration');
    const from = load.now();
    load.mark('search');
    const search = await timeSearch(
      await buildSearch(gallery.picturesFile),
      gallery.picturesFile,
      PORTS.search,
    );
    pairs.search = [{ result: search, load: load.since(from) }];
  }
} finally {
  await Promise.all(servers.map((s) => s.close()));
}

// ---- the table ----------------------------------------------------------------------------------
const rows = FIGURES.map((f) =>
  evaluate(
    f,
    (pairs[f.group] ?? []).map((p) => ({ result: p.result, baseline: p.baseline })),
  ),
);
const peerRows = PEER_FIGURES.map((f) => evaluatePeers(f, peerRounds));
const totalSeconds = (performance.now() - started) / 1000;
const machine = load.stop();

/** The results of a group's runs. @param {string} group */
const results = (group) => (pairs[group] ?? []).map((p) => p.result).filter((r) => r && !r.error);
/** @param {string} group */
const baselines = (group) =>
  (pairs[group] ?? []).map((p) => p.baseline).filter((r) => r && !r.error);
const lh = { dashboard: results('lighthouseDashboard'), grid: results('lighthouseGrid') };
const S = results('session');
const SB = baselines('session');
const T = results('session1000');
const js = results('initialJs');
const taps = results('firstTap');
const searchRun = results('search')[0];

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
/** @param {any} t */
const reasonsStory = (t) =>
  t
    ? Object.entries(t.mainThreadScrolling ?? {})
        .map(([k, v]) => `${k} (${v})`)
        .join(', ') || 'none'
    : 'n/a';
/** @param {any} f a Lighthouse run's floor (bench/floor.mjs) */
const floorStory = (f) =>
  f
    ? `${(f.ms / 1000).toFixed(2)} s: ${f.bytes} bytes of ${f.critical.join(', ')}; ` +
      `${f.roundTrips} round trips${f.missing.length ? `; never fetched: ${f.missing.join(', ')}` : ''}`
    : 'n/a';
/** @param {any} r a Lighthouse run */
const lcpStory = (r) =>
  r
    ? `LCP ${(r.lcpMs / 1000).toFixed(2)} s (FCP ${(r.fcpMs / 1000).toFixed(2)} s, TBT ${Math.round(r.tbtMs)} ms): ` +
      `${Object.entries(r.lcpPhases)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}; element ${String(r.lcpElement).slice(0, 60)}…`
    : 'n/a';
const loadByGroup = Object.entries(pairs).map(
  ([group, list]) =>
    `  ${group}: ` +
    list
      .map((p, i) =>
        p.load && p.load.seconds > 0
          ? `run ${i + 1} load ${p.load.load1.toFixed(1)}, others ${Math.round(p.load.others * 100)}%`
          : `run ${i + 1} (under a second)`,
      )
      .join('; '),
);
const big = pictures[bigIndex];
const notes = [
  `Machine: ${machine.cores} cores; while the benchmark ran: ${describeLoad(machine.summary)}.`,
  'Load in each run (1-minute load average; share of the CPUs busy with other work than the benchmark):',
  ...loadByGroup,
  `Initial JavaScript (${js[0]?.files.length ?? 0} files): ` +
    (js[0]?.files ?? [])
      .map(
        (/** @type {any} */ f) =>
          `${f.file} ${(f.gzip / 1000).toFixed(1)} kB${f.ahead ? ' (ahead)' : ''}`,
      )
      .join(', '),
  `Lighthouse, dashboard: ${lcpStory(lh.dashboard[0])}`,
  `  its floor: ${floorStory(lh.dashboard[0]?.floor)}`,
  `Lighthouse, grid: ${lcpStory(lh.grid[0])}; runs that reached the grid: ` +
    `${lh.grid.filter((r) => r.reachedGrid).length} of ${lh.grid.length}`,
  `First tap: taps needed ${taps.map((r) => r.taps).join(', ')}; tile drawn at ${taps.map((r) => `${(r.tileDrawnMs / 1000).toFixed(2)} s`).join(', ')}`,
  `Grid scroll, 16 pictures: ${longTaskStory(S[0]?.scroll)}`,
  `  main-thread scrolling reasons: ${reasonsStory(S[0]?.scroll)} (baseline ${reasonsStory(SB[0]?.scroll)})`,
  `Grid scroll, 1,000 pictures: ${longTaskStory(T[0]?.scroll)}`,
  `  main-thread scrolling reasons: ${reasonsStory(T[0]?.scroll)}`,
  `Viewer swipes: ${longTaskStory(S[0]?.swipe)}`,
  `Viewer swipes reached picture ${S.map((r) => r.swipe.swipes + 1).join(', ')} of ${pictures.length} (baseline ${SB.map((r) => r.swipe.swipes + 1).join(', ')}).`,
  `Viewer at its peak held: ${(S[0]?.swipe.peakFiles ?? []).join(', ')}; baseline: ${(SB[0]?.swipe.peakFiles ?? []).join(', ')}`,
  `Grid open, decoded memory against what the cells need (4 bytes a device pixel): ` +
    `16 pictures ${S.map((r) => (r.grid.decodedBytes / r.grid.cellBytes).toFixed(2)).join(', ')}; ` +
    `1,000 pictures ${T.map((r) => (r.grid.decodedBytes / r.grid.cellBytes).toFixed(2)).join(', ')}`,
  `Crop: the ${big?.width}x${big?.height} picture.`,
  searchRun
    ? `Search key: ${searchRun.node.keyWords} words; queries (${searchRun.queries.length}, ${searchRun.node.times.length} timings in each place): ` +
      searchRun.queries
        .map(
          (/** @type {string} */ q, /** @type {number} */ i) =>
            `"${q}"${searchRun.node.findsGallery[i] ? '' : ' (finds nothing)'}`,
        )
        .join(', ')
    : 'Search: n/a',
  'Frames missing content: frames Chromium marks as checkerboarded (PipelineReporter ' +
    'has_missing_content / checkerboarded_needs_raster / _record). Frames dropped or partly ' +
    'presented: STATE_DROPPED or STATE_PRESENTED_PARTIAL frames that affect smoothness. ' +
    'A 0 says no frame showed an undrawn area, not that the scroll was smooth; the dropped and ' +
    'partial counts say that.',
  `Total time: ${totalSeconds.toFixed(1)} s`,
];
const lines = [
  `Benchmark, medians of ${RUNS} runs; baseline: the same app built to draw the full pictures ` +
    '(BENCH_FULL_PICTURES=1), measured in turns with the result in every run. ' +
    "Per-run ratio: the median of each run's result ÷ baseline, for the figures that move with the machine's load.",
  `Machine load while measuring: ${describeLoad(machine.summary)} (${machine.cores} cores).`,
  '',
  ...renderTable(rows),
  '',
  ...(peerRounds.length > 0
    ? [
        `The app (production build) beside its peers, ${peerRounds.length} rounds; each ratio is ` +
          "the median of the rounds' app ÷ peer.",
        ...renderPeerTable(peerRows),
        ...peerNotes(peerRounds),
        '',
      ]
    : []),
  ...notes,
];
process.stdout.write(`${lines.join('\n')}\n`);

await mkdir(OUT, { recursive: true });
await writeFile(
  path.join(OUT, 'latest.json'),
  `${JSON.stringify({ table: rows, peerTable: peerRows, notes, seconds: totalSeconds, machine, raw }, null, 2)}\n`,
);
progress(`done in ${totalSeconds.toFixed(1)} s; figures in bench/out/latest.json`);

/**
 * What the first round says about each page: the scripts it fetched with no input, how far its
 * swipes got, and what its scroll events cost.
 * @param {Record<string, any>[]} rounds
 */
function peerNotes(rounds) {
  const first = rounds[0] ?? {};
  return ['app', 'photoswipe', 'mui'].map((name) => {
    const r = first[name];
    if (!r) return `  ${name}: n/a`;
    const scripts = (r.quiet?.scripts ?? [])
      .map((/** @type {any} */ f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`)
      .join(', ');
    const scroll = r.session?.fling?.scroll;
    return (
      `  ${name}: scripts with no input: ${scripts || 'none'}; ` +
      `swipes reached picture ${rounds.map((x) => (x[name]?.session?.swipe?.swipes ?? -1) + 1).join(', ')}; ` +
      `scroll events in the flings ${scroll?.events ?? 'n/a'} (${scroll ? scroll.dispatchMs.toFixed(1) : 'n/a'} ms dispatching); ` +
      `pull: ${JSON.stringify(r.session?.pull?.mainThreadScrolling ?? {})}` +
      `${r.quiet?.error || r.tap?.error || r.session?.error ? '; a part failed (see latest.json)' : ''}`
    );
  });
}
