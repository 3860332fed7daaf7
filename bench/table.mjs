// @ts-check
// How a declared figure becomes a row of the table: its value and its baseline's are medians over
// the runs, a timing figure also gets the median of its per-run ratios (a result and its baseline
// are measured one after the other, so the ratio of a pair cancels most of what the machine's
// load did to both), and the goal is checked on the medians.
import { median } from './stats.mjs';

const KB = 1000;
const MiB = 1024 * 1024;

/** @typedef {'score' | 's' | 'ms' | 'inp' | 'cls' | 'count' | 'perGesture' | 'kB' | 'bytes' | 'built' | 'times'} Unit */

/** How each unit is written. */
export const FORMAT = /** @type {Record<Unit, (v: number) => string>} */ ({
  score: (v) => `${Math.round(v)}`,
  s: (v) => `${(v / 1000).toFixed(2)} s`,
  ms: (v) => (v < 10 ? `${v.toFixed(2)} ms` : `${Math.round(v)} ms`),
  // The Event Timing API reports nothing under its 16 ms threshold.
  inp: (v) => (v < 16 ? '< 16 ms' : `${Math.round(v)} ms`),
  // A shift too small for three decimals still misses a goal of 0, so it is shown.
  cls: (v) => (v > 0 && v < 0.0005 ? v.toExponential(1) : v.toFixed(3)),
  count: (v) => (Number.isInteger(v) ? `${v}` : v.toFixed(1)),
  perGesture: (v) => v.toFixed(1),
  kB: (v) => `${(v / KB).toFixed(1)} kB`,
  bytes: (v) => (v >= MiB ? `${(v / MiB).toFixed(1)} MiB` : `${(v / KB).toFixed(0)} kB`),
  built: (v) => (v > 0 ? `yes, ${(v / 1000).toFixed(1)} s` : 'yes (reused)'),
  times: (v) => `${v.toFixed(2)}x`,
});

/**
 * A goal, checked on the medians; every part given must hold.
 * - `max` / `min`: bounds in the figure's unit (ms, bytes, ...).
 * - `belowBaseline`: the result at most this fraction of the baseline.
 * - `budget`: at most `factor` times what `read` gives for the same runs (its median).
 * - `built`: the value exists (a build that failed reads as NaN).
 * @typedef {{
 *   max?: number,
 *   min?: number,
 *   belowBaseline?: number,
 *   budget?: { read: (run: any) => number, factor: number, text: string },
 *   built?: true,
 * }} Goal
 */

/**
 * A figure of the table.
 * - `group`: which measurement's runs it reads (see run.mjs); each run holds a result and,
 *   unless the group has none, a baseline.
 * - `read`: the figure's value in one run of one build; NaN when the run says nothing.
 * - `counts`: whether a run counts at all (a Lighthouse run that never reached the grid).
 * - `timing`: the value moves with the machine's load, so the per-run ratio is printed.
 * @typedef {{
 *   name: string,
 *   group: string,
 *   read: (run: any) => number,
 *   unit: Unit,
 *   goal?: Goal,
 *   timing?: boolean,
 *   counts?: (run: any) => boolean,
 * }} Figure
 */

/** @typedef {{ result?: any, baseline?: any }} Pair */

/**
 * @typedef {{
 *   figure: string, goal: string, result: string, baseline: string, ratio: string,
 *   perRunRatio: string, met: string, value: number, baselineValue: number,
 *   perRunRatioValue: number, ok: boolean | null
 * }} Row
 */

/** @param {Goal | undefined} goal @param {Unit} unit @param {number} budget */
export function goalText(goal, unit, budget = NaN) {
  if (!goal) return '—';
  const f = FORMAT[unit];
  /** @type {string[]} */
  const parts = [];
  if (goal.built) parts.push('builds');
  if (goal.max !== undefined) parts.push(goal.max === 0 ? '0' : `<= ${f(goal.max)}`);
  if (goal.min !== undefined) parts.push(`>= ${f(goal.min)}`);
  if (goal.belowBaseline !== undefined) {
    parts.push(`>= ${Math.round(1 / goal.belowBaseline)}x below baseline`);
  }
  if (goal.budget) {
    const amount = Number.isFinite(budget) ? ` (${f(budget * goal.budget.factor)})` : '';
    parts.push(`<= ${goal.budget.factor}x ${goal.budget.text}${amount}`);
  }
  return parts.join(', ');
}

/**
 * @param {Goal | undefined} goal
 * @param {number} value
 * @param {number} baseline
 * @param {number} budget
 * @returns {boolean | null}
 */
export function goalMet(goal, value, baseline, budget) {
  if (!goal) return null;
  if (!Number.isFinite(value)) return false;
  if (goal.max !== undefined && !(value <= goal.max)) return false;
  if (goal.min !== undefined && !(value >= goal.min)) return false;
  if (goal.belowBaseline !== undefined && !(value <= goal.belowBaseline * baseline)) return false;
  if (goal.budget && !(value <= goal.budget.factor * budget)) return false;
  return true;
}

/** @param {number} r */
const ratioText = (r) => (Number.isFinite(r) ? `${r.toFixed(r < 0.1 ? 3 : 2)}x` : '—');

/**
 * @param {Figure} figure
 * @param {Pair[]} pairs one per run
 * @returns {Row}
 */
export function evaluate(figure, pairs) {
  // A run that failed, or that the figure does not count, says nothing.
  const counts = (/** @type {any} */ run) =>
    run !== undefined && run !== null && !run.error && (figure.counts?.(run) ?? true);
  const read = (/** @type {any} */ run) => (counts(run) ? figure.read(run) : NaN);
  const values = pairs.map((p) => read(p.result));
  const baselines = pairs.map((p) => read(p.baseline));
  const value = median(values);
  const baselineValue = median(baselines);
  const ratios = values
    .map((v, i) => v / /** @type {number} */ (baselines[i]))
    .filter((r) => Number.isFinite(r));
  const perRunRatioValue = figure.timing ? median(ratios) : NaN;
  const budgetOf = figure.goal?.budget?.read;
  const budget = budgetOf
    ? median(pairs.map((p) => (counts(p.result) ? budgetOf(p.result) : NaN)))
    : NaN;
  const ok = goalMet(figure.goal, value, baselineValue, budget);
  const format = FORMAT[figure.unit];
  return {
    figure: figure.name,
    goal: goalText(figure.goal, figure.unit, budget),
    result: Number.isFinite(value) ? format(value) : 'n/a',
    baseline: Number.isFinite(baselineValue) ? format(baselineValue) : '—',
    ratio: baselineValue !== 0 ? ratioText(value / baselineValue) : '—',
    perRunRatio: ratioText(perRunRatioValue),
    met: ok === null ? '—' : ok ? 'yes' : 'NO',
    value,
    baselineValue,
    perRunRatioValue,
    ok,
  };
}

const HEADERS = [
  'Figure',
  'Goal',
  'Result',
  'Baseline',
  'Result ÷ baseline',
  'Per-run ratio',
  'Goal met',
];

/** The rows as a plain-text table. @param {Row[]} rows */
export function renderTable(rows) {
  return plainTable(
    HEADERS,
    rows.map((r) => [r.figure, r.goal, r.result, r.baseline, r.ratio, r.perRunRatio, r.met]),
  );
}

/** Columns padded to their widest cell. @param {string[]} headers @param {string[][]} cells */
function plainTable(headers, cells) {
  const widths = headers.map((h, i) =>
    Math.max(h.length, ...cells.map((c) => String(c[i]).length)),
  );
  const line = (/** @type {string[]} */ c) =>
    c
      .map((v, i) => String(v).padEnd(widths[i] ?? 0))
      .join(' | ')
      .trimEnd();
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)];
}

// ---- the app beside its peers -------------------------------------------------------------------

/** @typedef {'photoswipe' | 'mui'} Peer */
export const PEERS = /** @type {const} */ (['photoswipe', 'mui']);
const PEER_NAMES = { photoswipe: 'PhotoSwipe peer', mui: 'MUI peer' };

/**
 * A figure of the app beside its peers. Its goal may bound the app's median (`max`), and hold
 * the app at most `peers[p]` times a peer's value, read as the median of the rounds' ratios.
 * @typedef {{
 *   name: string,
 *   read: (run: any) => number,
 *   unit: Unit,
 *   goal?: { max?: number, peers?: Partial<Record<Peer, number>> },
 * }} PeerFigure
 * @typedef {{ app?: any, photoswipe?: any, mui?: any }} PeerRound
 */

/**
 * A round's app ÷ peer. Two zeros are equal (no dropped frame on either side), and anything
 * over a peer's zero is infinitely more.
 * @param {number} app @param {number} peer
 */
export function peerRatio(app, peer) {
  if (!Number.isFinite(app) || !Number.isFinite(peer)) return NaN;
  if (peer === 0) return app === 0 ? 1 : Infinity;
  return app / peer;
}

/** @param {PeerFigure['goal']} goal @param {Unit} unit */
function peerGoalText(goal, unit) {
  if (!goal) return '—';
  /** @type {string[]} */
  const parts = [];
  if (goal.max !== undefined) parts.push(goal.max === 0 ? '0' : `<= ${FORMAT[unit](goal.max)}`);
  const factors = PEERS.filter((p) => goal.peers?.[p] !== undefined);
  if (factors.length === 2 && factors.every((p) => goal.peers?.[p] === 1)) {
    parts.push("<= each peer's");
  } else {
    for (const p of factors) {
      const f = goal.peers?.[p];
      parts.push(`<= ${f === 1 ? '' : `${f}x `}${PEER_NAMES[p]}'s`);
    }
  }
  return parts.join(', ');
}

/** @param {number} r */
const peerRatioText = (r) =>
  r === Infinity ? '∞' : Number.isFinite(r) ? `${r.toFixed(r < 0.1 ? 3 : 2)}x` : '—';

/**
 * @param {PeerFigure} figure
 * @param {PeerRound[]} rounds
 */
export function evaluatePeers(figure, rounds) {
  const read = (/** @type {any} */ run) => {
    if (run === undefined || run === null || run.error) return NaN;
    try {
      const v = figure.read(run);
      return typeof v === 'number' ? v : NaN;
    } catch {
      // A part of the run that failed holds only its error.
      return NaN;
    }
  };
  const app = rounds.map((r) => read(r.app));
  const value = median(app);
  const format = FORMAT[figure.unit];
  /** @type {Record<string, { value: number, ratio: number }>} */
  const peers = {};
  for (const p of PEERS) {
    const values = rounds.map((r) => read(r[p]));
    const ratios = values.map((v, i) => peerRatio(/** @type {number} */ (app[i]), v));
    // Infinity sorts last, so a median of rounds where the peer read 0 and the app did not is
    // Infinity only when most rounds are.
    const finite = ratios.filter((r) => !Number.isNaN(r)).sort((a, b) => a - b);
    const mid = Math.floor(finite.length / 2);
    const ratio =
      finite.length === 0
        ? NaN
        : finite.length % 2
          ? (finite[mid] ?? NaN)
          : ((finite[mid - 1] ?? NaN) + (finite[mid] ?? NaN)) / 2;
    peers[p] = { value: median(values), ratio };
  }
  const goal = figure.goal;
  /** @type {boolean | null} */
  let ok = null;
  if (goal) {
    ok = Number.isFinite(value);
    if (goal.max !== undefined && !(value <= goal.max)) ok = false;
    for (const p of PEERS) {
      const f = goal.peers?.[p];
      if (f !== undefined && !(/** @type {number} */ (peers[p]?.ratio) <= f)) ok = false;
    }
  }
  const shown = (/** @type {number} */ v) => (Number.isFinite(v) ? format(v) : 'n/a');
  return {
    figure: figure.name,
    goal: peerGoalText(goal, figure.unit),
    app: shown(value),
    photoswipe: shown(peers.photoswipe?.value ?? NaN),
    mui: shown(peers.mui?.value ?? NaN),
    ratioPhotoswipe: peerRatioText(peers.photoswipe?.ratio ?? NaN),
    ratioMui: peerRatioText(peers.mui?.ratio ?? NaN),
    met: ok === null ? '—' : ok ? 'yes' : 'NO',
    value,
    peers,
    ok,
  };
}

/** The peers' rows as a plain-text table. @param {ReturnType<typeof evaluatePeers>[]} rows */
export function renderPeerTable(rows) {
  const headers = ['Figure', 'Goal', 'App', 'PhotoSwipe peer', 'MUI peer'];
  headers.push('App ÷ PhotoSwipe', 'App ÷ MUI', 'Goal met');
  return plainTable(
    headers,
    rows.map((r) => [
      r.figure,
      r.goal,
      r.app,
      r.photoswipe,
      r.mui,
      r.ratioPhotoswipe,
      r.ratioMui,
      r.met,
    ]),
  );
}
