// Loads a picture for cropping and writes the cropped image to the temporary file.
import { StateHolder } from '../../core/stateHolder';
import type { Log } from '../../core/log';
import type { AssetService, TempFileService } from '../../platform/contracts';
import { SocketError, errorText, isExpectedFailure } from '../../platform/errors';

export type PreparerState =
  | { readonly kind: 'PreparerIdle' }
  | { readonly kind: 'PreparerWorking' }
  | { readonly kind: 'PreparerCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'PreparerReady'; readonly file: string }
  | { readonly kind: 'PreparerFailed'; readonly message: string };

export interface PreparerDeps {
  readonly assets: AssetService;
  readonly tempFiles: TempFileService;
  readonly log: Log;
}

export const DOWNLOAD_FAILED_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const PREPARE_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';
/** Every crop replaces this one file of the temporary directory. */
export const CROPPED_FILE_NAME = 'cropped_image.jpg';

export class WallpaperPreparer extends StateHolder<PreparerState> {
  constructor(private readonly deps: PreparerDeps) {
    super({ kind: 'PreparerIdle' });
  }

  /**
   * Reads the picture's bytes and shows the crop mode with them. Expected failures end in
   * PreparerFailed; a programming fault rejects, for the handler of uncaught errors.
   */
  async prepare(imagePath: string): Promise<void> {
    this.emit({ kind: 'PreparerWorking' });
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.assets.load(imagePath);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      this.fail(
        error instanceof SocketError ? DOWNLOAD_FAILED_MESSAGE : PREPARE_FAILED_MESSAGE,
        error,
      );
      return;
    }
    // The base compares each state with the current one; the bytes are only walked when a crop
    // state follows a crop state (two presses in a row), and then the comparison is the point.
    this.emit({ kind: 'PreparerCropping', bytes });
  }

  /**
   * Writes the cropped bytes, as the crop editor delivered them (PNG data under a .jpg name), to
   * the temporary file and announces it.
   */
  async saveCropped(bytes: Uint8Array): Promise<void> {
    let file: string;
    try {
      file = `${await this.deps.tempFiles.temporaryDirectory()}/${CROPPED_FILE_NAME}`;
      await this.deps.tempFiles.writeFile(file, bytes);
    } catch (error) {
      // The viewer shows its spinner until a state follows Working, so every failure ends it;
      // a programming fault still goes on to the handler of uncaught errors.
      this.fail(PREPARE_FAILED_MESSAGE, error);
      if (!isExpectedFailure(error)) throw error;
      return;
    }
    this.emit({ kind: 'PreparerReady', file });
  }

  /** The crop button: the crop is being computed. */
  startWorking(): void {
    this.emit({ kind: 'PreparerWorking' });
  }

  /** The crop mode's cancel button. */
  cancel(): void {
    this.emit({ kind: 'PreparerIdle' });
  }

  /** Ends the flow: PreparerFailed with the message, the error's text to the debug log. */
  fail(message: string, error: unknown): void {
    this.emit({ kind: 'PreparerFailed', message });
    this.deps.log.debug(errorText(error));
  }
}
