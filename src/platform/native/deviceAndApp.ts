// The device record, the app's lifecycle and hardware back, and the network status, over the
// Device, App and Network plugins.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AndroidDeviceInfo,
  ConnectivityService,
  ConnectivityStatus,
  DeviceService,
  LifecycleService,
  OperatingSystem,
  PlatformLog as Log,
} from '../contracts';
import { errorText, ServiceError } from '../errors';
import { plugin } from './pluginErrors';

export function nativeDevice(
  os: OperatingSystem,
  device: Pick<DevicePlugin, 'getInfo'>,
): DeviceService {
  let kept: Promise<AndroidDeviceInfo> | null = null;
  return {
    os,
    androidInfo() {
      if (os !== 'android') {
        return Promise.reject(new ServiceError('This phone is not an Android device'));
      }
      kept ??= plugin('The Android device information could not be read', async () => {
        const { androidSDKVersion } = await device.getInfo();
        if (typeof androidSDKVersion !== 'number') throw new Error('no SDK level in the answer');
        return Object.freeze({ sdkLevel: androidSDKVersion });
      });
      // A failed read is asked again next time, as the device may answer then.
      kept.catch(() => (kept = null));
      return kept;
    },
  };
}

/** A listener's handle arrives later; an unsubscribe before then removes it on arrival. */
function removable(handle: Promise<PluginListenerHandle>, log: Log): () => void {
  let removed = false;
  handle.catch((error: unknown) => log.debug(errorText(error)));
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch((error: unknown) => log.debug(errorText(error)));
  };
}

export function nativeLifecycle(app: Pick<AppPlugin, 'addListener'>, log: Log): LifecycleService {
  return {
    subscribe(listener) {
      const paused = removable(
        app.addListener('pause', () => listener('paused')),
        log,
      );
      const resumed = removable(
        app.addListener('resume', () => listener('resumed')),
        log,
      );
      return () => {
        paused();
        resumed();
      };
    },
  };
}

/**
 * Android's back button goes where the simulated phone's system back goes: a step back in the
 * page's history, which the navigator follows. With nothing behind the first screen, the app is
 * left, as Android's default back does.
 */
export function hardwareBack(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  history: Pick<History, 'back'>,
  log: Log,
): () => void {
  return removable(
    app.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) history.back();
      else app.exitApp().catch((error: unknown) => log.debug(errorText(error)));
    }),
    log,
  );
}

export const connectivityOf = (status: ConnectionStatus): ConnectivityStatus =>
  !status.connected || status.connectionType === 'none'
    ? 'none'
    : status.connectionType === 'cellular'
      ? 'mobile'
      : 'wifi';

export function nativeConnectivity(
  network: Pick<NetworkPlugin, 'addListener'>,
  log: Log,
): ConnectivityService {
  return {
    subscribe(listener) {
      return removable(
        network.addListener('networkStatusChange', (status) => listener(connectivityOf(status))),
        log,
      );
    },
  };
}
