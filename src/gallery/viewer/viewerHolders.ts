// The state holders of the wallpaper flow and the share flow's notices, owned by the viewer page
// and handed to everything drawn inside it (the crop mode, the dialog and snack-bar listeners).
import { createContext, useContext } from 'react';
import type { WallpaperPreparer } from '../wallpaper/wallpaperPreparer';
import type { WallpaperSetter } from '../wallpaper/wallpaperSetter';

export interface ViewerHolders {
  readonly preparer: WallpaperPreparer;
  readonly setter: WallpaperSetter;
  /** Failures of the flows that have no holder of their own (share), for the snack bar. */
  readonly notices: ViewerNotices;
}

/** One-shot messages for the viewer's snack bar, heard by whoever listens when one is told. */
export class ViewerNotices {
  private readonly listeners = new Set<(message: string) => void>();

  tell(message: string): void {
    for (const listener of this.listeners) listener(message);
  }

  subscribe(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const ViewerHoldersContext = createContext<ViewerHolders | null>(null);

export function useViewerHolders(): ViewerHolders {
  const holders = useContext(ViewerHoldersContext);
  if (!holders) throw new Error('useViewerHolders must be used inside the photo viewer');
  return holders;
}
