import { describe, expect, it } from 'vitest';
import { testConfig } from '../test/fakes';
import { beforeSend, releaseOf } from './crashReporting';

describe('crash-report options', () => {
  it('names the release package+version+code@builder', () => {
    expect(releaseOf(testConfig({ packageName: 'p' }))).toBe('p+2.4.1+1054@2.4.1');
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
    const frozen = Object.freeze({ ...event });
    expect(beforeSend(frozen, hint)).toEqual(expected);
    // The given event itself is never changed.
    expect(frozen).toEqual(event);
  });
});
