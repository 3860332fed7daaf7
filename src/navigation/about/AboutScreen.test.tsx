import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { collectUnhandledRejections } from '../../test/unhandledRejections';
import { ABOUT_ROUTE } from '../../core/config/generated';
import type { AboutActivityConfig } from '../../core/config/model';
import type { OperatingSystem } from '../../platform/contracts';
import { fakePlatform, testConfig, TEST_SETTINGS } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { AboutScreen } from './AboutScreen';

function aboutActivity(): AboutActivityConfig {
  const about = testConfig()
    .activities.map((e) => e.activity)
    .find((a) => a.kind === 'AboutActivityConfig');
  if (!about) throw new Error('the configuration has no About activity');
  return about;
}

const renderAbout = (platform = fakePlatform()) =>
  renderInApp(<AboutScreen activity={aboutActivity()} />, { platform, route: ABOUT_ROUTE });

const pressButton = () =>
  fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));

const url = TEST_SETTINGS.developerPageUrl;

describe('AboutScreen', () => {
  it('shows the version line, title, developer, button and about line, in that order', () => {
    renderAbout();
    const parts = [
      screen.getByText('VERSION 2.4.1 / 2.4.1'),
      screen.getByRole('heading', { name: TEST_SETTINGS.appTitle }),
      screen.getByText(TEST_SETTINGS.developerName),
      screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
      screen.getByTestId('about-text'),
    ];
    for (const [earlier, later] of parts.slice(0, -1).map((p, i) => [p, parts[i + 1]!])) {
      expect(earlier!.compareDocumentPosition(later!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
    expect(screen.getByTestId('about-text').textContent).toBe('');
  });

  it.each<[OperatingSystem, string]>([
    ['android', 'platformDefault'],
    ['ios', 'inAppBrowserView'],
  ])(
    'on %s the button asks whether the page can be opened, then opens it with %s',
    async (os, mode) => {
      const platform = fakePlatform({ os });
      renderAbout(platform);
      pressButton();
      await waitFor(() =>
        expect(platform.calls).toEqual([
          ['urlOpener', 'canOpen', url],
          ['urlOpener', 'open', url, mode],
        ]),
      );
    },
  );

  describe('when the page cannot be opened', () => {
    const reasons = collectUnhandledRejections();

    it('lets "Could not launch <url>" go on as an unhandled rejection and opens nothing', async () => {
      const platform = fakePlatform({ canOpenUrls: false });
      renderAbout(platform);
      pressButton();
      await waitFor(() => expect(reasons).toEqual([new Error('Could not launch ' + url)]));
      expect(platform.calls).toEqual([['urlOpener', 'canOpen', url]]);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
