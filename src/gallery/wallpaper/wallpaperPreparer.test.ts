import { describe, expect, it, vi } from 'vitest';
import type { AssetService, TempFileService } from '../../platform/contracts';
import { ServiceError, SocketError, TimeoutError } from '../../platform/errors';
import { memoryTempFiles, SIMULATED_TEMP_DIRECTORY } from '../../test/fakes';
import { WallpaperPreparer, type PreparerState } from './wallpaperPreparer';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const CROPPED_FILE = `${SIMULATED_TEMP_DIRECTORY}/cropped_image.jpg`;
const GENERIC_FAILURE = 'An error has occurred while trying to set wallpaper.';

function preparer({
  load = () => Promise.resolve(PICTURE),
  tempFiles = memoryTempFiles(),
}: {
  load?: AssetService['load'];
  tempFiles?: TempFileService;
} = {}) {
  const assets = { url: (p: string) => `/${p}`, load: vi.fn(load) };
  const log = { debug: vi.fn<(m: string) => void>(), print: vi.fn<(m: string) => void>() };
  const holder = new WallpaperPreparer({ assets, tempFiles, log });
  const states: PreparerState[] = [];
  holder.subscribe((s) => states.push(s));
  return { holder, states, assets, log };
}

describe('WallpaperPreparer.prepare', () => {
  it('shows the spinner, reads the picture, then the crop mode with its bytes', async () => {
    const { holder, states, assets } = preparer();
    await holder.prepare('gallery/sunset.jpg');
    expect(assets.load).toHaveBeenCalledExactlyOnceWith('gallery/sunset.jpg');
    expect(states).toEqual([
      { kind: 'PreparerWorking' },
      { kind: 'PreparerCropping', bytes: PICTURE },
    ]);
    holder.cancel();
    expect(states.at(-1)).toEqual({ kind: 'PreparerIdle' });
  });

  it.each([
    [
      'a socket error',
      new SocketError('Connection refused'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['a time-out', new TimeoutError('Timed out'), GENERIC_FAILURE],
    ['an I/O error', new ServiceError('Could not read the asset', 'io'), GENERIC_FAILURE],
  ])('fails with its message on %s and logs the error', async (_, error, message) => {
    const { holder, states, log } = preparer({ load: () => Promise.reject(error) });
    await holder.prepare('gallery/sunset.jpg');
    expect(states).toEqual([{ kind: 'PreparerWorking' }, { kind: 'PreparerFailed', message }]);
    expect(log.debug).toHaveBeenCalledExactlyOnceWith(`${error.name}: ${error.message}`);
  });

  it('lets a programming fault through for the handler of uncaught errors', async () => {
    const fault = new TypeError('bytes is undefined');
    const { holder, states, log } = preparer({ load: () => Promise.reject(fault) });
    await expect(holder.prepare('gallery/sunset.jpg')).rejects.toBe(fault);
    expect(states).toEqual([{ kind: 'PreparerWorking' }]);
    expect(log.debug).not.toHaveBeenCalled();
  });
});

describe('WallpaperPreparer.saveCropped', () => {
  it('writes each crop, unchanged, over the one file of the temporary directory', async () => {
    const tempFiles = memoryTempFiles();
    const { holder, states } = preparer({ tempFiles });
    const first = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
    const second = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2, 2]);

    await holder.prepare('gallery/sunset.jpg');
    holder.startWorking();
    await holder.saveCropped(first);
    expect(tempFiles.files.get(CROPPED_FILE)).toEqual(first);

    await holder.prepare('gallery/sunset.jpg');
    holder.startWorking();
    await holder.saveCropped(second);
    expect([...tempFiles.files.keys()]).toEqual([CROPPED_FILE]);
    expect(tempFiles.files.get(CROPPED_FILE)).toEqual(second);
    expect(states.map((s) => s.kind)).toEqual([
      'PreparerWorking',
      'PreparerCropping',
      'PreparerWorking',
      'PreparerReady',
      'PreparerWorking',
      'PreparerCropping',
      'PreparerWorking',
      'PreparerReady',
    ]);
    expect(states.at(-1)).toEqual({ kind: 'PreparerReady', file: CROPPED_FILE });
  });

  it.each<[string, Partial<TempFileService>]>([
    [
      'the temporary directory is unknown',
      { temporaryDirectory: () => Promise.reject(new ServiceError('No cache directory')) },
    ],
    [
      'the file cannot be written',
      { writeFile: () => Promise.reject(new ServiceError('Disk full', 'io')) },
    ],
  ])('ends the spinner with a failure when %s', async (_, broken) => {
    const { holder, states, log } = preparer({ tempFiles: { ...memoryTempFiles(), ...broken } });
    holder.startWorking();
    await holder.saveCropped(PICTURE);
    expect(states).toEqual([
      { kind: 'PreparerWorking' },
      { kind: 'PreparerFailed', message: GENERIC_FAILURE },
    ]);
    expect(log.debug).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^ServiceError: /));
  });

  it('ends the spinner on a programming fault too, and still lets the fault through', async () => {
    const fault = new TypeError('path.concat is not a function');
    const tempFiles = { ...memoryTempFiles(), writeFile: () => Promise.reject(fault) };
    const { holder, states } = preparer({ tempFiles });
    holder.startWorking();
    await expect(holder.saveCropped(PICTURE)).rejects.toBe(fault);
    expect(states.at(-1)).toEqual({ kind: 'PreparerFailed', message: GENERIC_FAILURE });
  });
});
