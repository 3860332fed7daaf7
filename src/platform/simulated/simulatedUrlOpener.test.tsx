import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { acted } from '../../test/acted';
import { PhoneLog } from './phoneLog';
import { createSimulatedPhone } from './simulatedPlatform';
import { browserSheetOn } from './SimulatedBrowserSheet';
import { simulatedUrlOpener } from './simulatedUrlOpener';

const URL_ = 'https://hub.example.com/dev';

function phoneOpener({ failing = false } = {}) {
  const log = new PhoneLog();
  const opener = simulatedUrlOpener(log, { failing, show: browserSheetOn(document) });
  return { log, opener };
}

afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the simulated phone’s URL opener', () => {
  it('records every question and request in the phone log', async () => {
    const { log, opener } = phoneOpener();
    await opener.canOpen(URL_);
    await act(async () => {
      await opener.open(URL_, 'inAppBrowserView');
    });
    expect(log.entries).toEqual([
      { service: 'urlOpener', call: 'canOpen', args: [URL_] },
      { service: 'urlOpener', call: 'open', args: [URL_, 'inAppBrowserView'] },
    ]);
  });

  it.each([
    ['platformDefault', 'Would open in the browser'],
    ['inAppBrowserView', 'Would open in an in-app browser view'],
  ] as const)('shows a %s request on a sheet until it is closed', async (mode, text) => {
    const { opener } = phoneOpener();
    const opened = await acted(() => opener.open(URL_, mode));
    expect(opened).toBe(true);
    const sheet = screen.getByRole('dialog', { name: 'Simulated browser' });
    expect(within(sheet).getByText(text)).toBeInTheDocument();
    expect(within(sheet).getByText(URL_)).toBeInTheDocument();
    const close = within(sheet).getByRole('button', { name: 'Close' });
    expect(close).toHaveFocus();
    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('only takes web addresses', async () => {
    const { opener } = phoneOpener();
    await expect(opener.canOpen('javascript:alert(1)')).resolves.toBe(false);
    expect(await acted(() => opener.open('intent://scan/#Intent;end', 'platformDefault'))).toBe(
      false,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers no to everything on a phone started with ?urlOpener=fail', async () => {
    window.history.replaceState(null, '', '/?urlOpener=fail');
    const { platform, log } = createSimulatedPhone(window);
    await expect(platform.urlOpener.canOpen(URL_)).resolves.toBe(false);
    expect(await acted(() => platform.urlOpener.open(URL_, 'platformDefault'))).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log.entries.map((e) => e.call)).toEqual(['canOpen', 'open']);
  });
});
