import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, testConfig, type FakePlatform } from '../test/fakes';
import { AppLog } from '../core/log';
import { runAdStartup } from '../monetization/adStartup';
import { browserTimers, systemClock } from '../platform/browserServices';
import { startApp, TAPPED_SCREEN_WAIT_MS, type StartupDeps } from './startup';

/** With `hold`, the ad start-up runs until `finish` is called; otherwise it completes at once. */
function setup(
  platform: FakePlatform,
  overrides: Partial<StartupDeps> = {},
  { hold = false } = {},
) {
  const sink = { log: vi.fn(), debug: vi.fn() };
  const log = new AppLog(sink);
  const steps: string[] = [];
  let finishAdStartup: () => void = () => undefined;
  const deps: StartupDeps = {
    platform,
    log,
    buildConfig: () => {
      steps.push('config');
      return testConfig();
    },
    adStartup: () => {
      platform.calls.push(['app', 'adStartup']);
      return hold ? new Promise<void>((resolve) => (finishAdStartup = resolve)) : Promise.resolve();
    },
    mountShell: () => void platform.calls.push(['app', 'mountShell']),
    ...overrides,
  };
  return { deps, sink, log, steps, finish: () => finishAdStartup() };
}

afterEach(() => {
  vi.useRealTimers();
});

const names = (p: FakePlatform) => p.calls.map(([s, c]) => `${s}.${c}`);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('runs the crash reporter first, the shell after the ad start-up, the launch event last', async () => {
    const platform = fakePlatform();
    const { deps, finish } = setup(platform, {}, { hold: true });
    const started = startApp(deps);
    await flush();
    expect(names(platform)).toEqual([
      'crashReporter.init',
      'app.adStartup',
      'crashReporter.setUser',
      'crashReporter.setTags',
    ]);
    finish();
    await started;
    expect(names(platform).slice(4)).toEqual([
      'app.mountShell',
      'analytics.start',
      'analytics.setReportLocation',
      'analytics.setIncludeBackgroundSessionsInMetrics',
      'analytics.setDataSaleOptOut',
      'analytics.setUserId',
      'analytics.setVersionName',
      'analytics.logEvent',
    ]);
    expect(platform.calls.at(-1)).toEqual([
      'analytics',
      'logEvent',
      'v3-app-launch',
      { builderVersion: '2.4.1', packageName: 'com.example.wallpapers', projectId: '7654321' },
    ]);
    expect(platform.calls).toContainEqual(['crashReporter', 'setUser', '42']);
    expect(platform.calls).toContainEqual([
      'crashReporter',
      'setTags',
      {
        builderVersion: '2.4.1',
        appId: 'com.example.wallpapers',
        appVersion: '2.4.1',
        versionCode: '1054',
      },
    ]);
  });

  it.each([
    ['android', 'ANDROIDKEY0000000001'],
    ['ios', 'IOSKEY00000000000001'],
    ['other', ''],
  ] as const)('starts analytics on %s with that platform key', async (os, key) => {
    const platform = fakePlatform({ os });
    await startApp(setup(platform).deps);
    expect(platform.calls).toContainEqual(['analytics', 'start', key]);
  });

  it.each(['analyticsAndroidKey', 'analyticsIosKey'] as const)(
    'with an empty %s sets up no analytics and logs no launch, but still mounts',
    async (key) => {
      const platform = fakePlatform();
      const config = { ...testConfig(), [key]: '' };
      await startApp(setup(platform, { buildConfig: () => config }).deps);
      expect(names(platform).filter((n) => n.startsWith('analytics'))).toEqual([]);
      expect(names(platform)).toContain('app.mountShell');
    },
  );

  it('silences the debug log before anything runs, while print still reaches the console', async () => {
    const platform = fakePlatform();
    const { deps, sink, log } = setup(platform);
    await startApp(deps);
    log.debug('hidden');
    log.print('shown');
    expect(sink.debug).not.toHaveBeenCalled();
    expect(sink.log).toHaveBeenCalledWith('shown');
  });

  it('hands a failed ad start-up to the crash reporter as an unhandled rejection, and still shows the app', async () => {
    const platform = fakePlatform();
    const failure = new Error('device information failed');
    const { deps } = setup(platform, { adStartup: () => Promise.reject(failure) });
    await startApp(deps);
    await flush();
    expect(platform.calls).toContainEqual([
      'crashReporter',
      'captureException',
      failure,
      failure.stack,
      'unhandledRejection',
    ]);
    expect(names(platform)).toContain('app.mountShell');
  });

  it.each(['uncaughtError', 'unhandledRejection'] as const)(
    'reports an error that reaches the uncaught-error handler as %s, not as handled',
    async (kind) => {
      const platform = fakePlatform();
      await startApp(setup(platform).deps);
      const later = new TypeError('later');
      platform.uncaughtHandler!(later, 'stack', kind);
      expect(platform.calls.at(-1)).toEqual([
        'crashReporter',
        'captureException',
        later,
        'stack',
        kind,
      ]);
    },
  );

  it('mounts the shell only once the ad service has answered or its 3 seconds are up', async () => {
    vi.useFakeTimers();
    const platform = fakePlatform({ timers: browserTimers, clock: systemClock });
    platform.ads.initializeAnswer = () => new Promise(() => undefined);
    const mountShell = vi.fn();
    void startApp({ ...setup(platform).deps, adStartup: runAdStartup, mountShell });
    await vi.advanceTimersByTimeAsync(2999);
    expect(mountShell).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mountShell).toHaveBeenCalledOnce();
  });

  it.each([
    ['comes', (resolve: () => void) => setTimeout(resolve, 700), 700],
    ['fails', (_: () => void, reject: (e: Error) => void) => reject(new Error('offline')), 0],
    ['does not come', () => undefined, TAPPED_SCREEN_WAIT_MS],
  ])(
    'mounts the shell once the code of the screen a kept tap opens %s (or after a while)',
    async (_, settle, mountedAt) => {
      vi.useFakeTimers();
      const platform = fakePlatform({ timers: browserTimers, clock: systemClock });
      const mountShell = vi.fn();
      const tappedScreensCode = new Promise<void>((resolve, reject) => settle(resolve, reject));
      void startApp({ ...setup(platform).deps, mountShell, tappedScreensCode });
      if (mountedAt > 0) {
        await vi.advanceTimersByTimeAsync(mountedAt - 1);
        expect(mountShell).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(mountShell).toHaveBeenCalledOnce();
      expect(platform.calls).not.toContainEqual(expect.arrayContaining(['captureException']));
    },
  );
});
