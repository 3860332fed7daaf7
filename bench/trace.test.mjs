// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { analyseTrace, longestFrameGap, scrollEventWork } from './trace.mjs';

const RENDERER = 7;
const OTHER = 9;
const thread = (/** @type {number} */ pid, /** @type {string} */ name) => ({
  name: 'thread_name',
  cat: '__metadata',
  ph: 'M',
  ts: 0,
  pid,
  tid: pid,
  args: { name },
});
const task = (/** @type {number} */ pid, /** @type {number} */ ts, /** @type {number} */ ms) => ({
  name: 'RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur: ms * 1000,
  pid,
  tid: pid,
});
const frame = (/** @type {Record<string, unknown>} */ reporter) => ({
  name: 'PipelineReporter',
  cat: 'benchmark',
  ph: 'b',
  ts: 0,
  pid: RENDERER,
  tid: RENDERER + 1,
  args: { chrome_frame_reporter: { affects_smoothness: true, ...reporter } },
});
const mark = (/** @type {string} */ name, /** @type {number} */ pid, args = {}) => ({
  name,
  cat: 'input',
  ph: 'I',
  ts: 0,
  pid,
  tid: pid + 1,
  args,
});

// A renderer that scrolled with a blocking touch listener, beside a less busy one whose tasks and
// marks must not count.
const events = [
  thread(RENDERER, 'CrRendererMain'),
  thread(OTHER, 'CrRendererMain'),
  task(RENDERER, 0, 60),
  task(RENDERER, 100_000, 40),
  task(RENDERER, 200_000, 51),
  task(OTHER, 0, 80),
  frame({ state: 'STATE_PRESENTED_ALL', scroll_state: 'SCROLL_COMPOSITOR_THREAD' }),
  frame({ state: 'STATE_DROPPED', scroll_state: 'SCROLL_MAIN_THREAD' }),
  frame({ state: 'STATE_PRESENTED_PARTIAL', scroll_state: 'SCROLL_MAIN_THREAD' }),
  frame({ state: 'STATE_DROPPED', affects_smoothness: false, has_missing_content: true }),
  frame({ state: 'STATE_NO_UPDATE_DESIRED', has_missing_content: true }),
  { ...mark('InputHandlerProxy::HandleTouchStart', RENDERER), ts: 1 },
  { ...mark('Blocking', RENDERER), ts: 2 },
  { ...mark('InputHandlerProxy::HandleTouchEnd', RENDERER), ts: 3 },
  // A touchend is handed to the main thread after a gesture that did not scroll: no scroll waits.
  { ...mark('Blocking', RENDERER), ts: 4 },
  mark('Blocking', OTHER),
  mark('InputHandlerProxy::HandleGestureScrollBegin', RENDERER, {
    main_thread_scrolling_reasons: ['Has background-attachment:fixed'],
  }),
];

describe('a gesture trace', () => {
  it("reads the busiest renderer's long tasks and frames", () => {
    const trace = analyseTrace([...events, task(OTHER, 300_000, 1)]);
    expect(trace.longTaskMs).toEqual([60, 51]);
    expect(trace.frames).toMatchObject({
      total: 4,
      presented: 1,
      partial: 1,
      dropped: 2,
      droppedSmooth: 1,
      janky: 2,
      missingContent: 1,
    });
  });

  it('names every reason it gives for scrolling on the main thread, and none for a clean one', () => {
    expect(analyseTrace(events).mainThreadScrolling).toEqual({
      'frame scrolled on the main thread': 2,
      'touch listener that blocks scrolling': 1,
      'Has background-attachment:fixed': 1,
    });
    const clean = events.filter(
      (/** @type {any} */ e) =>
        !(e.cat === 'input') &&
        e.args?.chrome_frame_reporter?.scroll_state !== 'SCROLL_MAIN_THREAD',
    );
    expect(analyseTrace(clean).mainThreadScrolling).toEqual({});
  });
});

const VSYNC_MS = 16.7;
let reporterId = 0;
/**
 * A frame's PipelineReporter slice: it begins at vsync `at` and ends `ms` later.
 * @param {number} at
 * @param {string} state
 * @param {{ ms?: number, smooth?: boolean, pid?: number }} [options]
 */
const reporter = (at, state, { ms = 12, smooth = true, pid = RENDERER } = {}) => {
  const id2 = { local: `0x${(reporterId++).toString(16)}` };
  const base = { name: 'PipelineReporter', cat: 'benchmark', pid, tid: pid + 1, id2 };
  const ts = Math.round(at * VSYNC_MS * 1000);
  return [
    { ...base, ph: 'b', ts, args: { frame_reporter: { state, affects_smoothness: smooth } } },
    { ...base, ph: 'e', ts: ts + ms * 1000, args: {} },
  ];
};
const shown = (/** @type {number} */ at, ms = 12) => reporter(at, 'STATE_PRESENTED_ALL', { ms });
const lost = (/** @type {number} */ at, smooth = true) => reporter(at, 'STATE_DROPPED', { smooth });
const idle = (/** @type {number} */ at) =>
  reporter(at, 'STATE_NO_UPDATE_DESIRED', { smooth: false });
const run = (/** @type {number} */ from, /** @type {number} */ to) =>
  Array.from({ length: to - from }, (_, i) => shown(from + i)).flat();

describe('the longest stall of the frames on screen', () => {
  it.each([
    ['every frame presented: one frame interval', [...run(0, 10)], 16.7],
    ['two frames dropped in a motion', [...run(0, 5), ...lost(5), ...lost(6), ...run(7, 10)], 50.1],
    [
      'a drop after rest counts from one interval before it, not from the last frame shown',
      [...run(0, 5), ...idle(5), ...idle(6), ...lost(40), ...run(41, 45)],
      33.4,
    ],
    [
      'frames not shown while nothing moved are no stall',
      [...run(0, 5), ...lost(5, false), ...lost(6, false), ...run(7, 10)],
      16.7,
    ],
    [
      'a late main-thread frame: its forked reporter dropped, the frame shown three vsyncs on',
      [...run(0, 5), ...lost(5), ...shown(5, 45), ...shown(8), ...shown(9)],
      50.1,
    ],
    [
      'another renderer stalling',
      [...run(0, 10), ...reporter(3, 'STATE_DROPPED', { pid: OTHER })],
      16.7,
    ],
  ])('%s', (_, frames, gapMs) => {
    const trace = [thread(RENDERER, 'CrRendererMain'), task(RENDERER, 0, 1), ...frames];
    expect(longestFrameGap(trace)).toBeCloseTo(gapMs, 0);
  });
});

describe('scroll events on the main thread', () => {
  const slice = (
    /** @type {string} */ name,
    /** @type {number} */ pid,
    /** @type {number} */ ts,
    /** @type {number} */ ms,
    args = {},
  ) => ({ name, cat: 'devtools.timeline', ph: 'X', ts, dur: ms * 1000, pid, tid: pid, args });
  const scroll = { data: { type: 'scroll' } };

  it("counts the page's scroll events and only the script run inside them", () => {
    const work = scrollEventWork([
      thread(RENDERER, 'CrRendererMain'),
      thread(OTHER, 'CrRendererMain'),
      task(RENDERER, 0, 1),
      task(RENDERER, 50_000, 1),
      slice('EventDispatch', RENDERER, 0, 4, scroll),
      slice('FunctionCall', RENDERER, 500, 3),
      slice('EventDispatch', RENDERER, 10_000, 0.5, scroll),
      // Script outside a scroll event, another event type, another renderer.
      slice('FunctionCall', RENDERER, 20_000, 2),
      slice('EventDispatch', RENDERER, 30_000, 6, { data: { type: 'pointermove' } }),
      slice('FunctionCall', RENDERER, 30_100, 5),
      slice('EventDispatch', OTHER, 0, 9, scroll),
      slice('FunctionCall', OTHER, 100, 8),
    ]);
    expect(work.events).toBe(2);
    expect(work.dispatchMs).toBeCloseTo(4.5, 6);
    expect(work.scriptMs).toBeCloseTo(3, 6);
  });
});
