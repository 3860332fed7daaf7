import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../platform/contracts';
import { fakePlatform } from '../../test/fakes';
import { openDeveloperPage } from './openDeveloperPage';

const opened = (calls: readonly (readonly unknown[])[]) => calls.filter((c) => c[1] === 'open');

describe('openDeveloperPage', () => {
  it.each<[OperatingSystem, string, string]>([
    ['android', 'https://hub.example.com/dev', 'platformDefault'],
    ['ios', 'https://hub.example.com/dev', 'inAppBrowserView'],
    ['ios', 'http://hub.example.com/dev', 'inAppBrowserView'],
    ['other', 'HTTPS://hub.example.com/dev', 'platformDefault'],
  ])('on %s asks whether %s can be opened, then opens it with %s', async (os, url, mode) => {
    const platform = fakePlatform({ os });
    await openDeveloperPage(platform.urlOpener, os, url);
    expect(platform.calls).toEqual([
      ['urlOpener', 'canOpen', url],
      ['urlOpener', 'open', url, mode],
    ]);
  });

  it('fails with "Could not launch <url>" and opens nothing when the URL cannot be opened', async () => {
    const platform = fakePlatform({ canOpenUrls: false });
    const url = 'https://hub.example.com/dev';
    await expect(openDeveloperPage(platform.urlOpener, 'android', url)).rejects.toThrow(
      new Error('Could not launch https://hub.example.com/dev'),
    );
    expect(platform.calls).toEqual([['urlOpener', 'canOpen', url]]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'hub.example.com/dev',
  ])('never opens %j, even where the platform would take it', async (url) => {
    const platform = fakePlatform({ os: 'ios', canOpenUrls: true });
    await expect(openDeveloperPage(platform.urlOpener, 'ios', url)).rejects.toThrow(
      'Could not launch ' + url,
    );
    expect(opened(platform.calls)).toEqual([]);
  });
});
