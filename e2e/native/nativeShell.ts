// The native bundle in Chromium as the shell runs it: the simulated native side first, then
// Capacitor's own bridge code from @capacitor/android, then the plugin headers, as the shell
// injects them before the page's scripts.
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { test as base } from '../csp';
import {
  installNativeSide,
  installPluginHeaders,
  type NativeCall,
  type NativeSideOptions,
} from './nativeSide';

export * from '@playwright/test';
export { NATIVE_CACHE, type NativeCall } from './nativeSide';

const require = createRequire(import.meta.url);
const BRIDGE = require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');

/** Where Capacitor's Android shell serves the bundle from; here Playwright answers it. */
export const NATIVE_ORIGIN = 'https://localhost';
const BUNDLE = path.resolve('dist-native');

/** The bundle's files, and index.html for the app's routes, as the shell's asset loader does. */
async function serveBundle(context: BrowserContext): Promise<void> {
  await context.route(`${NATIVE_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(BUNDLE, decodeURIComponent(pathname));
    if (file.startsWith(BUNDLE) && existsSync(file) && statSync(file).isFile()) {
      return route.fulfill({ path: file });
    }
    if (path.extname(pathname) === '')
      return route.fulfill({ path: path.join(BUNDLE, 'index.html') });
    return route.fulfill({ status: 404 });
  });
}

/**
 * A device whose user answered the consent form on an earlier run; interstitials fail to show, so
 * that the randomly drawn count cannot put one in the way of a test about something else.
 */
export const SETTLED_DEVICE: NativeSideOptions = {
  platform: 'android',
  sdk: 34,
  fail: ['AdMob.showInterstitial'],
  consentStatus: 'OBTAINED',
  tracking: 'authorized',
  wallpaperResult: 1,
};

export const test = base.extend<{ device: Partial<NativeSideOptions> }>({
  device: [{}, { option: true }],
  context: async ({ context, device }, provide) => {
    await serveBundle(context);
    await context.addInitScript(installNativeSide, { ...SETTLED_DEVICE, ...device });
    await context.addInitScript({ path: BRIDGE });
    await context.addInitScript(installPluginHeaders);
    await provide(context);
  },
});

/** Every call the native side has received so far. */
export const nativeCalls = (page: Page): Promise<NativeCall[]> =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.nativeSide?.calls ?? [])) as NativeCall[]);

/** The calls of one plugin, by method name, in order. */
export const callsOf = async (page: Page, plugin: string, method?: string) =>
  (await nativeCalls(page)).filter(
    (c) => c.plugin === plugin && (method === undefined || c.method === method),
  );

/** Waits for the native side to have received a call of that method. */
export const calledOnce = (page: Page, plugin: string, method: string) =>
  expect.poll(async () => (await callsOf(page, plugin, method)).length).toBeGreaterThan(0);

export const nativeFile = (page: Page, path: string) =>
  page.evaluate((p) => window.nativeSide?.files.get(p) ?? null, path);
