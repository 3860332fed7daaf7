/*
 * Drives the pacer through a real navigator and checks which navigations an interstitial holds,
 * and in what order things happen around it. The fakes for ads, analytics, reporting and printing
 * write to one shared call list, so order can be compared across services. Time moves only when a
 * test moves it. Most pacing rules are written as short step scripts that yield one character per
 * navigation; the other tests step through a single hold, an impression or the start by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, InterstitialAdConfig } from '../core/config/model';
import { ActivityNavigator } from '../core/navigator/activityNavigator';
import type { RouteNavigator } from '../core/navigator/navigatorStack';
import { fakeAds, testConfig, type Call, type LoadAnswer } from '../test/fakes';
import { AdPacer } from './adPacer';

const activities = testConfig().activities.map((e) => e.activity);
const byKind = (kind: ActivityConfig['kind']) => activities.find((a) => a.kind === kind)!;
const gallery = byKind('GalleryActivityConfig');
const about = byKind('AboutActivityConfig');

const placement = (name: string): InterstitialAdConfig => ({
  network: 'adMobInterstitial',
  adUnitId: `unit-${name}`,
});
const A = placement('A');
const B = placement('B');

/**
 * Must not be 0: the pacer reads a last-shown time of 0 as "nothing shown yet", and would then
 * skip the delay after an ad shown at that moment.
 */
const START = 1_700_000_000_000;

interface Options {
  placements?: InterstitialAdConfig[];
  /** What the random source answers when the pacer draws its first navigation count. */
  draw?: number;
  delay?: number;
  adsEnabled?: boolean;
  loads?: LoadAnswer | ((adUnitId: string) => LoadAnswer);
}

function setup({
  placements = [A],
  draw = 0,
  delay = 0,
  adsEnabled = true,
  loads = 'ok',
}: Options = {}) {
  const calls: Call[] = [];
  const ads = fakeAds(calls);
  // Set before the pacer starts, because `start` loads the placements at once.
  ads.loadAnswer = loads;
  let now = START;
  const analytics = {
    logEvent: (name: string, parameters: Record<string, string>) =>
      void calls.push(['analytics', 'logEvent', name, parameters]),
  };
  const reporting = {
    adsEnabled,
    reportInterstitialImpression: vi.fn(() => {
      calls.push(['reporting', 'reportInterstitialImpression']);
      return Promise.resolve();
    }),
  };
  // The first count is 2 plus this answer, so draws from 0 to 3 cover the range of 2 to 5.
  const random = { nextInt: vi.fn(() => draw) };
  const pacer = new AdPacer({
    ads,
    analytics,
    log: { debug: () => undefined, print: (line) => void calls.push(['print', line]) },
    clock: { now: () => now },
    random,
    reporting,
  });
  const navigator = new ActivityNavigator(analytics);
  navigator.addListener(pacer);
  // Has to come before the first `open`, since a pacer that was not started throws when a
  // navigation is offered to it.
  pacer.start(placements, delay);
  const open = (activity: ActivityConfig = gallery) =>
    navigator.navigate(activity, () => calls.push(['app', 'open', activity.kind]));
  return {
    calls,
    ads,
    pacer,
    reporting,
    random,
    navigator,
    open,
    wait: (ms: number) => (now += ms),
    names: () => calls.map(([service, call]) => `${service}.${call}`),
  };
}

type Testbed = ReturnType<typeof setup>;

/**
 * Runs the steps; each navigation ("go", or "about" to the About screen) is written as "-" when
 * it was carried out at once, or as the letter of the placement whose interstitial held it (the
 * ad is then dismissed, which carries the navigation out).
 */
function play(t: Testbed, steps: string): string {
  // Grows by one character per navigation; the steps that change time, delay or answers add
  // nothing.
  let seen = '';
  for (const step of steps.split(' ')) {
    const [word, arg] = step.split(':');
    if (word === 'go' || word === 'about') {
      t.open(word === 'go' ? gallery : about);
      // An ad on screen right after the call means that the navigation is still held. Dismissing
      // it here completes the navigation, counts it and reloads the placement before the next
      // step.
      const ad = t.ads.onScreen;
      if (ad) {
        seen += ad.adUnitId.replace('unit-', '');
        t.ads.dismiss();
      } else seen += '-';
    } else if (word === 'wait') t.wait(Number(arg));
    else if (word === 'delay') t.pacer.setInterstitialDelay(Number(arg));
    else if (word === 'enable') t.reporting.adsEnabled = true;
    else if (word === 'loads') t.ads.loadAnswer = arg as LoadAnswer;
    else throw new Error(`unknown step ${step}`);
  }
  return seen;
}

describe('AdPacer pacing', () => {
  // With draw 0 the count is 2: the first two navigations find 0 and 1 completed and pass, the
  // third finds 2 and may be held. With a delay of 1000, an ad 999 ms after the last is refused
  // and one at 1000 is allowed. With A and B loaded, A is skipped as the last shown and B wins,
  // then the reverse. In the failed-load case the fourth offer both reloads and shows A, which
  // works because the fake answers within the load call.
  it.each<[string, Options, string, string]>([
    ['draw 0: two navigations come first', { draw: 0 }, 'go go go', '--A'],
    ['draw 1: the first three are never held, the fourth is', { draw: 1 }, 'go go go go', '---A'],
    ['draw 3: five navigations come first', { draw: 3 }, 'go go go go go go', '-----A'],
    ['no placements: nothing is ever held', { placements: [] }, 'go go go go go go', '------'],
    [
      'navigations to an activity without interstitials count, but are never held',
      {},
      'about about about go',
      '---A',
    ],
    [
      'nothing before T + delay, whatever the activity; one at exactly T + delay',
      { delay: 1000 },
      'go go go wait:999 go about wait:1 go',
      '--A--A',
    ],
    ['the configured delay holds back the next one', { delay: 300_000 }, 'go go go go', '--A-'],
    [
      'a remote delay of 0 shows one placement again and again as the fallback',
      { delay: 300_000 },
      'delay:0 go go go go go',
      '--AAA',
    ],
    ['two placements alternate', { placements: [A, B] }, 'go go go go go go', '--ABAB'],
    [
      'the one shown last is shown again only when no other is loaded',
      { placements: [A, B], loads: (unit) => (unit === B.adUnitId ? 'fail' : 'ok') },
      'go go go go',
      '--AA',
    ],
    [
      'remote "isEnabled" off suppresses interstitials until it is on again',
      { adsEnabled: false },
      'go go go go enable go',
      '----A',
    ],
    [
      'a failed load is retried by the next offer that reaches the scan',
      { loads: 'fail' },
      'go go go loads:ok go',
      '---A',
    ],
  ])('%s', (_name, options, steps, expected) => {
    expect(play(setup(options), steps)).toBe(expected);
  });

  it('loads while "isEnabled" is off', () => {
    const t = setup({ adsEnabled: false, loads: 'hold' });
    expect(t.ads.pendingLoads.map((l) => l.adUnitId)).toEqual(['unit-A']);
    t.ads.pendingLoads[0]!.succeed();
    // The third navigation reaches the scan with A loaded; the switch alone keeps it from being
    // shown.
    expect(play(t, 'go go go')).toBe('---');
    expect(t.names()).not.toContain('ads.showInterstitial');
  });

  it.each(['dismiss', 'failToShow'] as const)(
    'holds the navigation until the ad is gone (%s), then navigates, disposes and reloads',
    (how) => {
      const t = setup();
      t.open();
      t.open();
      const before = t.calls.length;
      t.open();
      // No navigation event and no opening yet: the third navigation waits behind the ad.
      expect(t.names().slice(before)).toEqual(['ads.showInterstitial']);
      t.ads[how]();
      // The navigation goes first and the clean-up follows, so the user does not wait for the
      // reload. An ad that fails to show must take the same path, or the navigation would be lost.
      expect(t.calls.slice(before + 1)).toEqual([
        ['analytics', 'logEvent', 'v3-navigation', { to: 'GalleryActivityConfig' }],
        ['app', 'open', 'GalleryActivityConfig'],
        ['ads', 'dispose', 'InterstitialAd#1'],
        ['ads', 'loadInterstitial', 'unit-A'],
      ]);
      expect(t.pacer.navigationCount).toBe(3);
    },
  );

  it.each([
    ['com.example.TestAdapter', 'com.example.TestAdapter'],
    [null, 'null'],
  ])(
    'an impression (adapter %s) logs the event, reports it and prints its line',
    (adapter, printed) => {
      const t = setup();
      // Changed after the ad was loaded, which is early enough because the adapter is asked for at
      // the impression.
      t.ads.adapterClassName = adapter;
      play(t, 'go go');
      t.open();
      const before = t.calls.length;
      t.ads.impress();
      expect(t.calls.slice(before)).toEqual([
        ['analytics', 'logEvent', 'v3-imp-interstitial-ad', { name: 'adMobInterstitial' }],
        ['reporting', 'reportInterstitialImpression'],
        ['print', `Admob interstitial imp InterstitialAd#1 loaded: ${printed}`],
      ]);
    },
  );

  it('counts every opening of the viewer as a navigation to the gallery, and can hold one', () => {
    const t = setup();
    const stack: RouteNavigator = {
      pushNamed: () => undefined,
      pop: () => undefined,
      canPop: () => true,
    };
    const openViewer = () =>
      t.navigator.openRoute(gallery, stack, () => t.calls.push(['app', 'viewer']));
    openViewer();
    openViewer();
    expect(t.pacer.navigationCount).toBe(2);
    openViewer();
    expect(t.ads.onScreen).not.toBeNull();
    // Still two: the third opening is pending and runs when the ad is dismissed.
    expect(t.names().filter((n) => n === 'app.viewer')).toHaveLength(2);
    t.ads.dismiss();
    expect(t.names().filter((n) => n === 'app.viewer')).toHaveLength(3);
  });
});

describe('AdPacer start', () => {
  it('loads each placement in order, takes the delay and draws the first count from 2 to 5', () => {
    const t = setup({ placements: [A, B], delay: 300_000, draw: 3 });
    expect(t.calls).toEqual([
      ['ads', 'loadInterstitial', 'unit-A'],
      ['ads', 'loadInterstitial', 'unit-B'],
    ]);
    // The bound is exclusive: 5 - 2 + 1 = 4 gives answers from 0 to 3, and the answer 3 here makes
    // the count 5.
    expect(t.random.nextInt).toHaveBeenCalledExactlyOnceWith(4);
    expect(t.pacer.firstInterstitialAfter).toBe(5);
    expect(t.pacer.interstitialDelay).toBe(300_000);
    // The second call throws before it adds a placement or changes the delay.
    expect(() => t.pacer.start([A], 0)).toThrow(/once/);
  });

  it('treats an offer to a pacer that was never started as a programming error', () => {
    const pacer = new AdPacer({
      ads: fakeAds([]),
      analytics: { logEvent: () => undefined },
      log: { debug: () => undefined, print: () => undefined },
      clock: { now: () => START },
      random: { nextInt: () => 0 },
      reporting: { adsEnabled: true, reportInterstitialImpression: () => Promise.resolve() },
    });
    expect(() => pacer.offerNavigation(gallery, () => undefined)).toThrow(/never started/);
  });
});
