// The simulated phone's share sheet and wallpaper service. (Their visible sheets come next.)
import type { ShareService, WallpaperService } from '../contracts';
import { ServiceError } from '../errors';
import type { PhoneProfile } from './phoneProfile';

export function simulatedShare(profile: PhoneProfile): ShareService {
  return {
    shareFile: () =>
      profile.share === 'fail'
        ? Promise.reject(new ServiceError('The share sheet could not be opened'))
        : Promise.resolve(),
  };
}

export function simulatedWallpaper(profile: PhoneProfile): WallpaperService {
  return {
    available: profile.os !== 'ios',
    setFromFile: () =>
      profile.wallpaper === 'fail'
        ? Promise.reject(new ServiceError('The wallpaper service failed'))
        : Promise.resolve(profile.wallpaper),
  };
}
