// Hands the cropped file to the wallpaper service for the chosen location.
import { StateHolder } from '../../core/stateHolder';
import type { Log } from '../../core/log';
import type { WallpaperService } from '../../platform/contracts';
import { ServiceError, errorText } from '../../platform/errors';

/** In the order the location dialog offers them. */
export const WALLPAPER_LOCATIONS = ['homeScreen', 'lockScreen', 'both'] as const;

export type WallpaperLocation = (typeof WALLPAPER_LOCATIONS)[number];

/** The location's text form, as error messages write it: "WallpaperLocation.homeScreen". */
export const wallpaperLocationText = (location: WallpaperLocation): string =>
  `WallpaperLocation.${String(location)}`;

export type SetterState =
  | { readonly kind: 'SetterIdle' }
  | { readonly kind: 'SetterBusy' }
  | { readonly kind: 'SetterSucceeded'; readonly message: string }
  | { readonly kind: 'SetterFailed'; readonly message: string };

export interface SetterDeps {
  readonly wallpaper: WallpaperService;
  readonly log: Log;
}

export const WALLPAPER_SET_MESSAGE = 'Wallpaper set';
export const WALLPAPER_ERROR_MESSAGE = 'There was an error.';

/** The wallpaper service's location codes. */
const HOME_SCREEN = 1;
const LOCK_SCREEN = 2;

async function setOne(wallpaper: WallpaperService, path: string, code: number): Promise<string> {
  const answer = await wallpaper.setFromFile(path, code);
  // No answer at all counts as success; only a number of 0 or less reports an error.
  return answer === null || answer > 0 ? WALLPAPER_SET_MESSAGE : WALLPAPER_ERROR_MESSAGE;
}

/**
 * Sets the wallpaper from the file at `path` and answers the service's text: "Wallpaper set" or
 * "There was an error.". For both screens only the lock screen's answer counts.
 */
export async function apply(
  wallpaper: WallpaperService,
  location: WallpaperLocation,
  path: string,
): Promise<string> {
  switch (location) {
    case 'homeScreen':
      return setOne(wallpaper, path, HOME_SCREEN);
    case 'lockScreen':
      return setOne(wallpaper, path, LOCK_SCREEN);
    case 'both':
      await setOne(wallpaper, path, HOME_SCREEN);
      return setOne(wallpaper, path, LOCK_SCREEN);
    default:
      // Reached only by a value from outside the type, such as one read back from storage.
      throw new ServiceError(
        `Unknown wallpaper location: ${wallpaperLocationText(location)}`,
        'format',
      );
  }
}

export class WallpaperSetter extends StateHolder<SetterState> {
  constructor(private readonly deps: SetterDeps) {
    super({ kind: 'SetterIdle' });
  }

  /** Does nothing when no location was chosen (the dialog was dismissed). Never rejects. */
  async setWallpaper(file: string, location: WallpaperLocation | null): Promise<void> {
    if (location === null) return;
    this.emit({ kind: 'SetterBusy' });
    let result: string;
    try {
      result = await apply(this.deps.wallpaper, location, file);
    } catch (error) {
      this.deps.log.debug(errorText(error));
      result = WALLPAPER_ERROR_MESSAGE;
    }
    this.emit(
      result === WALLPAPER_ERROR_MESSAGE
        ? { kind: 'SetterFailed', message: WALLPAPER_ERROR_MESSAGE }
        : { kind: 'SetterSucceeded', message: result },
    );
  }
}
