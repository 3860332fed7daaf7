import { describe, expect, it, vi } from 'vitest';
import { systemBackOn, type SystemBackWindow } from './systemBack';

/**
 * A browser's session history as far as the phone's back sees it, at entry `depth` with
 * `forward` entries after it: traversals wait in a queue until `settle` runs them, each firing
 * the Navigation API's `navigate` and then `popstate`.
 */
function fakeBrowser(depth: number, forward = 0) {
  const target = new EventTarget();
  let entries = Array.from({ length: depth + 1 + forward }, (_, i) => i);
  let index = depth;
  const navigation = new EventTarget();
  Object.defineProperty(navigation, 'currentEntry', { get: () => ({ index }) });
  const queue: { delta: number; byUser: boolean }[] = [];
  const traverse = (delta: number, byUser: boolean): void => void queue.push({ delta, byUser });
  const win = {
    addEventListener: target.addEventListener.bind(target),
    navigation,
    history: {
      go: (delta = 0) => traverse(delta, false),
      pushState: (state: number) => {
        entries = [...entries.slice(0, index + 1), state];
        index += 1;
      },
    },
  } as unknown as SystemBackWindow;
  /** What the app's own listener of the window heard. */
  const heard: number[] = [];
  win.addEventListener('popstate', (event) => heard.push(event.state as number));
  return {
    win,
    heard,
    userBack: () => traverse(-1, true),
    userForward: () => traverse(1, true),
    at: () => entries[index],
    settle() {
      // Bounded, so that history moves that chase each other fail the test instead of hanging it.
      for (let next = queue.shift(), n = 0; next && n < 50; next = queue.shift(), n++) {
        const to = index + next.delta;
        if (to < 0 || to >= entries.length) continue;
        const navigate = Object.assign(new Event('navigate'), {
          navigationType: 'traverse',
          userInitiated: next.byUser,
        });
        navigation.dispatchEvent(navigate);
        index = to;
        target.dispatchEvent(new PopStateEvent('popstate', { state: entries[index] }));
      }
    },
  };
}

describe('the phone’s system back', () => {
  it('reaches the page while nothing has taken it', () => {
    const browser = fakeBrowser(2);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack)();
    browser.userBack();
    browser.settle();
    expect(browser.heard).toEqual([1]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('goes to the taker once the history is back where it was; the page hears nothing', () => {
    const browser = fakeBrowser(2);
    const atBack: (number | undefined)[] = [];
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

  it('lets the page’s own traversal through, also one still under way when it was taken', () => {
    const browser = fakeBrowser(2);
    // The app closes its drawer (a step back by script), and what it opens next is held by an ad.
    browser.win.history.go(-1);
    const onBack = vi.fn();
    systemBackOn(browser.win).take(onBack);
    browser.settle();
    expect(browser.heard).toEqual([1]);
    expect(onBack).not.toHaveBeenCalled();

    browser.userBack();
    browser.settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect([browser.at(), browser.heard]).toEqual([1, [1]]);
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
    release();
    browser.userBack();
    browser.settle();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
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
