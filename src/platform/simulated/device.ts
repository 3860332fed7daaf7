// The simulated phone's device information and screen: `?platform=`, `?sdk=` and `?device=`
// choose the phone, `?deviceInfo=fail` plays one whose record cannot be read.
import type { AndroidDeviceInfo, DeviceService, ScreenService } from '../contracts';
import { ServiceError } from '../errors';
import { watchedScreen } from '../screenMetrics';
import type { DevicePreset } from './devices';
import type { PhoneProfile } from './phoneProfile';

export function simulatedDevice(profile: PhoneProfile): DeviceService {
  let kept: AndroidDeviceInfo | null = null;
  return {
    os: profile.os,
    androidInfo() {
      if (profile.os !== 'android') {
        return Promise.reject(new ServiceError('This phone is not an Android device'));
      }
      if (kept) return Promise.resolve(kept);
      if (profile.deviceInfo === 'fail') {
        return Promise.reject(new ServiceError('The Android device information could not be read'));
      }
      kept = Object.freeze({ sdkLevel: profile.sdkLevel });
      return Promise.resolve(kept);
    },
  };
}

/**
 * The phone's screen is the window the app is drawn in: inside the frame exactly the device's
 * screen, turned as the frame is; on a phone-sized window the window itself.
 */
export function simulatedScreen(win: Window, device: DevicePreset): ScreenService {
  return watchedScreen(win, () => ({
    width: win.innerWidth,
    height: win.innerHeight,
    pixelRatio: device.pixelRatio,
  }));
}
