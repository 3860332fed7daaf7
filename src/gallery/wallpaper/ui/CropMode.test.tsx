import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CropMode } from './CropMode';
import type { Cropper } from './cropToPng';
import {
  CROPPED_FILE,
  PICTURE_BYTES,
  renderWithHolders,
  testGallery,
  wallpaperHolders,
} from './testKit';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

async function renderCropMode(cropper: Cropper = () => Promise.resolve(PNG)) {
  const holders = wallpaperHolders();
  // The crop mode is shown once the preparer has read the picture.
  await holders.preparer.prepare('pictures/first.jpg');
  const gallery = testGallery();
  const picture = gallery.pictures[0]!;
  const rendered = renderWithHolders(
    <CropMode picture={picture} bytes={PICTURE_BYTES} gallery={gallery} cropper={cropper} />,
    holders,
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

  it('shows the spinner, crops the largest centred frame of the screen and saves the PNG', async () => {
    const cropper = vi.fn<Cropper>(() => Promise.resolve(PNG));
    const { holders, picture } = await renderCropMode(cropper);
    const before = holders.preparerStates.length;
    fireEvent.click(cropButton());
    // The test window is 1024x768: a landscape frame across the full width of the portrait picture.
    const height = Math.round((picture.width * 768) / 1024);
    expect(cropper).toHaveBeenCalledExactlyOnceWith(PICTURE_BYTES, {
      x: 0,
      y: Math.round((picture.height - height) / 2),
      width: picture.width,
      height,
    });
    await waitFor(() =>
      expect(holders.preparerStates.slice(before)).toEqual([
        { kind: 'PreparerWorking' },
        { kind: 'PreparerReady', file: CROPPED_FILE },
      ]),
    );
    expect(holders.tempFiles.files.get(CROPPED_FILE)).toEqual(PNG);
  });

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
