import { describe, expect, it, vi } from 'vitest';
import { systemBackOn, type SystemBackWindow } from './systemBack';

/**
 * A browser's session history as far as the phone's back sees it: one entry of another page, then
 * the app's entries with their depths, the current one at `depth` and `forward` more after it.
 * Traversals wait in a queue until `settle` runs them, each firing the Navigation API's
 * `navigate` and then, within the page, `popstate`; one out of the page leaves it.
 */
function fakeBrowser(depth: number, forward = 0) {
  const target = new EventTarget();
  let entries: { state: number | null; ours: boolean }[] = [
    { state: null, ours: false },
    ...Array.from({ length: depth + 1 + forward }, (_, i) => ({ state: i, ours: true })),
  ];
  let index = depth + 1;
  let left = false;
  const navigation = Object.assign(new EventTarget(), {
    entries: () => entries.map((e) => ({ sameDocument: e.ours })),
  });
  Object.defineProperty(navigation, 'currentEntry', { get: () => ({ index }) });
  const queue: { delta: number; byUser: boolean }[] = [];
  /** Tasks set with setTimeout, run after the event that set them. */
  const tasks: (() => void)[] = [];
  const traverse = (delta: number, byUser: boolean): void => void queue.push({ delta, byUser });
  const win = {
    addEventListener: target.addEventListener.bind(target),
    navigation,
    setTimeout: (task: () => void) => tasks.push(task),
    history: {
      go: (delta = 0) => traverse(delta, false),
      get state() {
        return entries[index]!.state;
      },
      pushState: (state: number | null) => {
        entries = [...entries.slice(0, index + 1), { state, ours: true }];
        index += 1;
      },
    },
  } as unknown as SystemBackWindow;
  /** What the app's own listener of the window heard. */
  const heard: (number | null)[] = [];
  win.addEventListener('popstate', (event) => heard.push(event.state as number | null));
  return {
    win,
    heard,
    userBack: () => traverse(-1, true),
    userForward: () => traverse(1, true),
    /** The depth of the current entry, and how many entries the history has. */
    at: () => (left ? 'left the page' : entries[index]!.state),
    length: () => entries.length,
    /** Runs the next traversal; false when none was waiting. */
    step(): boolean {
      const next = queue.shift();
      if (!next || left) return false;
      const entry = entries[index + next.delta];
      if (!entry) return true;
      const navigate = Object.assign(new Event('navigate'), {
        navigationType: 'traverse',
        userInitiated: next.byUser,
        destination: { sameDocument: entry.ours },
      });
      navigation.dispatchEvent(navigate);
      index += next.delta;
      if (!entry.ours) left = true;
      else target.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }));
      tasks.splice(0).forEach((task) => task());
      return true;
    },
    settle() {
      // Bounded, so that history moves that chase each other fail the test instead of hanging it.
      for (let n = 0; n < 50 && this.step(); n++);
    },
  };
}

describe('the phone’s system back', () => {
  it('reaches the page while nothing has taken it', () => {
    const browser = fakeBrowser(2);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack)(() => undefined);
    browser.userBack();
    browser.settle();
    expect(browser.heard).toEqual([1]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('goes to the taker once the history is back where it was; the page hears nothing', () => {
    const browser = fakeBrowser(2);
    const atBack: unknown[] = [];
    systemBackOn(browser.win).take(() => atBack.push(browser.at()));
    browser.userBack();
    browser.settle();
    expect(atBack).toEqual([2]);
    expect(browser.heard).toEqual([]);
  });

  it('takes two quick backs as one, and leaves the history where it was', () => {
    // With pages ahead of it, as after the user came back from them earlier.
    const browser = fakeBrowser(2, 2);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack);
    browser.userBack();
    browser.userBack();
    browser.settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(browser.at()).toBe(2);
    expect(browser.heard).toEqual([]);
  });

  it('undoes a forward while taken, without a back for the taker', () => {
    const browser = fakeBrowser(1, 1);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack);
    browser.userForward();
    browser.settle();
    expect([browser.at(), browser.heard]).toEqual([1, []]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['an entry of the page below', 2],
    ['the page’s first entry', 1],
  ])('lets the page’s own step back through, also one under way when taken, to %s', (_, depth) => {
    const browser = fakeBrowser(depth);
    // The app closes its drawer (a step back by script), and what it opens next is held by an ad.
    browser.win.history.go(-1);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack);
    browser.settle();
    expect(browser.heard).toEqual([depth - 1]);
    expect(onBack).not.toHaveBeenCalled();

    browser.userBack();
    browser.settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect([browser.at(), browser.heard]).toEqual([depth - 1, [depth - 1]]);
  });

  it('gives the back to the newest taker, and to the one before once that lets go', () => {
    const browser = fakeBrowser(2);
    const back = systemBackOn(browser.win);
    const first = vi.fn();
    const second = vi.fn();
    back.take(first);
    const release = back.take(second);
    browser.userBack();
    browser.settle();
    release(() => undefined);
    browser.userBack();
    browser.settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a back from the page’s first entry in the page, with a spare entry above it', () => {
    const browser = fakeBrowser(0);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack);
    expect(browser.length()).toBe(3);
    browser.userBack();
    browser.settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect([browser.at(), browser.heard]).toEqual([0, []]);
  });

  it.each([
    ['from the page’s first entry (its spare entry taken away first)', 0, false],
    ['from an entry with another of the page below', 2, true],
  ])('lets go %s, before the page may move on', (_, depth, atOnce) => {
    const browser = fakeBrowser(depth);
    const release = systemBackOn(browser.win).take(vi.fn());
    const then = vi.fn(() => browser.win.history.pushState(depth + 1, ''));
    release(then);
    expect(then).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    browser.settle();
    expect(then).toHaveBeenCalledOnce();
    // The page's next entry lands right above its own: nothing of the phone's is left between.
    expect([browser.at(), browser.length(), browser.heard]).toEqual([depth + 1, depth + 3, []]);
  });

  it('lets go only once a back under way has put the history back', () => {
    const browser = fakeBrowser(2);
    const onBack = vi.fn();
    const release = systemBackOn(browser.win).take(onBack);
    browser.userBack();
    browser.step();
    const then = vi.fn(() => expect(browser.at()).toBe(2));
    release(then);
    expect(then).not.toHaveBeenCalled();
    browser.settle();
    expect(then).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves every back to the page where the browser has no Navigation API', () => {
    const browser = fakeBrowser(2);
    const onBack = vi.fn();
    systemBackOn({ ...browser.win, navigation: undefined }).take(onBack);
    browser.userBack();
    browser.settle();
    expect(browser.heard).toEqual([1]);
    expect(onBack).not.toHaveBeenCalled();
  });
});
