/*
 * Checks the native URL opener and the analytics service against hand-made plugin mocks, so no
 * bridge or device is involved. The opener's tests await its promise and then look at which route
 * was taken: the Browser plugin, the window callback or neither. The analytics methods return
 * nothing to await, so those tests inspect the mock or the log instead. Rejections come from
 * pluginRejection and pass through the real error wrapping.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../errors';
import type { AnalyticsService } from '../contracts';
import type { AnalyticsPlugin } from './ownPlugins';
import { pluginRejection, silentLog } from './pluginFakes';
import { nativeAnalytics, nativeUrlOpener } from './urlOpenerAndAnalytics';

const PAGE = 'https://hub.example.com/developer/demo';
/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a rejection nobody
 * can await reach its catch handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native URL opener', () => {
  it.each([
    ['iOS, in the app', 'ios', 'inAppBrowserView', 'browser'],
    ['Android, in the app', 'android', 'inAppBrowserView', 'browser'],
    ['Android, by default', 'android', 'platformDefault', 'window'],
  ] as const)('opens a page on %s through the %s', async (_, os, mode, through) => {
    const browser = { open: vi.fn(() => Promise.resolve()) };
    const openWindow = vi.fn();
    await expect(nativeUrlOpener(os, browser, openWindow).open(PAGE, mode)).resolves.toBe(true);
    // Both counts are checked in each case, so a page opened through both routes fails as surely
    // as one opened through the wrong one.
    expect(browser.open).toHaveBeenCalledTimes(through === 'browser' ? 1 : 0);
    expect(openWindow).toHaveBeenCalledTimes(through === 'window' ? 1 : 0);
  });

  it('opens no other scheme', async () => {
    const browser = { open: vi.fn() };
    const opener = nativeUrlOpener('ios', browser, vi.fn());
    // canOpen and open each test the address themselves, hence one assertion for each; a refused
    // address resolves to false and does not reject.
    await expect(opener.canOpen('javascript:alert(1)')).resolves.toBe(false);
    await expect(opener.open('intent://x', 'inAppBrowserView')).resolves.toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('turns a failed browser into a platform error', async () => {
    // The rejection is a plain Error with a code, so the assertion passes only if the opener
    // wrapped it.
    const browser = { open: vi.fn(() => pluginRejection('No browser')) };
    await expect(
      nativeUrlOpener('ios', browser, vi.fn()).open(PAGE, 'inAppBrowserView'),
    ).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('native analytics', () => {
  const plugin = () => ({
    start: vi.fn(() => Promise.resolve()),
    setReportLocation: vi.fn(() => Promise.resolve()),
    setIncludeBackgroundSessionsInMetrics: vi.fn(() => Promise.resolve()),
    setDataSaleOptOut: vi.fn(() => Promise.resolve()),
    setUserId: vi.fn(() => Promise.resolve()),
    setVersionName: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn((_options: object): Promise<void> => Promise.resolve()),
  });

  it.each<[string, (a: AnalyticsService) => void, object]>([
    ['start', (a) => a.start('KEY'), { apiKey: 'KEY' }],
    ['setReportLocation', (a) => a.setReportLocation(false), { on: false }],
    [
      'setIncludeBackgroundSessionsInMetrics',
      (a) => a.setIncludeBackgroundSessionsInMetrics(true),
      { on: true },
    ],
    ['setDataSaleOptOut', (a) => a.setDataSaleOptOut(true), { on: true }],
    ['setUserId', (a) => a.setUserId('1234567'), { id: '1234567' }],
    ['setVersionName', (a) => a.setVersionName('2.4.1'), { versionName: '2.4.1' }],
    [
      'logEvent',
      (a) => a.logEvent('v3-imp-banner-ad', { unit: 'u' }),
      { name: 'v3-imp-banner-ad', parameters: { unit: 'u' } },
    ],
  ])('sends %s to the plugin', (method, call, options) => {
    const analytics = plugin();
    call(nativeAnalytics(analytics, silentLog()));
    // No flush is needed: the plugin method is called synchronously, before the first await
    // suspends the wrapper.
    expect(analytics[method as keyof AnalyticsPlugin]).toHaveBeenCalledWith(options);
  });

  it('logs a failed call and goes on', async () => {
    const analytics = plugin();
    analytics.logEvent.mockImplementation(() => pluginRejection('Flurry not started'));
    const log = silentLog();
    nativeAnalytics(analytics, log).logEvent('e', {});
    // Without this wait the assertion would run before the rejection is logged.
    await flush();
    expect(log.debug).toHaveBeenCalledWith(expect.stringMatching(/Flurry not started/));
  });
});
