// The gallery's state holder: loads the pictures from a content source and publishes the states
// the grid shows; after a refresh that failed for network reasons it watches for the network.
import { StateHolder } from '../../app/stateHolder';
import type { GalleryPicture } from '../../app/config/model';

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: readonly GalleryPicture[] }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: readonly GalleryPicture[] }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly pictures: readonly GalleryPicture[];
      readonly title: string;
      readonly message: string;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: readonly GalleryPicture[] };

export class GalleryCubit extends StateHolder<GalleryState> {
  constructor() {
    super({ kind: 'GalleryInitial' });
  }

  load(): Promise<void> {
    throw new Error('GalleryCubit.load is being built');
  }

  refresh(): Promise<void> {
    throw new Error('GalleryCubit.refresh is being built');
  }

  loadNextPage(): Promise<void> {
    return Promise.resolve();
  }
}
