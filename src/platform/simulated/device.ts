// The simulated phone's device information: `?platform=` and `?sdk=` choose the phone,
// `?deviceInfo=fail` plays one whose record cannot be read.
import type { AndroidDeviceInfo, DeviceService } from '../contracts';
import { ServiceError } from '../errors';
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
