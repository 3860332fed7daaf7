// The grid's round of picture loading: a cell whose picture failed loads it again once a new
// round starts, which a refresh, the gallery's restored connection and the browser coming back
// online each do. Reopening the gallery builds new cells, which load afresh anyway.
import { useEffect, useState } from 'react';
import { useBrowserOnline } from '../../core/ui/useBrowserOnline';
import type { GalleryHolder } from '../state/galleryHolder';

const bump = (round: number): number => round + 1;

export function useRetryRound(holder: GalleryHolder): number {
  const [round, setRound] = useState(0);
  useEffect(
    () =>
      holder.subscribe((state) => {
        if (state.kind === 'GalleryRefreshing' || state.kind === 'GalleryConnectionRestored')
          setRound(bump);
      }),
    [holder],
  );
  useBrowserOnline(() => setRound(bump));
  return round;
}
