/*
 * Checks the release name, the options handed to the crash reporter, and the activity tag that
 * beforeSend adds to an event. The fake platform records its calls, and the set-up test picks the
 * init call out of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, testConfig } from '../test/fakes';
import { beforeSend, releaseOf, runCrashReportingSetup } from './crashReporting';

describe('crash-report options', () => {
  it('names the release package+version+code@builder', () => {
    // Only the package name is given here; the versions and the code 1054 come from the defaults
    // of testConfig.
    expect(releaseOf(testConfig({ packageName: 'p' }))).toBe('p+2.4.1+1054@2.4.1');
  });

  it('starts the service sending one error in ten, with every option not named at its default', async () => {
    const config = testConfig();
    const platform = fakePlatform();
    const appRunner = vi.fn();
    await runCrashReportingSetup(config, platform.crashReporter, appRunner);
    expect(platform.calls.filter(([, call]) => call === 'init')).toEqual([
      [
        'crashReporter',
        'init',
        { dsn: config.crashReport.dsn, release: releaseOf(config), sampleRate: 0.1, beforeSend },
      ],
    ]);
    expect(appRunner).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a text hint',
      'GalleryActivityConfig',
      { tags: { a: '1' } },
      { tags: { a: '1', activity: 'GalleryActivityConfig' } },
    ],
    [
      'a text in the hint data',
      { data: 'AboutActivityConfig' },
      {},
      { tags: { activity: 'AboutActivityConfig' } },
    ],
    ['no hint', undefined, { tags: { a: '1' } }, { tags: { a: '1' } }],
    [
      'a hint without text',
      { originalException: new Error('x') },
      { message: 'm' },
      { message: 'm' },
    ],
  ])('with %s tags the event as expected', (_what, hint, event, expected) => {
    // Modules run in strict mode, so an assignment to a key of the frozen event would throw here.
    const frozen = Object.freeze({ ...event });
    expect(beforeSend(frozen, hint)).toEqual(expected);
    // The given event itself is never changed.
    expect(frozen).toEqual(event);
  });
});
