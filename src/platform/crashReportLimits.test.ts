/*
 * Checks the cuts at their edges, with texts at the limit, one character past it and far beyond
 * it. The helper that does the cutting is not exported, so it is covered through the two functions
 * that use it.
 */
import { describe, expect, it } from 'vitest';
import { cutBreadcrumb, cutEvent } from './crashReportLimits';

const long = (n: number) => 'x'.repeat(n);

describe('cutEvent', () => {
  it('cuts a 2 MB message, exception value and extra text to 8192 characters', () => {
    const event = cutEvent({
      message: long(2_000_000),
      exception: { values: [{ value: long(2_000_000) }, { value: 'short' }] },
      extra: { stackTrace: long(9000), count: 3 },
      breadcrumbs: [{ message: long(5000), data: { from: long(2000), to: '/b' } }],
    });
    expect(event.message).toHaveLength(8192);
    // The ellipsis counts towards the limit: a cut text keeps its first 8191 characters, and the
    // mark makes 8192.
    expect(event.message?.endsWith('…')).toBe(true);
    expect(event.exception.values.map((v) => v.value?.length)).toEqual([8192, 5]);
    expect(event.extra).toEqual({ stackTrace: expect.any(String) as string, count: 3 });
    expect(event.extra.stackTrace).toHaveLength(8192);
    expect(event.breadcrumbs[0]?.message).toHaveLength(1024);
    // The 2000 characters of `from` pass the breadcrumb limit of 1024 and are cut, while `to`
    // comes back unchanged.
    expect(event.breadcrumbs[0]?.data).toEqual({ from: expect.any(String) as string, to: '/b' });
  });

  it.each([
    [8192, 8192],
    [8193, 8192],
    [100, 100],
  ])('a message of %i characters is sent as %i', (length, sent) => {
    expect(cutEvent({ message: long(length) }).message).toHaveLength(sent);
  });

  it('leaves a breadcrumb of 1024 characters whole and cuts one of 1025', () => {
    expect(cutBreadcrumb({ message: long(1024) }).message).toBe(long(1024));
    expect(cutBreadcrumb({ message: long(1025) }).message).toHaveLength(1024);
  });
});
