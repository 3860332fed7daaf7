/*
 * Steps `ViewTransitions` by hand through a faked browser API: `start` queues an update,
 * `afterFrame` lets the batch begin, `update()` runs the queued changes and `finish()` ends the
 * transition. The fake has to be in place before `start`, which looks for browser support on each
 * call, and it is dropped after each test.
 */
import {
  afterFrame,
  dropFakeViewTransitions,
  fakeViewTransitions,
} from '../../test/fakeViewTransitions';
import { ViewTransitions, withoutViewTransition } from './viewTransition';

describe('ViewTransitions', () => {
  afterEach(() => {
    dropFakeViewTransitions();
  });

  it('starts one transition a frame later, which the changes asked for meanwhile join', async () => {
    const started = fakeViewTransitions();
    const transitions = new ViewTransitions();
    const ran: string[] = [];
    let during: { updating: Promise<void> | null; nested: Promise<void> | null } | undefined;
    const first = transitions.start(() => {
      ran.push('a');
      // A change made while the update runs shows in it, at once.
      const nested = transitions.start(() => ran.push('c'));
      // Read from inside the update, because `updating()` answers the transition only while its
      // batch runs and is null again right after.
      during = { updating: transitions.updating(), nested };
    });
    const second = transitions.start(() => ran.push('b'));
    expect(second).toBe(first);
    expect(started).toHaveLength(0);
    await afterFrame();
    expect(started).toHaveLength(1);
    started[0]!.update();
    // `c` comes before `b`: the nested change runs on the spot, while `b` waits for its turn in
    // the batch.
    expect(ran).toEqual(['a', 'c', 'b']);
    expect(during?.updating).toBe(first);
    expect(during?.nested).toBeNull();
    expect(transitions.updating()).toBeNull();
    started[0]!.finish();
    await expect(first).resolves.toBeUndefined();
  });

  it('runs every update of a transition, though one throws', async () => {
    const started = fakeViewTransitions();
    const transitions = new ViewTransitions();
    const ran: string[] = [];
    void transitions.start(() => {
      throw new Error('broken screen');
    });
    void transitions.start(() => ran.push('next'));
    await afterFrame();
    // The first error is kept until the whole batch has run and thrown only then, so `next` is
    // still reached.
    expect(() => started[0]!.update()).toThrow('broken screen');
    expect(ran).toEqual(['next']);
  });

  it.each([
    ['where the browser has none', false, (t: ViewTransitions, u: () => void) => t.start(u)],
    [
      'inside withoutViewTransition',
      true,
      (t: ViewTransitions, u: () => void) => withoutViewTransition(() => t.start(u)),
    ],
  ])('changes at once %s', (_name, supported, start) => {
    const started = supported ? fakeViewTransitions() : [];
    const update = vi.fn();
    // Null tells the caller there is no transition to wait for, as the update has already run.
    expect(start(new ViewTransitions(), update)).toBeNull();
    expect(update).toHaveBeenCalledOnce();
    expect(started).toHaveLength(0);
  });

  it("keeps each app's transitions to itself", async () => {
    const started = fakeViewTransitions();
    const one = new ViewTransitions();
    const other = new ViewTransitions();
    const first = one.start(() => undefined);
    // Another app (a test's fresh one) is not joined to the first one's batch.
    expect(other.start(() => undefined)).not.toBe(first);
    await afterFrame();
    // The queue belongs to the instance, so two instances asked within the same frame start two
    // transitions.
    expect(started).toHaveLength(2);
  });
});
