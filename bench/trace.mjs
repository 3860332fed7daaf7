// @ts-check
// A Chromium trace around a gesture, and what it says about the renderer's main thread and the
// frames the compositor produced.
//
// Long tasks: `RunTask` slices on the page's CrRendererMain thread lasting over 50 ms.
// Frames: Chromium 156 ends every frame with a `PipelineReporter` async slice (categories
// cc,benchmark,disabled-by-default-devtools.timeline.frame) whose args.frame_reporter holds the
// frame's fate: `state` STATE_PRESENTED_ALL, STATE_PRESENTED_PARTIAL (some updates missed it),
// STATE_DROPPED or STATE_NO_UPDATE_DESIRED, with `affects_smoothness`, and `has_missing_content`
// / `checkerboarded_needs_raster` / `checkerboarded_needs_record` when part of what was on screen
// had no content drawn yet (checkerboarding). DevTools' frames track reads the same slices.
// Main-thread scrolling: what the trace says made a scroll wait for the page's main thread: frames
// whose `scroll_state` is SCROLL_MAIN_THREAD, a touch listener that blocks scrolling (the input
// handler's `Blocking` mark as a touch starts or moves, not as it ends), a scroll target looked up on the main thread, and
// any `main_thread_scrolling_reasons` a trace event names.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {{ name: string, cat: string, ph: string, ts: number, dur?: number, pid: number, tid: number, id?: string, id2?: { local?: string }, args?: any }} TraceEvent */

// Few categories, since tracing costs the slowed-down main thread too; PipelineReporter comes
// with the frame category alone.
const CATEGORIES = [
  'toplevel',
  'input',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * Starts tracing; the function returned stops it and answers the events.
 * @param {import('playwright').CDPSession} cdp
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTrace(cdp) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} e */
  const collect = (e) => {
    for (const event of e.value) events.push(/** @type {TraceEvent} */ (event));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    if (process.env.BENCH_KEEP_TRACES) await keepTrace(process.env.BENCH_KEEP_TRACES, events);
    return events;
  };
}

let kept = 0;

/**
 * Writes the events where DevTools' Performance panel can open them: BENCH_KEEP_TRACES=DIR keeps
 * every trace the benchmark takes, for a closer look at a figure.
 * @param {string} dir
 * @param {TraceEvent[]} events
 */
async function keepTrace(dir, events) {
  await mkdir(dir, { recursive: true });
  kept++;
  const file = path.join(dir, `trace-${process.pid}-${kept}.json`);
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  process.stderr.write(`trace kept: ${file}\n`);
}

const LONG_TASK_US = 50_000;

/** What a long task's time went to, by the trace slices inside it. */
const BREAKDOWN = /** @type {Record<string, string>} */ ({
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script compile',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'Decode Image': 'image decode',
});

/**
 * The page's renderer: the main thread busiest in the trace, and its process.
 * @param {TraceEvent[]} events
 */
function pageRenderer(events) {
  /** @type {Map<string, string>} */
  const threadNames = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  // The page's renderer: the main thread busiest in the trace.
  /** @type {Map<string, number>} */
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && threadNames.get(key) === 'CrRendererMain')
      busy.set(key, (busy.get(key) ?? 0) + 1);
  }
  const mainKey = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!mainKey) throw new Error('The trace has no renderer main thread');
  return { mainKey, rendererPid: Number(mainKey.split(':')[0]) };
}

/**
 * @param {TraceEvent[]} events
 */
export function analyseTrace(events) {
  const { mainKey, rendererPid } = pageRenderer(events);
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === mainKey);

  const longTasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > LONG_TASK_US)
    .sort((a, b) => a.ts - b.ts);
  const frames = {
    total: 0,
    presented: 0,
    partial: 0,
    dropped: 0,
    droppedSmooth: 0,
    janky: 0,
    missingContent: 0,
  };
  /** @type {Record<string, number>} */
  const scrollStates = {};
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== rendererPid) continue;
    const r = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter;
    if (!r || r.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames.total++;
    if (r.state === 'STATE_PRESENTED_ALL') frames.presented++;
    else if (r.state === 'STATE_PRESENTED_PARTIAL') frames.partial++;
    else if (r.state === 'STATE_DROPPED') frames.dropped++;
    if (r.affects_smoothness && r.state !== 'STATE_PRESENTED_ALL') frames.janky++;
    if (r.affects_smoothness && r.state === 'STATE_DROPPED') frames.droppedSmooth++;
    if (r.has_missing_content || r.checkerboarded_needs_raster || r.checkerboarded_needs_record) {
      frames.missingContent++;
    }
    scrollStates[r.scroll_state ?? '?'] = (scrollStates[r.scroll_state ?? '?'] ?? 0) + 1;
  }

  return {
    ...longTaskAccount(longTasks, onMain),
    frames,
    scrollStates,
    mainThreadScrolling: mainThreadScrolling(events, rendererPid, scrollStates),
  };
}

const TOUCH_HANDLER = 'InputHandlerProxy::HandleTouch';

/**
 * What the trace names as making scrolls wait for the main thread, with how often.
 * @param {TraceEvent[]} events
 * @param {number} rendererPid
 * @param {Record<string, number>} scrollStates
 * @returns {Record<string, number>}
 */
export function mainThreadScrolling(events, rendererPid, scrollStates) {
  /** @type {Record<string, number>} */
  const reasons = {};
  const add = (/** @type {string} */ reason) => (reasons[reason] = (reasons[reason] ?? 0) + 1);
  for (let i = 0; i < (scrollStates.SCROLL_MAIN_THREAD ?? 0); i++) {
    add('frame scrolled on the main thread');
  }
  // The touch each input thread handled last: Chromium hands every touchend of a gesture that
  // did not scroll to the main thread as blocking, which holds up no scroll.
  /** @type {Map<number, string>} */
  const lastTouch = new Map();
  const inOrder = events.filter((e) => e.pid === rendererPid).sort((a, b) => a.ts - b.ts);
  for (const e of inOrder) {
    if (e.name.startsWith(TOUCH_HANDLER)) lastTouch.set(e.tid, e.name.slice(TOUCH_HANDLER.length));
    if (e.name === 'Blocking' && e.cat.includes('input') && lastTouch.get(e.tid) !== 'End')
      add('touch listener that blocks scrolling');
    if (e.name === 'WidgetInputHandlerManager::FindScrollTargetOnMainThread') {
      add('scroll target found on the main thread');
    }
    for (const v of [e.args, e.args?.data]) {
      const named = v?.main_thread_scrolling_reasons;
      if (Array.isArray(named)) for (const reason of named) add(String(reason));
    }
  }
  return reasons;
}

/**
 * @param {TraceEvent[]} longTasks
 * @param {TraceEvent[]} onMain
 */
function longTaskAccount(longTasks, onMain) {
  /** @type {Record<string, number>} */
  const breakdown = {};
  /** @type {Record<string, number>} */
  const scripts = {};
  /** @type {Record<string, number>} */
  const eventTypes = {};
  for (const task of longTasks) {
    const end = task.ts + (task.dur ?? 0);
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      const kind = BREAKDOWN[e.name];
      if (kind) breakdown[kind] = (breakdown[kind] ?? 0) + (e.dur ?? 0) / 1000;
      if (e.name === 'FunctionCall') {
        const d = e.args?.data ?? {};
        const file = String(d.url ?? '')
          .split('/')
          .pop();
        const where = `${d.functionName || '(anonymous)'} ${file}:${d.lineNumber ?? '?'}`;
        scripts[where] = (scripts[where] ?? 0) + (e.dur ?? 0) / 1000;
      }
      if (e.name === 'EventDispatch') {
        const type = e.args?.data?.type ?? '?';
        eventTypes[type] = (eventTypes[type] ?? 0) + (e.dur ?? 0) / 1000;
      }
    }
  }

  const top = (/** @type {Record<string, number>} */ o, n = 5) =>
    Object.fromEntries(
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => [k, Math.round(v)]),
    );
  return {
    longTasks: longTasks.length,
    longTaskMs: longTasks.map((t) => Math.round((t.dur ?? 0) / 1000)),
    longTaskBreakdownMs: top(breakdown, 8),
    longTaskScriptsMs: top(scripts),
    longTaskEventsMs: top(eventTypes),
  };
}

/**
 * The longest time between two frames presented on screen with a frame between them dropped
 * while it affected smoothness (something was moving and a frame of it was not shown): what a
 * user sees as a stall. A drop after rest counts from one frame interval before the dropped
 * frame's end (where the frame before it would have been shown), so the rest is not taken for
 * part of the stall. Presentation times are the ends of the presented
 * frames' PipelineReporter slices (a frame whose main-thread part was late has a second,
 * "forked" reporter; each counts where it ended); the frame interval is the spacing of the
 * frames' begin times, which follow the display's vsync. Without a drop it answers that interval.
 * @param {TraceEvent[]} events
 */
export function longestFrameGap(events) {
  const { rendererPid } = pageRenderer(events);
  /** @type {Map<string, TraceEvent[]>} */
  const begun = new Map();
  /** @type {number[]} */
  const presented = [];
  /** @type {{ begin: number, end: number }[]} */
  const dropped = [];
  /** @type {Set<number>} */
  const begins = new Set();
  const sorted = events
    .filter((e) => e.name === 'PipelineReporter' && e.pid === rendererPid)
    .sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const key = `${e.tid}:${e.id2?.local ?? e.id ?? ''}`;
    if (e.ph === 'b') {
      begun.set(key, [...(begun.get(key) ?? []), e]);
      continue;
    }
    const begin = e.ph === 'e' ? begun.get(key)?.shift() : undefined;
    const r = begin?.args?.frame_reporter ?? begin?.args?.chrome_frame_reporter;
    if (!begin || !r) continue;
    begins.add(begin.ts);
    if (r.state === 'STATE_PRESENTED_ALL' || r.state === 'STATE_PRESENTED_PARTIAL') {
      presented.push(e.ts);
    } else if (r.state === 'STATE_DROPPED' && r.affects_smoothness) {
      dropped.push({ begin: begin.ts, end: e.ts });
    }
  }
  presented.sort((a, b) => a - b);
  const spacing = [...begins]
    .sort((a, b) => a - b)
    .map((t, i, all) => t - (all[i - 1] ?? t))
    .filter((d) => d > 0)
    .sort((a, b) => a - b);
  const interval = spacing[Math.floor(spacing.length / 2)] ?? 0;
  let longest = presented.length > 0 ? interval : 0;
  for (const drop of dropped) {
    const before = presented.filter((t) => t <= drop.begin).pop() ?? -Infinity;
    const after = presented.find((t) => t > drop.end);
    if (after === undefined) continue;
    longest = Math.max(longest, after - Math.max(before, drop.end - interval));
  }
  return Math.round(longest / 100) / 10;
}

/**
 * The page's main-thread work for scroll events: its `EventDispatch` slices of type `scroll`, and
 * the script (`FunctionCall` slices) run inside them, which is what a scroll listener costs
 * every event; a page with none still dispatches the events, at next to no cost.
 * @param {TraceEvent[]} events
 */
export function scrollEventWork(events) {
  const { mainKey } = pageRenderer(events);
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === mainKey);
  const scrolls = onMain.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll',
  );
  let dispatchUs = 0;
  let scriptUs = 0;
  for (const d of scrolls) {
    const end = d.ts + (d.dur ?? 0);
    dispatchUs += d.dur ?? 0;
    for (const e of onMain) {
      if (e.name === 'FunctionCall' && e.ts >= d.ts && e.ts + (e.dur ?? 0) <= end) {
        scriptUs += e.dur ?? 0;
      }
    }
  }
  return { events: scrolls.length, dispatchMs: dispatchUs / 1000, scriptMs: scriptUs / 1000 };
}
