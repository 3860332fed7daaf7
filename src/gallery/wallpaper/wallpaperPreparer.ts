// Loads a picture for cropping and writes the cropped image to the temporary file.
import { StateHolder } from '../../app/stateHolder';
import type { Log } from '../../app/log';
import type { AssetService, TempFileService } from '../../platform/contracts';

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

export class WallpaperPreparer extends StateHolder<PreparerState> {
  constructor(private readonly deps: PreparerDeps) {
    super({ kind: 'PreparerIdle' });
  }

  /** Reads the picture's bytes and shows the crop mode with them. */
  prepare(_imagePath: string): Promise<void> {
    void this.deps;
    throw new Error('WallpaperPreparer.prepare is being built');
  }

  /** Writes the cropped bytes to the temporary file and announces it. */
  saveCropped(_bytes: Uint8Array): Promise<void> {
    throw new Error('WallpaperPreparer.saveCropped is being built');
  }

  /** The crop button: the crop is being computed. */
  startWorking(): void {
    this.emit({ kind: 'PreparerWorking' });
  }

  /** The crop mode's cancel button. */
  cancel(): void {
    this.emit({ kind: 'PreparerIdle' });
  }
}
