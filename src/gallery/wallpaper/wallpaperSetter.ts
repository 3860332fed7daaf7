// Hands the cropped file to the wallpaper service for the chosen location.
import { StateHolder } from '../../app/stateHolder';
import type { Log } from '../../app/log';
import type { WallpaperService } from '../../platform/contracts';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export type SetterState =
  | { readonly kind: 'SetterIdle' }
  | { readonly kind: 'SetterBusy' }
  | { readonly kind: 'SetterSucceeded'; readonly message: string }
  | { readonly kind: 'SetterFailed'; readonly message: string };

export interface SetterDeps {
  readonly wallpaper: WallpaperService;
  readonly log: Log;
}

export class WallpaperSetter extends StateHolder<SetterState> {
  constructor(private readonly deps: SetterDeps) {
    super({ kind: 'SetterIdle' });
  }

  /** Does nothing when no location was chosen (the dialog was dismissed). */
  setWallpaper(_file: string, _location: WallpaperLocation | null): Promise<void> {
    void this.deps;
    throw new Error('WallpaperSetter.setWallpaper is being built');
  }
}
