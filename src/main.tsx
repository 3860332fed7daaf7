// Entry point: makes the platform ready, then runs the start-up sequence.
// Before anything renders.
import './core/frames/renderer';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import './app/app.css';
import { buildAppConfig } from './core/config/generated';
import { settingsFromEnv } from './core/config/settings';
import { AppLog } from './core/log';
import { AppShell } from './app/shell/AppShell';
import { preloadActivityScreens } from './app/shell/ActivityScreen';
import { pendingFirstTap } from './app/shell/firstScreen';
import { startApp } from './app/startup';
import { runAdStartup } from './monetization/adStartup';
import type { Platform } from './platform/contracts';
import { keepEarlierFiles } from './platform/web/offlineFiles';
import { createWebPlatform } from './platform/web/webPlatform';

/** Null where the page only hosts the simulated phone, whose app runs in a frame of its own. */
async function loadPlatform(log: AppLog): Promise<Platform | null> {
  // The branch is decided at build time, so the production bundle never holds the simulated phone.
  if (__SIMULATED_PHONE__) {
    const { startSimulatedPhone } = await import('./platform/simulated/startSimulatedPhone');
    return startSimulatedPhone(window);
  }
  // Likewise the native shell's: only its bundle holds Capacitor and the plugins.
  if (__NATIVE_SHELL__) {
    const { createNativePlatform } = await import('./platform/native/nativePlatform');
    return createNativePlatform(window, log);
  }
  // In the entry chunk: a chunk of its own would be one more round trip before the first screen.
  return createWebPlatform(window, (line) => log.debug(line));
}

async function main(): Promise<void> {
  // The native shell has no service worker: its files are in the app.
  if (!__NATIVE_SHELL__) keepEarlierFiles(window);
  // The user has tapped the page's copy of the first screen: the screen it opens is fetched now,
  // beside the start-up, rather than once the tap is carried out.
  const tappedScreensCode =
    pendingFirstTap(document) !== null ? preloadActivityScreens() : undefined;
  // Start-up takes its failure in; before then, a failed fetch is the screen's to show.
  tappedScreensCode?.catch(() => undefined);
  const log = new AppLog(console);
  const platform = await loadPlatform(log);
  if (!platform) return;
  const root = createRoot(document.getElementById('root')!);
  await startApp({
    platform,
    log,
    buildConfig: () => buildAppConfig(settingsFromEnv()),
    adStartup: runAdStartup,
    tappedScreensCode,
    mountShell: (services) =>
      root.render(
        <StrictMode>
          <AppShell services={services} />
        </StrictMode>,
      ),
  });
}

void main();
