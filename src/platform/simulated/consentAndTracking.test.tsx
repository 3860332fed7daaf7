import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedPhone } from './simulatedPlatform';

const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';

function phoneAt(search: string) {
  window.history.replaceState(null, '', `/${search}`);
  return createSimulatedPhone(window).platform;
}

/** Lets React draw what the services put on the page. */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the simulated consent service', () => {
  it.each(['obtained', 'notRequired'])(
    'with ?consentStatus=%s answers true without a form',
    async (status) => {
      const { consent } = phoneAt(`?consentStatus=${status}`);
      await expect(consent.status()).resolves.toBe(status);
      await expect(consent.showForm(false, TEST_DEVICE)).resolves.toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('asks by default; "%s" answers %s and is kept', async (button, consented) => {
    const { consent } = phoneAt('');
    await expect(consent.status()).resolves.toBe('required');
    const result = consent.showForm(false, TEST_DEVICE);
    await drawn();
    const form = screen.getByRole('dialog', { name: 'Consent form' });
    expect(form).toHaveTextContent(TEST_DEVICE);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(consented);
    await drawn();
    expect(form).not.toBeInTheDocument();
    await expect(consent.status()).resolves.toBe('obtained');
    await expect(consent.showForm(false, TEST_DEVICE)).resolves.toBe(true);
  });

  it('fails every call with ?consentStatus=fail', async () => {
    const { consent } = phoneAt('?consentStatus=fail');
    await expect(consent.status()).rejects.toThrow(/consent/);
    await expect(consent.showForm(false, TEST_DEVICE)).rejects.toThrow(/consent/);
  });
});

describe('the simulated tracking request', () => {
  it.each([
    ['Allow', 'authorized'],
    ['Ask App Not to Track', 'denied'],
  ])('prompts an iPhone once; "%s" answers %s', async (button, status) => {
    const { tracking } = phoneAt('?platform=ios');
    const first = tracking.requestAuthorization();
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(first).resolves.toBe(status);
    await drawn();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await expect(tracking.requestAuthorization()).resolves.toBe(status);
  });

  it.each([
    ['?platform=ios&tracking=restricted', 'restricted'],
    ['?platform=ios&tracking=denied', 'denied'],
    ['', 'notSupported'],
  ])('with %j answers %s without a prompt', async (search, status) => {
    await expect(phoneAt(search).tracking.requestAuthorization()).resolves.toBe(status);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('fails with ?tracking=fail', async () => {
    await expect(
      phoneAt('?platform=ios&tracking=fail').tracking.requestAuthorization(),
    ).rejects.toThrow(/tracking/);
  });

  it('keeps the consent form back until the tracking prompt is answered', async () => {
    const { tracking, consent } = phoneAt('?platform=ios');
    const prompt = tracking.requestAuthorization();
    void consent.showForm(false, TEST_DEVICE);
    await drawn();
    expect(screen.queryByRole('dialog', { name: 'Consent form' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    // The answer lets the form through, which React then draws.
    await act(async () => {
      await prompt;
    });
    await drawn();
    expect(screen.getByRole('dialog', { name: 'Consent form' })).toBeInTheDocument();
  });
});
