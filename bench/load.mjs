// @ts-check
// The machine's load while the benchmark runs, so that a reader can tell the app from the noise:
// once a second, the load average and how busy the CPUs were, split into the benchmark's own
// processes (node, its builds, its browsers) and everything else on the machine. Linux's /proc
// gives the split; elsewhere only the whole is known.
import { readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import { median } from './stats.mjs';

const TICKS_PER_SECOND = 100;

/** @returns {{ busy: number, total: number }} CPU time of the whole machine, in ms */
function machineTimes() {
  let busy = 0;
  let total = 0;
  for (const cpu of os.cpus()) {
    const t = cpu.times;
    busy += t.user + t.nice + t.sys + t.irq;
    total += t.user + t.nice + t.sys + t.irq + t.idle;
  }
  return { busy, total };
}

/**
 * CPU time (ms) of each live process under `root`, from /proc; null where there is no /proc.
 * @param {number} root
 * @returns {Promise<Map<number, number> | null>}
 */
async function treeTimes(root) {
  let pids;
  try {
    pids = (await readdir('/proc')).filter((d) => /^\d+$/.test(d));
  } catch {
    return null;
  }
  /** @type {Map<number, { ppid: number, ms: number }>} */
  const procs = new Map();
  await Promise.all(
    pids.map(async (pid) => {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
      if (!stat) return;
      // The command name may hold spaces and parentheses; the fields follow its last ')'.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ticks = Number(fields[11]) + Number(fields[12]);
      procs.set(Number(pid), { ppid: Number(fields[1]), ms: (ticks * 1000) / TICKS_PER_SECOND });
    }),
  );
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const [pid, p] of procs) {
    const list = children.get(p.ppid) ?? [];
    list.push(pid);
    children.set(p.ppid, list);
  }
  /** @type {Map<number, number>} */
  const tree = new Map();
  const stack = [root];
  while (stack.length > 0) {
    const pid = /** @type {number} */ (stack.pop());
    const p = procs.get(pid);
    if (p) tree.set(pid, p.ms);
    stack.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/**
 * @typedef {{ at: number, load1: number, busy: number, others: number | null }} LoadSample
 *   `busy`: share of all CPUs in use over the second before; `others`: the part of it not the
 *   benchmark's (null without /proc).
 */

/** Starts sampling; `mark(label)` names what runs from then on, `stop()` ends it. */
export function watchLoad(intervalMs = 1000) {
  /** @type {LoadSample[]} */
  const samples = [];
  /** @type {{ at: number, label: string }[]} */
  const marks = [];
  const started = performance.now();
  let lastMachine = machineTimes();
  /** @type {Map<number, number> | null} */
  let lastTree = null;
  let busyReading = false;
  void treeTimes(process.pid).then((t) => (lastTree = t));

  const sample = async () => {
    if (busyReading) return;
    busyReading = true;
    try {
      const machine = machineTimes();
      const tree = await treeTimes(process.pid);
      const total = machine.total - lastMachine.total;
      const busy = machine.busy - lastMachine.busy;
      let others = null;
      if (tree && lastTree && total > 0) {
        // Only processes alive at both readings: one that ended meanwhile loses its last second.
        let own = 0;
        for (const [pid, ms] of tree) {
          const before = lastTree.get(pid);
          if (before !== undefined) own += Math.max(0, ms - before);
        }
        others = Math.max(0, busy - own) / total;
      }
      if (total > 0) {
        samples.push({
          at: performance.now() - started,
          load1: os.loadavg()[0] ?? NaN,
          busy: busy / total,
          others,
        });
      }
      lastMachine = machine;
      lastTree = tree;
    } finally {
      busyReading = false;
    }
  };
  const timer = setInterval(() => void sample(), intervalMs);
  timer.unref();

  return {
    cores: os.cpus().length,
    /** @param {string} label */
    mark(label) {
      marks.push({ at: performance.now() - started, label });
    },
    /** The samples since `from` (ms after the start), summarised. */
    since(from = 0) {
      return summarise(samples.filter((s) => s.at >= from));
    },
    now: () => performance.now() - started,
    stop() {
      clearInterval(timer);
      return { cores: os.cpus().length, samples, marks, summary: summarise(samples) };
    },
  };
}

/**
 * @param {LoadSample[]} samples
 */
export function summarise(samples) {
  const others = /** @type {number[]} */ (samples.map((s) => s.others).filter((v) => v !== null));
  const max = (/** @type {number[]} */ v) => (v.length > 0 ? Math.max(...v) : NaN);
  return {
    seconds: samples.length,
    load1: median(samples.map((s) => s.load1)),
    load1Max: max(samples.map((s) => s.load1)),
    busy: median(samples.map((s) => s.busy)),
    busyMax: max(samples.map((s) => s.busy)),
    others: median(others),
    othersMax: max(others),
  };
}

/** @param {ReturnType<typeof summarise>} s */
export function describeLoad(s) {
  const pct = (/** @type {number} */ v) => (Number.isFinite(v) ? `${Math.round(v * 100)}%` : '?');
  return (
    `load average ${Number.isFinite(s.load1) ? s.load1.toFixed(1) : '?'} (peak ${Number.isFinite(s.load1Max) ? s.load1Max.toFixed(1) : '?'}), ` +
    `CPUs busy ${pct(s.busy)} (peak ${pct(s.busyMax)}), of which not the benchmark ${pct(s.others)} (peak ${pct(s.othersMax)})`
  );
}
