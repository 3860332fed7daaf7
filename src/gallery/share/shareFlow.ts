// Shares the picture nearest to the pager's position through the share sheet.
import type { Log } from '../../core/log';
import type { GalleryPicture } from '../../core/config/model';
import type { AssetService, ShareService } from '../../platform/contracts';
import { errorText, isExpectedFailure, isNetworkFailure } from '../../platform/errors';

export interface ProgressDialog {
  show(message: string): Promise<void>;
  hide(): Promise<void>;
}

export interface ShareDeps {
  readonly assets: AssetService;
  readonly share: ShareService;
  readonly log: Log;
}

export const SHARING_MESSAGE = 'Sharing';
/** Said when the picture could not be downloaded to be shared. */
export const SHARE_DOWNLOAD_FAILED_MESSAGE =
  'Could not download the picture. Please, check the internet connection.';
/** The share sheet takes any image; the file name tells the receiving app the concrete type. */
export const SHARED_MIME_TYPE = 'image/*';

/** The page nearest to a pager position, halves away from zero, kept inside `count` pages. */
export function nearestPage(position: number, count: number): number {
  const page = Math.sign(position) * Math.round(Math.abs(position));
  return Math.min(Math.max(page, 0), count - 1);
}

/**
 * The share flow: the "Sharing" dialog, the picture at the page nearest to `position` (a
 * fraction while a swipe is under way), its bytes to the share sheet, the dialog hidden again.
 * Answers what to tell the user: why a picture that could not be downloaded was not shared, or
 * null. Other expected failures are only logged; a programming fault rejects once the dialog is
 * hidden, so that it reaches the crash reporter without leaving the dialog up.
 */
export async function sharePicture(
  deps: ShareDeps,
  pictures: readonly GalleryPicture[],
  position: () => number,
  dialog: ProgressDialog,
): Promise<string | null> {
  await dialog.show(SHARING_MESSAGE);
  try {
    const page = position();
    const picture = pictures[nearestPage(page, pictures.length)];
    if (!picture) throw new Error(`No picture to share at position ${page} of ${pictures.length}`);
    let bytes: Uint8Array;
    try {
      bytes = await deps.assets.load(picture.image);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      deps.log.debug(errorText(error));
      return isNetworkFailure(error) ? SHARE_DOWNLOAD_FAILED_MESSAGE : null;
    }
    try {
      await deps.share.shareFile(bytes, picture.fileName, SHARED_MIME_TYPE);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      deps.log.debug(errorText(error));
    }
    return null;
  } finally {
    await dialog.hide();
  }
}
