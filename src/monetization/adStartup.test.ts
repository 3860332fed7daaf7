/*
 * Runs the whole ad start-up on a fake platform and checks the order of its steps, its early
 * exits, the time limit on the ad service and its failures. Pings, platform calls and listener
 * registrations land in one list, which the tests read as "service.call" names. The clock and
 * timers are the browser ones under faked time, so a run that reaches the ad service goes on only
 * when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../core/config/model';
import { createCoreServices } from '../core/services';
import { browserTimers, systemClock } from '../platform/browserServices';
import type {
  AdAdapterStatus,
  OperatingSystem,
  TrackingAuthorizationStatus,
} from '../platform/contracts';
import { PING_INTERVAL_MS } from '../reporting/reportingClient';
import { fakePlatform, testConfig, type FakePlatform } from '../test/fakes';
import { ADAPTERS_LINE, INIT_TIMEOUT_LINE } from './adNetwork';
import { runAdStartup } from './adStartup';
import { createMonetizationServices } from './monetizationServices';

const START = 1_700_000_000_000;

/**
 * An `Error` given for `sdkLevel` or `tracking` makes that request fail instead of answering.
 */
interface Options {
  os?: OperatingSystem;
  sdkLevel?: number | Error;
  tracking?: TrackingAuthorizationStatus | Error;
  config?: AppConfig;
  /** When the ad service answers its initialisation, in ms, or never. */
  initAfter?: number | 'never';
  /** The body of every ping answer. */
  answer?: string;
  /** False for a platform without an ad service (the web). */
  adsAvailable?: boolean;
}

function setup({
  os = 'android',
  sdkLevel = 34,
  tracking = 'authorized',
  config = testConfig(),
  initAfter = 0,
  answer = '{}',
  adsAvailable = true,
}: Options = {}) {
  const http = {
    get: vi.fn((url: string) => {
      // `platform` is declared further down; this works because the function first runs when the
      // start-up sends its ping.
      platform.calls.push(['http', 'get', url]);
      return Promise.resolve({
        status: 200,
        body: new TextEncoder().encode(answer),
        charset: 'utf-8',
      });
    }),
  };
  const platform: FakePlatform = fakePlatform({
    os,
    sdkLevel,
    tracking,
    http,
    clock: systemClock,
    timers: browserTimers,
  });
  const adapters: AdAdapterStatus[] = [
    { name: 'com.example.FirstAdapter', description: 'ready' },
    { name: 'com.example.SecondAdapter', description: 'timed out' },
  ];
  platform.ads.available = adsAvailable;
  // The answer is a timer under faked time too, so even a delay of 0 needs the time to be
  // advanced.
  platform.ads.initializeAnswer = () =>
    initAfter === 'never'
      ? new Promise(() => undefined)
      : new Promise((resolve) => setTimeout(() => resolve(adapters), initAfter));
  const lines: string[] = [];
  const log = {
    debug: (m: string) => lines.push(`debug: ${m}`),
    print: (m: string) => lines.push(m),
  };
  const core = createCoreServices(config, platform, log);
  const services = { ...core, ...createMonetizationServices(core) };
  // The original method is kept, bound to its navigator, before the spy replaces it; calling it
  // through the navigator inside the spy would recurse without end.
  const addListener = services.activityNavigator.addListener.bind(services.activityNavigator);
  vi.spyOn(services.activityNavigator, 'addListener').mockImplementation((listener) => {
    platform.calls.push(['navigator', listener === services.pacer ? 'add pacer' : 'add registry']);
    addListener(listener);
  });
  // Analytics calls are left out, so the expected lists hold start-up steps alone.
  const steps = () =>
    platform.calls
      .map(([service, call]) => `${service}.${call}`)
      .filter((n) => !n.startsWith('analytics'));
  const run = () => runAdStartup(services);
  /** Runs the start-up with the ad service answering at once. */
  const runAtOnce = async () => {
    // Awaiting the run before advancing would hang, because the ad service's answer is itself a
    // faked timer.
    const done = run();
    await vi.advanceTimersByTimeAsync(0);
    await done;
  };
  return { platform, services, http, lines, steps, run, runAtOnce };
}

const noAds = (): AppConfig => ({ ...testConfig(), bannerAds: [], interstitialAds: [] });
const bannersOnly = (): AppConfig => ({ ...testConfig(), interstitialAds: [] });
const ping = 'http.get';
/**
 * Loading the interstitial follows the pacer's registration. No banner load appears, since
 * starting the registry loads none; a mounted slot does that.
 */
const fullSequence = [
  'ads.initialize',
  'navigator.add pacer',
  'ads.loadInterstitial',
  'navigator.add registry',
];
/** The consent flow is not waited for: its form is asked for while the ad service initialises. */
const afterStatus = [
  'consent.status',
  'ads.initialize',
  'consent.showForm',
  ...fullSequence.slice(1),
];

// Has to be in place before `setup`, so that the timers of the services and of the ad service's
// answer are faked ones.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ad start-up', () => {
  it.each<[string, Options, string[]]>([
    ['Android below SDK 20: only the ping', { sdkLevel: 19 }, ['device.androidInfo']],
    [
      'Android at SDK 20: the whole sequence',
      { sdkLevel: 20 },
      ['device.androidInfo', 'consent.showForm', ...fullSequence],
    ],
    [
      'iOS with placements: tracking before consent',
      { os: 'ios' },
      ['tracking.requestAuthorization', ...afterStatus],
    ],
    [
      'iOS with a denied tracking request: the same',
      { os: 'ios', tracking: 'denied' },
      ['tracking.requestAuthorization', ...afterStatus],
    ],
    [
      'iOS without placements: no prompt, consent or ad service',
      { os: 'ios', config: noAds() },
      [],
    ],
    ['a browser: no device or tracking request', { os: 'other' }, afterStatus],
    ['a platform without an ad service: only the ping', { os: 'other', adsAvailable: false }, []],
    [
      'only banners: the pacer is not registered',
      { config: bannersOnly() },
      ['device.androidInfo', 'consent.showForm', 'ads.initialize', 'navigator.add registry'],
    ],
  ])('%s', async (_name, options, expected) => {
    const t = setup(options);
    await t.runAtOnce();
    // The ping comes first in every case, even where ads are not set up at all, because the
    // reporting client starts before the platform gates.
    expect(t.steps()).toEqual([ping, ...expected]);
    expect(t.http.get.mock.calls[0]![0]).toMatch(/\/v3\/ping\/\?_v=3&a=.*&l=1&f=0&_cb=\d+$/);
  });

  it.each<[string, Options]>([
    ['below SDK 20', { sdkLevel: 19 }],
    ['without an ad service', { os: 'other', adsAvailable: false }],
  ])('leaves slots empty and navigations alone %s', async (_name, options) => {
    const t = setup(options);
    // No time is advanced: these runs return before the ad service is asked.
    await t.run();
    expect(t.services.bannerRegistry.placements).toEqual([]);
    // Still null, so the pacer was not started. It is not registered with the navigator either,
    // where an offer would make it throw.
    expect(t.services.pacer.firstInterstitialAfter).toBeNull();
  });

  it('hands the placements over in configuration order with the configured delay', async () => {
    const config = testConfig();
    const t = setup({ config });
    await t.runAtOnce();
    expect(t.services.bannerRegistry.placements).toEqual(config.bannerAds);
    expect(t.services.pacer.interstitialDelay).toBe(300_000);
    expect(t.platform.calls).toContainEqual([
      'consent',
      'showForm',
      false,
      config.consent.testDeviceId,
    ]);
  });

  // At exactly 3000 ms the limit and the answer fall due together. The limit was armed first and
  // fires first, so the answer counts as too late.
  it.each<[number | 'never', string[]]>([
    [
      2900,
      [
        ADAPTERS_LINE,
        'com.example.FirstAdapter::ready',
        ADAPTERS_LINE,
        'com.example.SecondAdapter::timed out',
      ],
    ],
    [3000, [INIT_TIMEOUT_LINE]],
    ['never', [INIT_TIMEOUT_LINE]],
  ])('an ad service answering after %s ms: prints %j', async (initAfter, expected) => {
    const t = setup({ initAfter });
    let done = false;
    void t.run().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(initAfter === 2900);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Gives an answer that lost the race time to arrive; it must print nothing more.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.lines.filter((l) => l.startsWith(':::') || l.includes('::'))).toEqual(expected);
    // A timeout does not stop the start-up: the placements are set up just as after an answer.
    expect(t.steps()).toContain('navigator.add pacer');
  });

  it.each<[string, Options]>([
    ['the device information', { sdkLevel: new Error('no device record') }],
    ['the tracking request', { os: 'ios', tracking: new Error('no tracking answer') }],
  ])('fails with %s, and nothing after it runs', async (_name, options) => {
    const t = setup(options);
    await expect(t.run()).rejects.toThrow(/no (device record|tracking answer)/);
    // Longer than the 3000 ms limit, so a step left running behind the failure would show up.
    await vi.advanceTimersByTimeAsync(5000);
    // The ping and the failed request itself are not matched by the pattern; they did take place.
    expect(t.steps().filter((s) => /consent|ads|navigator/.test(s))).toEqual([]);
  });

  // The first ping is answered while the ad service still initialises and sets the delay to 0. At
  // 100 ms the pacer starts and puts back the configured 300000, which stands until the ping one
  // interval later sets 0 again.
  it("sets back the first ping's delay when it starts the pacer; the next ping sets it again", async () => {
    const t = setup({ initAfter: 100, answer: '{"interstitialDelay":0}' });
    const done = t.run();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.services.pacer.interstitialDelay).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(t.services.pacer.interstitialDelay).toBe(300_000);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.services.pacer.interstitialDelay).toBe(0);
  });
});
