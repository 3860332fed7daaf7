import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { ServiceError } from '../errors';
import { fromBase64, nativeShare, nativeTempFiles, nativeWallpaper, toBase64 } from './files';
import { pluginRejection } from './pluginFakes';

const CACHE = 'file:///data/user/0/app/cache';

/**
 * The map is exposed so that a test can look at the stored text itself, not only at what a read
 * decodes from it. Each call builds a fresh map, so no file leaks from one test to another.
 */
function fakeFilesystem() {
  const files = new Map<string, string>();
  return {
    files,
    getUri: vi.fn(() => Promise.resolve({ uri: `${CACHE}/` })),
    writeFile: vi.fn(({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return Promise.resolve({ uri: path });
    }),
    readFile: vi.fn(({ path }: { path: string }) => {
      const data = files.get(path);
      return data === undefined
        ? pluginRejection('File does not exist.')
        : Promise.resolve({ data });
    }),
  };
}

describe('base64 across the bridge', () => {
  it('carries every byte value, past one chunk of the encoder', () => {
    // The length is 65539, two chunks of 32768 and 3 bytes more. As 7 shares no factor with 256,
    // any 256 bytes in a row hold every value once. 65539 leaves 1 over when divided by 3, so the
    // padded ending is covered too.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });
});

describe('native temporary files', () => {
  it('are file URIs in the cache directory, written and read back as bytes', async () => {
    const fs = fakeFilesystem();
    const temp = nativeTempFiles(fs);
    const dir = await temp.temporaryDirectory();
    // The fake's URI ends in a slash and the service drops it, so joining with a slash below gives
    // the very key looked up in the map.
    expect(dir).toBe(CACHE);
    expect(fs.getUri).toHaveBeenCalledWith({ directory: Directory.Cache, path: '' });
    await temp.writeFile(`${dir}/crop.png`, new Uint8Array([137, 80, 78, 71]));
    // Four bytes make one full group of three and one byte over, hence the two padding signs. 137
    // lies above the ASCII range, so treating the bytes as plain text would show up here.
    expect(fs.files.get(`${CACHE}/crop.png`)).toBe('iVBORw==');
    expect(await temp.readFile(`${dir}/crop.png`)).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it.each([
    ['the directory', 'getUri', (t: ReturnType<typeof nativeTempFiles>) => t.temporaryDirectory()],
    [
      'a write',
      'writeFile',
      (t: ReturnType<typeof nativeTempFiles>) => t.writeFile('f', new Uint8Array(1)),
    ],
    ['a read', 'readFile', (t: ReturnType<typeof nativeTempFiles>) => t.readFile('f')],
  ] as const)(
    'turn a failed %s into an I/O error with the plugin message',
    async (_, method, act) => {
      const fs = fakeFilesystem();
      fs[method].mockImplementation(() => pluginRejection('Storage is full'));
      // One call is started and its promise checked twice; a settled promise gives the same
      // rejection each time.
      const failure = act(nativeTempFiles(fs));
      await expect(failure).rejects.toBeInstanceOf(ServiceError);
      await expect(failure).rejects.toMatchObject({ kind: 'io', message: /Storage is full/ });
    },
  );

  it('ask for the directory again after a failed lookup', async () => {
    const fs = fakeFilesystem();
    // Only the first lookup fails, after which the fake gives its usual answer; a service that
    // held on to the rejected promise would fail the second expectation.
    fs.getUri.mockImplementationOnce(() => pluginRejection('not ready'));
    const temp = nativeTempFiles(fs);
    await expect(temp.temporaryDirectory()).rejects.toThrow(/not ready/);
    await expect(temp.temporaryDirectory()).resolves.toBe(CACHE);
  });
});

describe('native share', () => {
  const setUp = (share: () => Promise<object>) => {
    const fs = fakeFilesystem();
    const plugin = { share: vi.fn(share) };
    return { fs, plugin, service: nativeShare(nativeTempFiles(fs), plugin) };
  };

  it('hands the share sheet the file it wrote with the bytes', async () => {
    const { fs, plugin, service } = setUp(() => Promise.resolve({}));
    await service.shareFile(new Uint8Array([1, 2, 3]), 'sunset.jpg', 'image/*');
    expect(fs.files.get(`${CACHE}/sunset.jpg`)).toBe(toBase64(new Uint8Array([1, 2, 3])));
    expect(plugin.share).toHaveBeenCalledWith({
      title: 'Share',
      dialogTitle: 'Share',
      files: [`${CACHE}/sunset.jpg`],
    });
  });

  // Both rows reject in the plugin and differ only in the message: a cancelled share counts as a
  // normal end and resolves, anything else surfaces as an error.
  it.each([
    ['the user closing the sheet', 'Share canceled', undefined],
    ['a sheet that fails', 'No app can share this', ServiceError],
  ])('answers %s', async (_, message, failure) => {
    const { service } = setUp(() => pluginRejection(message));
    const shared = service.shareFile(new Uint8Array(1), 'a.jpg', 'image/*');
    if (failure) await expect(shared).rejects.toBeInstanceOf(failure);
    else await expect(shared).resolves.toBeUndefined();
  });
});

describe('native wallpaper', () => {
  // Zero is an answer of its own and must stay apart from a missing result, which gives null; a
  // plain truthiness test would merge the two.
  it.each([
    [{ result: 1 }, 1],
    [{ result: 0 }, 0],
    [{}, null],
  ])('answers %j as %s', async (answer, expected) => {
    const plugin = { setFromFile: vi.fn(() => Promise.resolve(answer)) };
    const service = nativeWallpaper('android', plugin);
    expect(service.available).toBe(true);
    await expect(service.setFromFile(`${CACHE}/crop.png`, 2)).resolves.toBe(expected);
    expect(plugin.setFromFile).toHaveBeenCalledWith({ path: `${CACHE}/crop.png`, location: 2 });
  });

  it('turns a failed call into a platform error', async () => {
    const plugin = { setFromFile: vi.fn(() => pluginRejection('Permission denied')) };
    await expect(nativeWallpaper('android', plugin).setFromFile('f', 1)).rejects.toMatchObject({
      name: 'ServiceError',
      kind: 'platform',
      message: /Permission denied/,
    });
  });

  it('is not offered on iOS, and never calls the plugin there', async () => {
    // The spy has no answer prepared, since the refusal has to come before the plugin is reached.
    const plugin = { setFromFile: vi.fn() };
    const service = nativeWallpaper('ios', plugin);
    expect(service.available).toBe(false);
    await expect(service.setFromFile('f', 1)).rejects.toBeInstanceOf(ServiceError);
    expect(plugin.setFromFile).not.toHaveBeenCalled();
  });
});
