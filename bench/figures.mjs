// @ts-check
// The benchmark's figures, as data: each names the runs it reads (`group`, filled by run.mjs),
// how one run is read, its unit and its goal. The table prints them in this order.
import { median } from './stats.mjs';

const KB = 1000;
/**
 * Transfer goals count in thousands and memory goals in powers of two: 120 * KB is 120,000 bytes,
 * while 32 * MiB is 33,554,432.
 */
const MiB = 1024 * 1024;

/** @typedef {import('./table.mjs').Figure} Figure */

/** A Lighthouse grid run counts only if its page got to the grid. @param {any} r */
const reachedGrid = (r) => r.reachedGrid === true;

/** Distinct reasons the trace gave for scrolling on the main thread. @param {any} scroll */
const mainThreadReasons = (scroll) => Object.keys(scroll.mainThreadScrolling ?? {}).length;

/** @param {number} count @param {number} gestures */
const perGesture = (count, gestures) => (gestures > 0 ? count / gestures : NaN);

/**
 * The pictures a grid fetches and decodes when it opens.
 * @param {string} prefix @param {string} group @returns {Figure[]}
 */
const gridOpenFigures = (prefix, group) => [
  {
    name: `${prefix}picture bytes fetched`,
    group,
    read: (r) => r.grid.imageBytes,
    unit: 'bytes',
    goal: { belowBaseline: 0.1 },
  },
  {
    name: `${prefix}decoded picture memory`,
    group,
    // The goal below names CELLS_BUDGET, which is declared further down. That works because this
    // function is first called while FIGURES is being built, after the constant has its value;
    // moving CELLS_BUDGET below FIGURES would throw a ReferenceError on import.
    read: (r) => r.grid.decodedBytes,
    unit: 'bytes',
    goal: { max: 32 * MiB, budget: CELLS_BUDGET },
  },
];

/**
 * The figures of a grid's scroll at 4x CPU.
 * @param {string} prefix
 * @param {string} group
 * @returns {Figure[]}
 */
const scrollFigures = (prefix, group) => [
  {
    name: `${prefix}: frames dropped or partly presented per scroll`,
    group,
    // `janky` holds dropped and partly presented frames together. 6 of them over 4 gestures read
    // as 1.5, within the goal of 2; a run with no gestures reads as NaN, not as a perfect 0.
    read: (r) => perGesture(r.scroll.frames.janky, r.scroll.gestures),
    unit: 'perGesture',
    goal: { max: 2 },
    timing: true,
  },
  {
    name: '  main-thread scrolling reasons left in the trace',
    group,
    // Counts the keys of the trace's record, so a reason met many times in one scroll still adds
    // 1. A run without that record reads as 0.
    read: (r) => mainThreadReasons(r.scroll),
    unit: 'count',
    goal: { max: 0 },
  },
  {
    name: '  main-thread tasks > 50 ms',
    group,
    // A total for the whole scroll, not divided by gestures as the frames above are, so one long
    // task anywhere exceeds the goal.
    read: (r) => r.scroll.longTasks,
    unit: 'count',
    goal: { max: 0 },
    timing: true,
  },
  {
    name: '  frames missing content (checkerboarding)',
    group,
    read: (r) => r.scroll.frames.missingContent,
    unit: 'count',
    goal: { max: 0 },
  },
];

/** The decoded memory the grid's cells need: 4 bytes a device pixel of each cell drawn. */
const CELLS_BUDGET = {
  read: (/** @type {any} */ r) => r.grid.cellBytes,
  factor: 1.5,
  text: "the cells' device pixels",
};

/** @type {Figure[]} */
export const FIGURES = [
  {
    name: 'Lighthouse performance, dashboard',
    group: 'lighthouseDashboard',
    // The goal of 98 needs a score from 0 to 100. Lighthouse's own category scores run from 0 to
    // 1, so the run must hold the scaled value.
    read: (r) => r.score,
    unit: 'score',
    goal: { min: 98 },
    timing: true,
  },
  {
    name: 'Lighthouse performance, grid (cold start, tile tapped at once)',
    group: 'lighthouseGrid',
    read: (r) => r.score,
    counts: reachedGrid,
    unit: 'score',
    goal: { min: 98 },
    timing: true,
  },
  {
    name: 'Dashboard LCP (Lighthouse, Slow 4G, 4x CPU)',
    group: 'lighthouseDashboard',
    // The value and its goal are in milliseconds although the unit is 's': 1100 stands for 1.1 s.
    // The other figures with this unit keep to the same rule, so a new one must read milliseconds
    // too.
    read: (r) => r.lcpMs,
    unit: 's',
    goal: { max: 1100 },
    timing: true,
  },
  {
    name: "  its floor: the paint's critical bytes over the link, plus the round trips",
    group: 'lighthouseDashboard',
    // A run without a floor reads as NaN, the same answer lcpFloor gives when a critical address
    // was not among the requests. There is no goal here, as the floor serves to judge the ratio
    // below.
    read: (r) => r.floor?.ms ?? NaN,
    unit: 's',
  },
  {
    name: '  LCP ÷ floor',
    group: 'lighthouseDashboard',
    // With a floor of 700 ms, an LCP of 875 ms gives 1.25, just at the goal. A missing floor makes
    // the ratio NaN.
    read: (r) => r.lcpMs / (r.floor?.ms ?? NaN),
    unit: 'times',
    goal: { max: 1.25 },
    timing: true,
  },
  {
    name: 'First tap answered: page start to grid shown (Slow 4G, 4x CPU)',
    group: 'firstTap',
    read: (r) => r.gridShownMs,
    unit: 's',
    goal: { max: 2000 },
    timing: true,
  },
  {
    name: '  taps until the grid opened (the first made once the tile is drawn)',
    group: 'firstTap',
    // With a maximum of 1, the first tap itself has to open the grid; a second one already misses
    // the goal.
    read: (r) => r.taps,
    unit: 'count',
    goal: { max: 1 },
  },
  {
    name: "  the app's own grid, taken over from the page's copy",
    group: 'firstTap',
    read: (r) => r.appGridMs,
    unit: 's',
    timing: true,
  },
  {
    name: '  the tile first drawn',
    group: 'firstTap',
    read: (r) => r.tileDrawnMs,
    unit: 's',
    timing: true,
  },
  ...[
    ['dashboard', (/** @type {any} */ r) => r.dashboardShifts.cls],
    ['grid', (/** @type {any} */ r) => r.grid.shifts.cls],
    ['viewer', (/** @type {any} */ r) => r.viewerShifts.cls],
    ['About', (/** @type {any} */ r) => r.aboutShifts.cls],
  ].map(
    ([label, read]) =>
      /** @type {Figure} */ ({
        name: `CLS, ${String(label)}`,
        group: 'session',
        read,
        unit: 'cls',
        goal: { max: 0 },
      }),
  ),
  {
    name: 'Initial JavaScript, gzip -9 (fetched until the first screen is mounted)',
    group: 'initialJs',
    read: (r) => r.gzip,
    unit: 'kB',
    goal: { max: 120 * KB },
  },
  {
    name: "  fetched ahead once it is mounted (the code the first screen's taps lead to)",
    group: 'initialJs',
    // Kept apart from the figure above, so code fetched ahead does not count against the 120 kB
    // goal.
    read: (r) => r.gzipAhead,
    unit: 'kB',
  },
  {
    name: 'Interaction to next paint (4x CPU): the slowest of the main taps',
    group: 'session',
    // Takes the maximum over every entry in `taps`, so a tap added to the session counts here even
    // if it gets no row below. The record must have at least one entry, because Math.max of
    // nothing is -Infinity.
    read: (r) => Math.max(...Object.values(/** @type {Record<string, number>} */ (r.taps))),
    unit: 'inp',
    goal: { max: 100 },
    timing: true,
  },
  ...[
    ['the tile, to the grid', 'tile'],
    ['a cell, to the viewer', 'cell'],
    ['SET AS WALLPAPER, to crop mode', 'setAsWallpaper'],
    ['Back, from the viewer to the grid', 'back'],
  ].map(
    /** @param {string[]} entry */
    ([label, key = '']) =>
      /** @type {Figure} */ ({
        name: `  ${label}`,
        group: 'session',
        // Reads the same record as the maximum above, one tap a row. A tap the session did not
        // record shows as NaN in its own row.
        read: (r) => r.taps[key] ?? NaN,
        unit: 'inp',
        timing: true,
      }),
  ),
  ...gridOpenFigures('Grid open: ', 'session'),
  {
    name: 'Viewer: peak decoded memory over 15 swipes',
    group: 'session',
    read: (r) => r.swipe.peakDecodedBytes,
    unit: 'bytes',
    goal: { max: 64 * MiB },
  },
  ...scrollFigures('Grid scroll (4x CPU)', 'session'),
  {
    name: 'Viewer swipes (4x CPU): longest frame gap',
    group: 'session',
    // The single worst gap, not an average, so one late frame in any swipe decides the figure.
    read: (r) => r.swipe.longestFrameGapMs,
    unit: 'ms',
    goal: { max: 17 },
    timing: true,
  },
  {
    name: '  frames dropped per swipe',
    group: 'session',
    read: (r) => perGesture(r.swipe.frames.droppedSmooth, r.swipe.gestures),
    unit: 'perGesture',
    goal: { max: 1 },
    timing: true,
  },
  {
    name: '  frames partly presented per swipe',
    group: 'session',
    // Subtracting the dropped frames from `janky` leaves the partly presented ones: 20 janky with
    // 5 dropped over 15 swipes give 1 a swipe. This relies on `janky` including the dropped
    // frames.
    read: (r) => perGesture(r.swipe.frames.janky - r.swipe.frames.droppedSmooth, r.swipe.gestures),
    unit: 'perGesture',
    timing: true,
  },
  {
    name: '  main-thread tasks > 50 ms',
    group: 'session',
    read: (r) => r.swipe.longTasks,
    unit: 'count',
    goal: { max: 0 },
    timing: true,
  },
  {
    name: 'Crop of the largest picture to PNG: press to location dialog',
    group: 'crop1',
    read: (r) => r.ms,
    unit: 's',
    goal: { max: 1200 },
    timing: true,
  },
  {
    name: '  main-thread tasks > 50 ms meanwhile',
    group: 'crop1',
    read: (r) => r.longTasks,
    unit: 'count',
    goal: { max: 0 },
    timing: true,
  },
  {
    name: '  at 4x CPU (main thread only; the worker runs at full speed)',
    group: 'crop4',
    // Read in the same way as the unthrottled crop but from a group of its own, and without a
    // goal.
    read: (r) => r.ms,
    unit: 's',
    timing: true,
  },
  {
    name: '  main-thread tasks > 50 ms at 4x CPU',
    group: 'crop4',
    read: (r) => r.longTasks,
    unit: 'count',
    timing: true,
  },
  {
    name: '1,000 pictures: the app builds (vite build --mode simulated)',
    group: 'build1000',
    // Three outcomes share one number: a failed build is NaN, a build that took 12.5 s is 12500,
    // and a successful build with no finite time is 0. Keeping 0 apart from NaN lets a build count
    // as made when it was not timed.
    read: (r) => (r.ok ? (Number.isFinite(r.seconds) ? r.seconds * 1000 : 0) : NaN),
    unit: 'built',
    goal: { built: true },
    timing: true,
  },
  ...gridOpenFigures('1,000 pictures: grid open, ', 'session1000'),
  {
    name: '1,000 pictures: scroll (4x CPU), picture bytes fetched',
    group: 'session1000',
    read: (r) => r.scroll.imageBytes,
    unit: 'bytes',
  },
  {
    name: '1,000 pictures: scroll, peak decoded memory in the grid',
    group: 'session1000',
    read: (r) => r.scroll.peakDecodedBytes,
    unit: 'bytes',
    goal: { max: 32 * MiB },
  },
  ...scrollFigures('1,000 pictures: scroll', 'session1000'),
  ...[
    ['Node', 'node'],
    ['Chromium', 'chromium'],
    ['Chromium, 4x CPU', 'chromium4x'],
  ].map(
    /** @param {string[]} entry */
    ([label, key = '']) =>
      /** @type {Figure} */ ({
        name: `Search, 1,000-picture key: median query (${label})`,
        group: 'search',
        // Each run must hold all three records, `node`, `chromium` and `chromium4x`, since a
        // missing one throws here instead of reading as NaN. The median keeps a few slow queries
        // from deciding the figure.
        read: (r) => median(r[key].times),
        unit: 'ms',
        goal: { max: 5 },
      }),
  ),
];

/** @typedef {import('./table.mjs').PeerFigure} PeerFigure */

/** A figure no worse than either peer's. */
const EACH_PEER = { peers: { photoswipe: 1, mui: 1 } };

/**
 * The app beside its peers (the `peers` group, bench/peer-session.mjs); a round's run of a page
 * holds its cold load (`quiet`), its cold load tapped at once (`tap`), its gestures (`session`),
 * and the bytes until its grid was drawn.
 * @type {PeerFigure[]}
 */
export const PEER_FIGURES = [
  {
    name: "LCP, first screen (the app's dashboard, a peer's grid)",
    read: (r) => r.quiet.lcpMs,
    unit: 's',
    goal: EACH_PEER,
  },
  {
    name: "First tap answered (the tile to the grid; a peer's first cell to its viewer)",
    read: (r) => r.tap.answeredMs,
    unit: 's',
    goal: EACH_PEER,
  },
  {
    name: 'Viewer, 6 swipes (4x CPU): dropped frames',
    // A plain total, not a rate, so it compares fairly only while each page makes the same number
    // of swipes.
    read: (r) => r.session.swipe.frames.droppedSmooth,
    unit: 'count',
    goal: EACH_PEER,
  },
  {
    name: 'Opening a picture (Event Timing, 4x CPU)',
    read: (r) => r.session.openMs,
    unit: 'inp',
    goal: EACH_PEER,
  },
  {
    name: 'Viewer pictures held after 6 swipes (decoded)',
    read: (r) => r.session.swipe.heldBytes,
    unit: 'bytes',
    goal: EACH_PEER,
  },
  {
    name: 'JS fetched on load with no input (gzip -9)',
    read: (r) => r.quiet.scriptGzip,
    unit: 'kB',
    goal: { max: 100 * KB },
  },
  {
    name: 'Total bytes until the grid is drawn',
    // The peers' numbers in the goal are factors, as the 1s of EACH_PEER are: no more bytes than
    // mui, and up to twice those of photoswipe.
    read: (r) => r.gridBytes,
    unit: 'bytes',
    goal: { peers: { mui: 1, photoswipe: 2 } },
  },
  {
    name: 'Pull down at the top of the grid (4x CPU): dropped frames',
    read: (r) => r.session.pull.droppedFrames,
    unit: 'count',
    goal: { max: 0 },
  },
  {
    name: '  longest frame gap',
    read: (r) => r.session.pull.longestFrameGapMs,
    unit: 'ms',
    goal: { max: 17 },
  },
  {
    name: '  main-thread scrolling reasons (a touch listener that blocks scrolling, ...)',
    read: (r) => mainThreadReasons(r.session.pull),
    unit: 'count',
    goal: { max: 0 },
  },
  {
    name: 'Grid flings (4x CPU): partly presented frames per fling',
    // The fling record has its partly presented frames already counted, so nothing is subtracted
    // here as it is for the viewer's swipes.
    read: (r) => perGesture(r.session.fling.partlyPresented, r.session.fling.flings),
    unit: 'perGesture',
    goal: { max: 0 },
  },
  {
    name: '  main-thread script per scroll event',
    // 12 ms of script over 48 events give 0.25. With no scroll events the divisor becomes 1 and
    // the script time stands whole, where perGesture would answer NaN.
    read: (r) => r.session.fling.scroll.scriptMs / Math.max(1, r.session.fling.scroll.events),
    unit: 'ms',
    goal: { max: 0 },
  },
  {
    name: 'JS heap after the grid is drawn',
    // Compared with mui alone, at one and a half times its heap; photoswipe sets no limit here.
    read: (r) => r.session.heapBytes,
    unit: 'bytes',
    goal: { peers: { mui: 1.5 } },
  },
];
