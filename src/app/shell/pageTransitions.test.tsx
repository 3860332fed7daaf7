import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, type Page } from '../../core/navigator/navigatorStack';
import { ViewTransitions, withoutViewTransition } from '../../core/frames/viewTransition';
import { pageChangeOf, usePageTransitions } from './pageTransitions';
import {
  afterFrame as nextFrame,
  dropFakeViewTransitions,
  fakeViewTransitions,
} from '../../test/fakeViewTransitions';

const page = (key: number): Page<string> => ({ key, name: `/p${key}`, screen: `p${key}` });

describe('pageChangeOf', () => {
  it.each([
    ['a first page', [], [0], 'push'],
    ['a page pushed', [0], [0, 1], 'push'],
    ['the top page popped', [0, 1], [0], 'pop'],
    ['several popped at once', [0, 1, 2], [0], 'pop'],
    ['the top page replaced', [0, 1], [0, 2], 'push'],
    ['the same top page', [0, 1], [0, 1], null],
  ] as const)('%s: %s', (_, before, after, change) => {
    expect(pageChangeOf(before.map(page), after.map(page))).toBe(change);
  });
});

/** Until a frame has been drawn and the task after it has run. */
const afterFrame = () => act(nextFrame);

function Pages({
  navigator,
  hold,
  transitions,
}: {
  navigator: NavigatorStack<string>;
  hold: () => void;
  transitions: ViewTransitions;
}) {
  const pages = usePageTransitions(navigator, 'material', { holdUntil: hold }, transitions);
  return <p data-testid="pages">{pages.map((p) => p.name).join(' ')}</p>;
}

function setUp() {
  const navigator = new NavigatorStack<string>({
    routes: new Map(['/a', '/b', '/c'].map((r) => [r, () => r])),
    initialRoute: '/a',
    leaveApp: () => undefined,
  });
  const hold = vi.fn();
  const transitions = new ViewTransitions();
  render(<Pages navigator={navigator} hold={hold} transitions={transitions} />);
  return { navigator, hold, transitions, shown: () => screen.getByTestId('pages').textContent };
}

describe('usePageTransitions', () => {
  afterEach(() => {
    dropFakeViewTransitions();
    delete document.documentElement.dataset.pageChange;
  });

  it('shows a push at once, and draws a pop inside a view transition, holding input until drawn', async () => {
    const started = fakeViewTransitions();
    const { navigator, hold, shown } = setUp();
    act(() => navigator.pushNamed('/b'));
    // The pages that stay move themselves: nothing waits for the browser's pictures.
    expect(shown()).toBe('/a /b');
    expect(started).toHaveLength(0);
    expect(document.documentElement.dataset.pageChange).toBe('push');
    await act(() => Promise.resolve());
    expect(document.documentElement.dataset.pageChange).toBeUndefined();

    act(() => navigator.pop());
    expect(document.documentElement.dataset.pageChange).toBe('pop');
    expect(hold).toHaveBeenCalledTimes(1);
    // The tap is drawn answered first; then the browser takes its picture of the page that goes.
    expect(started).toHaveLength(0);
    await afterFrame();
    expect(shown()).toBe('/a /b');
    act(() => started[0]!.update());
    expect(shown()).toBe('/a');
    started[0]!.finish();
    await act(() => Promise.resolve());
    expect(document.documentElement.dataset.pageChange).toBeUndefined();
  });

  it("joins a transition that is updating (the hero's flight) instead of cancelling it", async () => {
    const started = fakeViewTransitions();
    const { navigator, hold, transitions, shown } = setUp();
    void transitions.start(() => navigator.pushNamed('/b'));
    await afterFrame();
    act(() => started[0]!.update());
    expect(started).toHaveLength(1);
    expect(shown()).toBe('/a /b');
    expect(document.documentElement.dataset.pageChange).toBe('push');
    expect(hold).toHaveBeenCalledTimes(1);
  });

  it('runs the pops asked for before the transition starts inside that one transition', async () => {
    const started = fakeViewTransitions();
    const { navigator, shown } = setUp();
    act(() => withoutViewTransition(() => navigator.pushNamed('/b')));
    act(() => withoutViewTransition(() => navigator.pushNamed('/c')));
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await afterFrame();
    expect(started).toHaveLength(1);
    act(() => started[0]!.update());
    expect(shown()).toBe('/a');
  });

  it('changes at once, with no mark of a change, when asked to without a transition', () => {
    const started = fakeViewTransitions();
    const { navigator, hold, shown } = setUp();
    act(() => withoutViewTransition(() => navigator.pushNamed('/b')));
    act(() => withoutViewTransition(() => navigator.pop()));
    expect(shown()).toBe('/a');
    expect(document.documentElement.dataset.pageChange).toBeUndefined();
    expect(started).toHaveLength(0);
    expect(hold).not.toHaveBeenCalled();
  });

  it('changes at once where motion is reduced or the browser has no view transitions', () => {
    const { navigator, shown } = setUp();
    act(() => navigator.pushNamed('/b'));
    expect(shown()).toBe('/a /b');

    const started = fakeViewTransitions();
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    act(() => navigator.pushNamed('/c'));
    expect(shown()).toBe('/a /b /c');
    expect(started).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});
