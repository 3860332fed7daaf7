// Sharing on the web, and the wallpaper service the web does not have.
import type { ShareService, WallpaperService } from '../contracts';
import { ServiceError } from '../errors';

export const webShare: ShareService = {
  shareFile: () => Promise.reject(new ServiceError('Sharing is not wired in yet')),
};

export const noWallpaper: WallpaperService = {
  available: false,
  setFromFile: () => Promise.reject(new ServiceError('There is no wallpaper service on the web')),
};
