// The two state holders of the wallpaper flow, owned by the viewer page and handed to everything
// drawn inside it (the crop mode, the dialog and snack-bar listeners).
import { createContext, useContext } from 'react';
import type { WallpaperPreparer } from '../wallpaper/wallpaperPreparer';
import type { WallpaperSetter } from '../wallpaper/wallpaperSetter';

export interface ViewerHolders {
  readonly preparer: WallpaperPreparer;
  readonly setter: WallpaperSetter;
}

export const ViewerHoldersContext = createContext<ViewerHolders | null>(null);

export function useViewerHolders(): ViewerHolders {
  const holders = useContext(ViewerHoldersContext);
  if (!holders) throw new Error('useViewerHolders must be used inside the photo viewer');
  return holders;
}
