/*
 * Checks which addresses the opener accepts and what it then asks of the window, with a fake
 * window that records each call to open. A web address must count as opened although the fake
 * answers null, so the result can only come from the address check.
 */
import { describe, expect, it, vi } from 'vitest';
import { webUrlOpener } from './webUrlOpener';

function fakeWindow() {
  // With noopener a browser answers null even when the tab opened.
  const open = vi.fn<(url: string, target: string, features: string) => null>(() => null);
  return { open, win: { open } as unknown as Window };
}

describe('webUrlOpener', () => {
  // The text that is no URL makes the URL constructor throw, which isWebUrl turns into false; the
  // other refused rows parse and fail on their protocol.
  it.each([
    ['https://hub.example.com/dev', true],
    ['http://hub.example.com/dev', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:dev@example.com', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, answer) => {
    await expect(webUrlOpener(fakeWindow().win).canOpen(url)).resolves.toBe(answer);
  });

  it.each(['platformDefault', 'inAppBrowserView'] as const)(
    'opens a web address in a new tab cut off from the app (%s), and counts it as opened',
    async (mode) => {
      const { open, win } = fakeWindow();
      await expect(webUrlOpener(win).open('https://hub.example.com/dev', mode)).resolves.toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://hub.example.com/dev',
        '_blank',
        'noopener',
      );
    },
  );

  it('never hands any other scheme to the browser', async () => {
    const { open, win } = fakeWindow();
    await expect(webUrlOpener(win).open('javascript:alert(1)', 'platformDefault')).resolves.toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
