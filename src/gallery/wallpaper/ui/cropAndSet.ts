// The crop button's flow: the viewer shows its spinner while the crop is computed, then the
// preparer writes the cropped file.
import { PREPARE_FAILED_MESSAGE, type WallpaperPreparer } from '../wallpaperPreparer';
import type { NaturalRect } from './cropGeometry';
import type { Cropper } from './cropToPng';

export type CropTarget = Pick<WallpaperPreparer, 'startWorking' | 'saveCropped' | 'fail'>;

export async function cropAndSet(
  preparer: CropTarget,
  crop: Cropper,
  bytes: Uint8Array,
  rect: NaturalRect,
): Promise<void> {
  preparer.startWorking();
  let png: Uint8Array;
  try {
    png = await crop(bytes, rect);
  } catch (error) {
    // A picture the browser cannot decode must not leave the spinner up for good.
    preparer.fail(PREPARE_FAILED_MESSAGE, error);
    return;
  }
  await preparer.saveCropped(png);
}
