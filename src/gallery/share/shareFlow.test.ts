/*
 * Runs the share flow against fakes that append each outside call to one list, so a test can check
 * both what was called and in which order. Each test overrides only the step it is about, such as
 * a load that rejects or a dialog that is slow to show. The flow's promise comes back still
 * pending next to the list and the log, which lets a test look at the steps midway or await the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../core/config/model';
import type { AssetService, ShareService } from '../../platform/contracts';
import { ServiceError, SocketError, TimeoutError } from '../../platform/errors';
import { SHARE_DOWNLOAD_FAILED_MESSAGE, sharePicture } from './shareFlow';

/**
 * The index is in both the path and the file name, so a recorded step tells which page was picked.
 */
const PICTURES: GalleryPicture[] = [0, 1, 2, 3, 4].map((i) => ({
  image: `gallery/p${i}.jpg`,
  title: `Picture ${i}`,
  description: '',
  fileName: `Picture ${i}.jpg`,
  width: 1080,
  height: 1920,
}));

/** Runs the flow with every outside step written, in order, to one list. */
function share({
  position = 2,
  load = (path: string) => Promise.resolve(new TextEncoder().encode(path)),
  shareFile = () => Promise.resolve(),
  pictures = PICTURES,
  shown = () => Promise.resolve(),
}: {
  position?: number;
  load?: AssetService['load'];
  shareFile?: ShareService['shareFile'];
  pictures?: readonly GalleryPicture[];
  /** Settles when the dialog is up. */
  shown?: () => Promise<void>;
} = {}) {
  const steps: unknown[][] = [];
  const log = { debug: vi.fn<(m: string) => void>(), print: vi.fn<(m: string) => void>() };
  const deps = {
    log,
    assets: {
      url: (p: string) => `/${p}`,
      load: (path: string) => {
        // Recorded before the override runs, so a load that rejects still leaves its step in the
        // list.
        steps.push(['load', path]);
        return load(path);
      },
    },
    share: {
      shareFile: (bytes: Uint8Array, fileName: string, mimeType: string) => {
        // The default load answers with the path encoded as bytes; decoding them here shows that
        // what was loaded is what gets shared.
        steps.push(['share', new TextDecoder().decode(bytes), fileName, mimeType]);
        return shareFile(bytes, fileName, mimeType);
      },
    },
  };
  const dialog = {
    show: (message: string) => {
      steps.push(['show', message]);
      return shown();
    },
    hide: () => {
      steps.push(['hide']);
      return Promise.resolve();
    },
  };
  const readPosition = () => {
    steps.push(['position']);
    return position;
  };
  // Not awaited: the flow has run up to its first wait by the time this returns, so the `show`
  // step is already in the list.
  return { done: sharePicture(deps, pictures, readPosition, dialog), steps, log };
}

describe('sharePicture', () => {
  it('shows "Sharing", shares the picture’s bytes as "image/*" under its file name, hides', async () => {
    const { done, steps, log } = share({ position: 3 });
    await done;
    // The whole list is compared, so an extra or misplaced step fails too. The path in the `share`
    // step is the decoded bytes.
    expect(steps).toEqual([
      ['show', 'Sharing'],
      ['position'],
      ['load', 'gallery/p3.jpg'],
      ['share', 'gallery/p3.jpg', 'Picture 3.jpg', 'image/*'],
      ['hide'],
    ]);
    expect(log.debug).not.toHaveBeenCalled();
  });

  // Halves round away from zero, then the page is clamped to 0 to 4. So 2.5 gives 3, while -0.5
  // rounds to -1 and is raised to 0, and 4.5 rounds to 5 and is lowered to 4.
  it.each([
    [2.4, 2],
    [2.5, 3],
    [2.6, 3],
    [0.49, 0],
    [-0.4, 0],
    [-0.5, 0],
    [-3, 0],
    [4.5, 4],
    [9.7, 4],
  ])('at the pager position %d shares the picture of page %d', async (position, page) => {
    const { done, steps } = share({ position });
    await done;
    expect(steps).toContainEqual(['load', `gallery/p${page}.jpg`]);
  });

  it('waits until the dialog is shown before it reads the position and the picture', async () => {
    // Replaced by the real `resolve` while `share` runs, because the flow calls `show` at once and
    // a promise's executor is synchronous.
    let showDialog: () => void = () => undefined;
    const { done, steps } = share({
      shown: () => new Promise((resolve) => (showDialog = resolve)),
    });
    // Gives the flow a turn in which it would go on if it did not wait for the dialog.
    await Promise.resolve();
    expect(steps).toEqual([['show', 'Sharing']]);
    showDialog();
    await done;
    expect(steps.map(([step]) => step)).toEqual(['show', 'position', 'load', 'share', 'hide']);
  });

  // The last column is the flow's answer: a message only when the download failed for a network
  // reason, null when the failure is just logged. The error is built twice because only its name
  // and text are compared.
  it.each<[string, Parameters<typeof share>[0], Error, string | null]>([
    [
      'reading, offline',
      { load: () => Promise.reject(new SocketError('No route to host')) },
      new SocketError('No route to host'),
      SHARE_DOWNLOAD_FAILED_MESSAGE,
    ],
    [
      'reading, on a connection that hangs',
      { load: () => Promise.reject(new TimeoutError('No data for 15000 ms')) },
      new TimeoutError('No data for 15000 ms'),
      SHARE_DOWNLOAD_FAILED_MESSAGE,
    ],
    [
      'reading an asset the server refuses',
      { load: () => Promise.reject(new ServiceError('HTTP 404', 'io')) },
      new ServiceError('HTTP 404', 'io'),
      null,
    ],
    [
      'sharing',
      { shareFile: () => Promise.reject(new ServiceError('No share sheet')) },
      new ServiceError('No share sheet'),
      null,
    ],
  ])(
    'logs a failure while %s, answers what to tell, and hides the dialog',
    async (_, options, error, told) => {
      const { done, steps, log } = share(options);
      await expect(done).resolves.toBe(told);
      // A failed load returns from inside the outer `try`, and its `finally` still hides the
      // dialog last.
      expect(steps.at(-1)).toEqual(['hide']);
      expect(log.debug).toHaveBeenCalledExactlyOnceWith(`${error.name}: ${error.message}`);
    },
  );

  it('hides the dialog on a programming fault, then lets the fault through', async () => {
    const fault = new TypeError('bytes is undefined');
    const { done, steps, log } = share({ shareFile: () => Promise.reject(fault) });
    // The very same error object must come out, neither wrapped nor replaced by the hiding.
    await expect(done).rejects.toBe(fault);
    expect(steps.at(-1)).toEqual(['hide']);
    expect(log.debug).not.toHaveBeenCalled();
  });

  // With no pages the clamp's upper bound is -1, so position 2 gives index -1 and no picture. The
  // flow throws before any load, but inside the `try`, so the dialog is still hidden.
  it('fails, with the dialog hidden, when there is no picture to share', async () => {
    const { done, steps } = share({ pictures: [] });
    await expect(done).rejects.toThrow('No picture to share');
    expect(steps).toEqual([['show', 'Sharing'], ['position'], ['hide']]);
  });
});
