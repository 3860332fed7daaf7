// Temporary files, share and wallpaper over the Filesystem, Share and Wallpaper plugins. The
// bridge carries text, so bytes cross it as base64.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type {
  OperatingSystem,
  ShareService,
  TempFileService,
  WallpaperService,
} from '../contracts';
import { ServiceError } from '../errors';
import type { WallpaperPlugin } from './ownPlugins';
import { plugin, pluginMessage } from './pluginErrors';

/** Chunked, as one call of String.fromCharCode over megabytes overflows the stack. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile'>;

/** The app's cache directory; paths are the file URIs the plugins and the native side take. */
export function nativeTempFiles(fs: FilesystemCalls): TempFileService {
  let directory: Promise<string> | null = null;
  return {
    temporaryDirectory() {
      directory ??= plugin(
        'The temporary directory could not be found',
        async () =>
          (await fs.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/+$/, ''),
        'io',
      );
      directory.catch(() => (directory = null));
      return directory;
    },
    async writeFile(path, bytes) {
      await plugin(
        `Could not write ${path}`,
        () => fs.writeFile({ path, data: toBase64(bytes), recursive: true }),
        'io',
      );
    },
    async readFile(path) {
      const { data } = await plugin(`Could not read ${path}`, () => fs.readFile({ path }), 'io');
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/** The user closing the share sheet is a choice, not a failure. */
const isCancel = (error: unknown): boolean => /cancel/i.test(pluginMessage(error));

/** The bytes go into a temporary file of that name, which the share sheet hands on. */
export function nativeShare(
  files: TempFileService,
  share: Pick<SharePlugin, 'share'>,
): ShareService {
  return {
    async shareFile(bytes, fileName) {
      const path = `${await files.temporaryDirectory()}/${fileName}`;
      await files.writeFile(path, bytes);
      try {
        await share.share({ title: 'Share', dialogTitle: 'Share', files: [path] });
      } catch (error) {
        if (isCancel(error)) return;
        throw new ServiceError(`Sharing failed: ${pluginMessage(error)}`, 'platform', {
          cause: error,
        });
      }
    },
  };
}

/** Android's wallpaper service; iOS lets no app set the wallpaper. */
export function nativeWallpaper(os: OperatingSystem, wallpaper: WallpaperPlugin): WallpaperService {
  return {
    available: os === 'android',
    async setFromFile(path, location) {
      if (os !== 'android') throw new ServiceError('This phone has no wallpaper service');
      const { result } = await plugin('The wallpaper service failed', () =>
        wallpaper.setFromFile({ path, location }),
      );
      return typeof result === 'number' ? result : null;
    },
  };
}
