// Shares the picture nearest to the pager's position through the share sheet.
import type { Log } from '../../app/log';
import type { GalleryPicture } from '../../app/config/model';
import type { AssetService, ShareService } from '../../platform/contracts';

export interface ProgressDialog {
  show(message: string): Promise<void>;
  hide(): Promise<void>;
}

export interface ShareDeps {
  readonly assets: AssetService;
  readonly share: ShareService;
  readonly log: Log;
}

/**
 * The share flow: the "Sharing" dialog, the picture at the page nearest to `position` (a
 * fraction while a swipe is under way), its bytes to the share sheet, the dialog hidden again.
 */
export function sharePicture(
  _deps: ShareDeps,
  _pictures: readonly GalleryPicture[],
  _position: () => number,
  _dialog: ProgressDialog,
): Promise<void> {
  throw new Error('sharePicture is being built');
}
