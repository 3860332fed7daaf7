/*
 * Runs lazyModule on mocked fetches: loads made at the same time share one fetch, `current`
 * answers synchronously afterwards, and a failed load leaves the next one free to fetch again. The
 * retry cases also pass a fallback importer, whose recorded calls show if and under which address
 * a failed module was asked for again. The closing table checks which browser error messages yield
 * an address at all, since a retry under a fresh address depends on that.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl } from '../platform/moduleImport';
import { lazyModule, ModuleLoadError } from './lazyModule';

const URL_A = 'http://127.0.0.1:5173/assets/AboutScreen-abc.js';
const fetchFailure = (url = URL_A) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('lazyModule', () => {
  it('shares one fetch, then answers synchronously', async () => {
    const fetch = vi.fn(() => Promise.resolve({ value: 1 }));
    const module = lazyModule(fetch, (ns) => ns.value);
    expect(module.current()).toBeNull();
    // The second load is called before the first fetch settles, so it gets the promise already
    // kept in `loading`.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect([a, b, module.current()]).toEqual([1, 1, 1]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails with a ModuleLoadError and fetches again on the next load', async () => {
    const fetch = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(fetchFailure())
      .mockResolvedValueOnce({ value: 2 });
    const fallback = vi.fn();
    const module = lazyModule(fetch, (ns) => ns.value, fallback);
    const failure = await module.load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ModuleLoadError);
    expect((failure as ModuleLoadError).cause).toBeInstanceOf(TypeError);
    expect(module.current()).toBeNull();

    await expect(module.load()).resolves.toBe(2);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('on a retry that fails the same way, imports the failed address under a fresh query', async () => {
    // A browser that keeps the failed fetch: the plain import keeps failing at once.
    const fetch = vi.fn(() => Promise.reject(fetchFailure()));
    const fallback = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailure(`${URL_A}?retry=1`))
      .mockResolvedValueOnce({ value: 3 });
    // The namespace type is spelled out because a fetch that only rejects gives the compiler none
    // to infer.
    const module = lazyModule(fetch, (ns: { value: number }) => ns.value, fallback);

    await expect(module.load()).rejects.toBeInstanceOf(ModuleLoadError);
    expect(fallback).not.toHaveBeenCalled(); // the first failure is not retried on its own
    await expect(module.load()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(module.load()).resolves.toBe(3);
    // The failure that names `?retry=1` leads to `?retry=2`: the query is replaced, not added to.
    expect(fallback.mock.calls.map(([url]) => url)).toEqual([
      `${URL_A}?retry=1`,
      `${URL_A}?retry=2`,
    ]);
  });

  it('does not guess an address for a failure that names none', async () => {
    const fallback = vi.fn();
    // Passing undefined leaves `pick` at its default, which returns the namespace itself.
    const module = lazyModule(() => Promise.reject(new Error('boom')), undefined, fallback);
    await expect(module.load()).rejects.toThrow('boom');
    // Only a load after a failure could turn to the fallback, so a single load would prove nothing
    // here.
    await expect(module.load()).rejects.toThrow('boom');
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('failedModuleUrl', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${URL_A}`, URL_A],
    [`error loading dynamically imported module: ${URL_A}`, URL_A],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for /assets/viewer.css', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
