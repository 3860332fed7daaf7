// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { evaluate, evaluatePeers, goalMet, peerRatio } from './table.mjs';

/** @type {import('./table.mjs').Figure} */
const timing = { name: 'gap', group: 'g', read: (r) => r.ms, unit: 'ms', timing: true };

describe('a figure over its runs', () => {
  it('pairs each run with its own baseline for the per-run ratio', () => {
    // The machine was slow in the second run and fast in the third: the medians of each side
    // come from different runs, the per-run ratio does not.
    const row = evaluate(timing, [
      { result: { ms: 100 }, baseline: { ms: 50 } },
      { result: { ms: 300 }, baseline: { ms: 150 } },
      { result: { ms: 200 }, baseline: { ms: 400 } },
    ]);
    expect(row.value).toBe(200);
    expect(row.baselineValue).toBe(150);
    expect(row.perRunRatioValue).toBe(2);
    expect(row.ratio).toBe('1.33x');
    expect(row.perRunRatio).toBe('2.00x');
  });

  it('leaves out failed runs and runs the figure does not count, on both sides', () => {
    const row = evaluate({ ...timing, counts: (r) => r.reached }, [
      { result: { ms: 10, reached: true }, baseline: { ms: 20, reached: true } },
      { result: { error: 'Timeout' }, baseline: { ms: 1, reached: true } },
      { result: { ms: 1000, reached: false }, baseline: { ms: 40, reached: true } },
    ]);
    expect(row.value).toBe(10);
    expect(row.baselineValue).toBe(20);
    expect(row.perRunRatioValue).toBe(0.5);
  });

  it('prints no per-run ratio for a figure that is not a timing, nor a value where none came', () => {
    const row = evaluate({ ...timing, timing: false, goal: { max: 17 } }, [
      { result: { error: 'Timeout' }, baseline: { ms: 20 } },
    ]);
    expect(row).toMatchObject({ result: 'n/a', perRunRatio: '—', met: 'NO', ok: false });
  });

  it('shows a layout shift that misses a goal of 0 as more than 0.000', () => {
    const cls = { ...timing, timing: false, unit: /** @type {const} */ ('cls'), goal: { max: 0 } };
    const row = evaluate(cls, [{ result: { ms: 0.000029 } }]);
    expect(row).toMatchObject({ met: 'NO' });
    expect(row.result).not.toBe('0.000');
    expect(Number(row.result)).toBeCloseTo(0.000029, 6);
  });

  it('checks a budget against what the same runs read, and shows it in the goal', () => {
    const figure = {
      ...timing,
      unit: /** @type {const} */ ('bytes'),
      read: (/** @type {any} */ r) => r.decoded,
      goal: { budget: { read: (/** @type {any} */ r) => r.cells, factor: 1.5, text: 'cells' } },
    };
    const runs = (/** @type {number} */ decoded) => [
      { result: { decoded, cells: 10_000_000 } },
      { result: { decoded, cells: 12_000_000 } },
    ];
    expect(evaluate(figure, runs(16_000_000))).toMatchObject({
      ok: true,
      goal: '<= 1.5x cells (15.7 MiB)',
    });
    expect(evaluate(figure, runs(17_000_000)).ok).toBe(false);
  });
});

describe('goals', () => {
  it.each([
    [{ max: 0 }, 0, NaN, NaN, true],
    [{ max: 0 }, 1, NaN, NaN, false],
    [{ min: 98 }, 97, NaN, NaN, false],
    [{ min: 98 }, 98, NaN, NaN, true],
    [{ belowBaseline: 0.1 }, 10, 100, NaN, true],
    [{ belowBaseline: 0.1 }, 11, 100, NaN, false],
    // A baseline that failed cannot vouch for the result.
    [{ belowBaseline: 0.1 }, 10, NaN, NaN, false],
    [{ max: 32, budget: { read: () => 0, factor: 1.5, text: '' } }, 30, NaN, 19, false],
    [{ max: 32, budget: { read: () => 0, factor: 1.5, text: '' } }, 30, NaN, 20, true],
    [{ built: /** @type {const} */ (true) }, 0, NaN, NaN, true],
    [{ built: /** @type {const} */ (true) }, NaN, NaN, NaN, false],
    [{ max: 100 }, NaN, NaN, NaN, false],
  ])('%j with %d (baseline %d, budget %d): %s', (goal, value, baseline, budget, met) => {
    expect(goalMet(goal, value, baseline, budget)).toBe(met);
  });

  it('has no verdict without a goal', () => {
    expect(goalMet(undefined, 5, 5, NaN)).toBeNull();
  });
});

describe('the app beside its peers', () => {
  /** @type {import('./table.mjs').PeerFigure} */
  const frames = {
    name: 'dropped',
    read: (r) => r.session.dropped,
    unit: 'count',
    goal: { peers: { photoswipe: 1, mui: 1 } },
  };
  const round = (/** @type {number[]} */ [app, photoswipe, mui]) => ({
    app: { session: { dropped: app } },
    photoswipe: { session: { dropped: photoswipe } },
    mui: { session: { dropped: mui } },
  });

  it.each([
    [3, 6, 0.5],
    [0, 0, 1],
    [2, 0, Infinity],
    [NaN, 4, NaN],
  ])('reads a round of %d against a peer of %d as %d', (app, peer, ratio) => {
    expect(peerRatio(app, peer)).toBe(ratio);
  });

  it("takes the median of the rounds' ratios, not the ratio of the medians", () => {
    const row = evaluatePeers({ ...frames, unit: 'ms' }, [
      round([10, 20, 10]),
      round([30, 10, 30]),
      round([20, 80, 20]),
    ]);
    expect(row.peers.photoswipe).toEqual({ value: 20, ratio: 0.5 });
    expect(row).toMatchObject({ app: '20 ms', ratioPhotoswipe: '0.50x', ratioMui: '1.00x' });
  });

  it('holds a goal of no more than each peer only when both ratios hold it', () => {
    expect(evaluatePeers(frames, [round([0, 4, 0]), round([0, 6, 0])])).toMatchObject({
      ok: true,
      goal: "<= each peer's",
    });
    // The MUI peer dropped none; the app dropped one in most rounds.
    const worse = evaluatePeers(frames, [round([1, 4, 0]), round([1, 6, 0]), round([0, 6, 0])]);
    expect(worse).toMatchObject({ ok: false, ratioMui: '∞', ratioPhotoswipe: '0.17x' });
  });

  it('bounds the app by a factor of one peer, and by a figure of its own', () => {
    const bytes = {
      ...frames,
      unit: /** @type {const} */ ('bytes'),
      goal: { max: 100_000, peers: { mui: 1, photoswipe: 2 } },
    };
    const row = (/** @type {number[]} */ values) => evaluatePeers(bytes, [round(values)]);
    const kB = 1000;
    expect(row([90, 50, 95].map((v) => v * kB)).goal).toBe(
      "<= 100 kB, <= 2x PhotoSwipe peer's, <= MUI peer's",
    );
    expect(row([90, 50, 95].map((v) => v * kB)).ok).toBe(true);
    expect(row([90, 44, 95].map((v) => v * kB)).ok).toBe(false);
    expect(row([90, 50, 89].map((v) => v * kB)).ok).toBe(false);
    expect(row([101, 60, 200].map((v) => v * kB)).ok).toBe(false);
  });

  it('leaves out a part of a run that failed, and gives no verdict on nothing', () => {
    const row = evaluatePeers(frames, [
      { ...round([1, 2, 2]), app: { session: { error: 'Timeout' } } },
      { ...round([1, 2, 2]), app: { error: 'Timeout' } },
    ]);
    expect(row).toMatchObject({ app: 'n/a', ratioMui: '—', ok: false });
  });
});
