import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { CropMode } from './CropMode';
import { fakePlatform } from '../../../test/fakes';
import type { Cropper } from './cropToPng';
import {
  CROPPED_FILE,
  PICTURE_BYTES,
  renderWithHolders,
  testGallery,
  wallpaperHolders,
} from './testKit';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

async function renderCropMode(
  cropper: Cropper = () => Promise.resolve(PNG),
  platform = fakePlatform(),
) {
  const holders = wallpaperHolders();
  // The crop mode is shown once the preparer has read the picture.
  await holders.preparer.prepare('pictures/first.jpg');
  const gallery = testGallery();
  const picture = gallery.pictures[0]!;
  const rendered = renderWithHolders(
    <CropMode picture={picture} bytes={PICTURE_BYTES} gallery={gallery} cropper={cropper} />,
    holders,
    platform,
  );
  return { ...rendered, picture };
}

const cropButton = () => screen.getByRole('button', { name: 'Crop and set as wallpaper' });

describe('CropMode', () => {
  it("titles the bar with the picture's title and cancels back to the viewer", async () => {
    const { holders, picture } = await renderCropMode();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(picture.title);
    expect(screen.getByRole('img', { name: picture.title })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(holders.preparerStates.at(-1)).toEqual({ kind: 'PreparerIdle' });
  });

  it('draws its only corner handle as the arrows glyph on a disc tilted by -30 degrees', async () => {
    await renderCropMode();
    const handle = screen.getByTestId('crop-handle');
    expect(handle).toHaveStyle({ transform: 'rotate(-30deg)', width: '26px', height: '26px' });
    expect(handle).toHaveTextContent('\uf338');
    expect(handle.firstElementChild).toHaveStyle({ fontSize: '20px', color: '#000000' });
    // It lies over the library's bottom-right handle, which takes the drag.
    expect(handle.closest('.ReactCrop__crop-selection')?.querySelector('.ord-se')).not.toBeNull();
  });

  // The test window is 1024x768, landscape: the frame follows the device's screen instead.
  it.each([
    ['upright', { width: 412, height: 915, pixelRatio: 2.625 }],
    ['turned to landscape', { width: 915, height: 412, pixelRatio: 2.625 }],
  ])(
    "crops the largest centred frame of the phone's %s screen, upright, and saves the PNG",
    async (_, screenMetrics) => {
      const cropper = vi.fn<Cropper>(() => Promise.resolve(PNG));
      const { holders } = await renderCropMode(cropper, fakePlatform({ screen: screenMetrics }));
      const before = holders.preparerStates.length;
      fireEvent.click(cropButton());
      // The full height of the 1440x2560 picture, 2560 * 412 / 915 = 1152.7 wide.
      expect(cropper).toHaveBeenCalledExactlyOnceWith(PICTURE_BYTES, {
        x: 144,
        y: 0,
        width: 1153,
        height: 2560,
      });
      await waitFor(() =>
        expect(holders.preparerStates.slice(before)).toEqual([
          { kind: 'PreparerWorking' },
          { kind: 'PreparerReady', file: CROPPED_FILE },
        ]),
      );
      expect(holders.tempFiles.files.get(CROPPED_FILE)).toEqual(PNG);
    },
  );

  it('ends the spinner with the failure message when the crop fails', async () => {
    const decodeError = new DOMException(
      'The source image could not be decoded.',
      'InvalidStateError',
    );
    const { holders } = await renderCropMode(() => Promise.reject(decodeError));
    fireEvent.click(cropButton());
    await waitFor(() =>
      expect(holders.preparerStates.slice(-2)).toEqual([
        { kind: 'PreparerWorking' },
        { kind: 'PreparerFailed', message: 'An error has occurred while trying to set wallpaper.' },
      ]),
    );
    expect(holders.log.debug).toHaveBeenCalledWith(
      'InvalidStateError: The source image could not be decoded.',
    );
  });

  it("gives the picture's object URL back when it closes", async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { unmount, picture } = await renderCropMode();
    const url = screen.getByRole('img', { name: picture.title }).getAttribute('src');
    expect(url).toMatch(/^blob:/);
    act(() => unmount());
    expect(revoke).toHaveBeenCalledWith(url);
  });
});
