// Sharing on the web through the Web Share API, with a download where files cannot be shared,
// and the wallpaper service the web does not have.
import type { ShareService, WallpaperService } from '../contracts';
import { ServiceError } from '../errors';

/** How long a downloaded file's address stays valid; some browsers read it after the click. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * A concrete type for the file: browsers refuse to share a file typed "image/*", so a wildcard
 * (or no type) is replaced by the type its name tells.
 */
export function fileTypeFor(fileName: string, mimeType: string): string {
  if (mimeType !== '' && !mimeType.includes('*')) return mimeType;
  const extension = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  return 'application/octet-stream';
}

const named = (error: unknown, name: string): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

function download(win: Window, file: File): void {
  const url = URL.createObjectURL(file);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  win.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    win.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

export function webShareIn(win: Window): ShareService {
  return {
    async shareFile(bytes, fileName, mimeType) {
      const file = new File([bytes as BlobPart], fileName, {
        type: fileTypeFor(fileName, mimeType),
      });
      const nav = win.navigator;
      const data: ShareData = { files: [file] };
      if (typeof nav.share !== 'function' || nav.canShare?.(data) !== true) {
        download(win, file);
        return;
      }
      try {
        await nav.share(data);
      } catch (error) {
        // The user closing the sheet is a choice, not a failure.
        if (named(error, 'AbortError')) return;
        // The bytes are read before sharing, which can outlast the press's user activation; the
        // file still reaches the user.
        if (named(error, 'NotAllowedError')) {
          download(win, file);
          return;
        }
        throw new ServiceError(
          `Sharing failed: ${error instanceof Error ? error.message : String(error)}`,
          'platform',
          { cause: error },
        );
      }
    },
  };
}

export const webShare: ShareService = {
  shareFile: (bytes, fileName, mimeType) => webShareIn(window).shareFile(bytes, fileName, mimeType),
};

export const noWallpaper: WallpaperService = {
  available: false,
  setFromFile: () => Promise.reject(new ServiceError('There is no wallpaper service on the web')),
};
