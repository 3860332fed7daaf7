// The native shell's platform: the same contracts over Capacitor's plugins. Chosen at build time
// (`npm run build:native`); no other bundle holds it.
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import type { OperatingSystem, Platform, PlatformLog as Log } from '../contracts';
import { browserPageServices } from '../browserServices';
import { browserScreen } from '../screenMetrics';
import { sentryCrashReporter } from '../sentryCrashReporter';
import { webHostLookup } from '../web/network';
import { nativeAds, nativeConsent, nativeTracking } from './ads';
import { hardwareBack, nativeConnectivity, nativeDevice, nativeLifecycle } from './deviceAndApp';
import { nativeShare, nativeTempFiles, nativeWallpaper } from './files';
import { Analytics, Wallpaper } from './ownPlugins';
import { nativeAnalytics, nativeUrlOpener } from './urlOpenerAndAnalytics';

export function nativeOs(platform: string): OperatingSystem {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

export function createNativePlatform(win: Window, log: Log): Platform {
  const os = nativeOs(Capacitor.getPlatform());
  const tempFiles = nativeTempFiles(Filesystem);
  hardwareBack(App, win.history, log);
  return {
    name: 'native',
    ...browserPageServices(win),
    device: nativeDevice(os, Device),
    screen: browserScreen(win),
    lifecycle: nativeLifecycle(App, log),
    tempFiles,
    connectivity: nativeConnectivity(Network, log),
    // No plugin resolves host names: reaching the host answers as on the web.
    hostLookup: webHostLookup(),
    share: nativeShare(tempFiles, Share),
    wallpaper: nativeWallpaper(os, Wallpaper),
    urlOpener: nativeUrlOpener(os, Browser, (url) => win.open(url, '_blank', 'noopener')),
    ads: nativeAds(AdMob, log),
    consent: nativeConsent(AdMob),
    tracking: nativeTracking(AdMob, os),
    analytics: nativeAnalytics(Analytics, log),
    // The browser SDK: the Capacitor flavour pins an older React SDK than the app's.
    crashReporter: sentryCrashReporter(win),
  };
}
