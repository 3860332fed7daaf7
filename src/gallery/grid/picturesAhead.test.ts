/*
 * Drives PicturesAhead with fake images whose decoding each test settles by hand, so readiness can
 * be checked on both sides of a decode. Every image created is appended to `made`, so an index
 * there is the order in which fetches started, not a picture's key. The paced test also holds back
 * the `later` callbacks in an array and runs them itself, which fixes what happens between two
 * tasks.
 */
import { describe, expect, it } from 'vitest';
import { PicturesAhead, type DecodableImage, type PictureSource } from './picturesAhead';

/** An image that records the order its attributes were set in, and decodes when told. */
function fakeImages() {
  const made: { set: string[]; settle: (ok: boolean) => Promise<void>; src: string }[] = [];
  const newImage = (): DecodableImage => {
    const set: string[] = [];
    let settle: (ok: boolean) => void = () => undefined;
    const decoded = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('EncodingError')));
    });
    // Waits a task after settling, so the callbacks PicturesAhead hung on `decode()` have run
    // before the next assertion.
    const record = { set, src: '', settle: (ok: boolean) => (settle(ok), flush()) };
    made.push(record);
    const attribute = (name: string) => ({
      get: () => '',
      set: (value: string) => {
        set.push(name);
        if (name === 'src') record.src = value;
      },
    });
    return Object.defineProperties({ decode: () => decoded } as DecodableImage, {
      decoding: attribute('decoding'),
      sizes: attribute('sizes'),
      srcset: attribute('srcset'),
      src: attribute('src'),
    });
  };
  return { made, newImage };
}
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const source = (name: string): PictureSource => ({
  src: `/${name}.200.webp`,
  srcset: `/${name}.200.webp 200w, /${name}.400.webp 400w`,
  sizes: '50vw',
});
const wanted = (...names: string[]) => new Map(names.map((name) => [name, source(name)]));

describe('PicturesAhead', () => {
  it('is ready for a picture once it has decoded, having picked its copy by the sizes', async () => {
    const { made, newImage } = fakeImages();
    const ahead = new PicturesAhead(newImage);
    ahead.want(wanted('a', 'b'));
    expect(made.map((m) => m.src)).toEqual(['/a.200.webp', '/b.200.webp']);
    // The copy is picked as `srcset` is set, by the `sizes` it has then.
    expect(made[0]!.set.indexOf('sizes')).toBeLessThan(made[0]!.set.indexOf('srcset'));
    expect(ahead.isReady('a')).toBe(false);

    await made[0]!.settle(true);
    await made[1]!.settle(false);
    expect([ahead.isReady('a'), ahead.isReady('b')]).toEqual([true, false]);

    // Asked again for what it has: nothing is fetched afresh.
    ahead.want(wanted('a', 'b'));
    // The failed 'b' counts as held too: its image stays in the map, so asking again does not
    // retry it.
    expect(made).toHaveLength(2);
  });

  it('lets go of the pictures no longer wanted, even one that decodes after', async () => {
    const { made, newImage } = fakeImages();
    const ahead = new PicturesAhead(newImage);
    ahead.want(wanted('a', 'b'));
    await made[0]!.settle(true);
    // 'a' goes, 'b' keeps its image while still decoding, and 'c' becomes `made[2]`.
    ahead.want(wanted('b', 'c'));
    await made[1]!.settle(true);
    ahead.want(wanted('b'));
    // 'c' was let go before this decode, so its image is no longer the one held under that key and
    // it must not turn ready.
    await made[2]!.settle(true);
    expect(['a', 'b', 'c'].map(ahead.isReady)).toEqual([false, true, false]);

    // Wanted again after it went: fetched again, ready only once that has decoded.
    ahead.want(wanted('a'));
    expect(ahead.isReady('a')).toBe(false);
    await made.at(-1)!.settle(true);
    expect(ahead.isReady('a')).toBe(true);
    ahead.clear();
    expect(ahead.isReady('a')).toBe(false);
  });
});

describe('PicturesAhead, a few a task', () => {
  it('starts the pictures wanted a few a task, in the order asked for, and only those still wanted', () => {
    const { made, newImage } = fakeImages();
    const tasks: (() => void)[] = [];
    // With two a task, 'a' and 'b' start inside `want`; reaching 'c' queues one task and stops.
    const ahead = new PicturesAhead(newImage, { perTask: 2, later: (run) => tasks.push(run) });
    ahead.want(wanted('a', 'b', 'c', 'd', 'e'));
    expect(made.map((m) => m.src)).toEqual(['/a.200.webp', '/b.200.webp']);
    // Asked for again before the next task: what waited and is no longer wanted never starts.
    ahead.want(wanted('b', 'd', 'e'));
    // The second `want` left 'd' and 'e' waiting, 'b' having started already, and reused the task
    // under way instead of queueing another.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect(made.map((m) => m.src)).toEqual([
      '/a.200.webp',
      '/b.200.webp',
      '/d.200.webp',
      '/e.200.webp',
    ]);
    // Two were left and two may start, so the loop ends without asking for a further task.
    expect(tasks).toEqual([]);
  });
});
