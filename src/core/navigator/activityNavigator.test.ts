/*
 * Checks the order in which ActivityNavigator offers a navigation, logs it, notifies listeners and
 * runs the action. The analytics, stack and listener fakes write to one shared `events` list, so a
 * single comparison covers the sequence across all of them. Nothing is shown or popped for real; a
 * navigation counts as done when its push appears in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../test/fakes';
import { ActivityNavigator, type NavigationListener } from './activityNavigator';
import type { RouteNavigator } from './navigatorStack';

const config = testConfig();
const gallery = config.activities[0]!.activity;

function setup() {
  const events: string[] = [];
  const analytics = {
    logEvent: vi.fn((name: string, p: Record<string, string>) => events.push(`${name} ${p.to}`)),
  };
  const stack: RouteNavigator = {
    pushNamed: vi.fn((name: string) => events.push(`push ${name}`)),
    pop: vi.fn(() => events.push('pop')),
    canPop: () => true,
  };
  // With `takes` true the listener keeps `proceed` in `held`, and the navigation rests until the
  // test calls it. With false `held` stays unset, and the navigator proceeds by itself if no other
  // listener takes the navigation.
  const listener = (name: string, takes: boolean): NavigationListener & { held?: () => void } => {
    const l: NavigationListener & { held?: () => void } = {
      offerNavigation: (_a, proceed) => {
        events.push(`offer ${name}`);
        if (takes) l.held = proceed;
        return takes;
      },
      onNavigated: () => events.push(`navigated ${name}`),
    };
    return l;
  };
  return { events, analytics, stack, listener, navigator: new ActivityNavigator(analytics) };
}

describe('ActivityNavigator', () => {
  it('with no listeners pushes the route at once after logging the navigation', () => {
    const { events, stack, navigator } = setup();
    navigator.openActivity(stack, gallery);
    expect(events).toEqual(['v3-navigation GalleryActivityConfig', `push ${gallery.route}`]);
  });

  it('asks listeners in order, tells them in order, then runs the action', () => {
    const { events, stack, navigator, listener } = setup();
    navigator.addListener(listener('pacer', false));
    navigator.addListener(listener('banners', false));
    navigator.openActivity(stack, gallery);
    // Both offers come before the log line because logging happens inside `proceed`, which runs
    // only after the whole round of offers.
    expect(events).toEqual([
      'offer pacer',
      'offer banners',
      'v3-navigation GalleryActivityConfig',
      'navigated pacer',
      'navigated banners',
      `push ${gallery.route}`,
    ]);
  });

  it('asks every listener even when one takes it, and holds it until one proceeds', () => {
    const { events, stack, navigator, listener } = setup();
    const first = listener('pacer', true);
    const second = listener('other', true);
    navigator.addListener(first);
    navigator.addListener(second);
    navigator.openActivity(stack, gallery);
    expect(events).toEqual(['offer pacer', 'offer other']);
    // Both listeners were handed the same `proceed`, so the second can finish a navigation that
    // the first took as well.
    second.held!();
    expect(events.slice(2)).toEqual([
      'v3-navigation GalleryActivityConfig',
      'navigated pacer',
      'navigated other',
      `push ${gallery.route}`,
    ]);
  });

  it('closes the drawer before anything else, also when the navigation is held', () => {
    const { events, stack, navigator, listener } = setup();
    const pacer = listener('pacer', true);
    navigator.addListener(pacer);
    navigator.closeDrawerAndOpen(stack, gallery);
    // The pop does not wait for `proceed`: the drawer is closed although the push is still held.
    expect(events).toEqual(['pop', 'offer pacer']);
    pacer.held!();
    expect(events.at(-1)).toBe(`push ${gallery.route}`);
  });

  it('counts a pushed page as a navigation to the activity it belongs to', () => {
    const { events, stack, navigator } = setup();
    // The activity supplies only what is logged and told to listeners; the callback decides which
    // page is pushed, so `pushNamed` plays no part.
    navigator.openRoute(gallery, stack, () => events.push('push viewer'));
    expect(events).toEqual(['v3-navigation GalleryActivityConfig', 'push viewer']);
  });

  it('names each descriptor kind by one fixed text, whatever the route', () => {
    const { analytics, stack, navigator } = setup();
    for (const { activity } of config.activities)
      navigator.openActivity(stack, { ...activity, route: '/x' });
    // Index 1 is the parameters object of each call; index 0 is the event name.
    expect(analytics.logEvent.mock.calls.map((c) => c[1])).toEqual([
      { to: 'GalleryActivityConfig' },
      { to: 'DashboardActivityConfig' },
      { to: 'AboutActivityConfig' },
    ]);
  });
});
