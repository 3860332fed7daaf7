// One picture of the grid: the picture over a spinner that fades out as the picture fades in, or
// the error glyph when it cannot be loaded, until a new retry round. Tapping it opens the viewer.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryPicture } from '../../core/config/model';
import { thumbnailOf } from '../../core/config/thumbnails';
import { CoverImage } from '../../core/ui/CoverPicture';
import { fade, PICTURE_FADE_IN, PROGRESS_FADE_OUT } from '../../core/ui/fade';
import { copyLoading, firstTapTarget } from '../../core/input/firstTap';
import { MaterialIcon } from '../../core/ui/icons';
import { ProgressRing } from '../../core/ui/ProgressRing';
import './galleryTile.css';

export interface GalleryTileProps {
  picture: GalleryPicture;
  index: number;
  /** How many pictures the grid holds: a screen reader says where in them the cell is. */
  count: number;
  /** The grid's one tab stop (the arrow keys move between the cells). */
  tabStop: boolean;
  /** Takes focus once drawn (the grid scrolled to it for the keyboard). */
  claimFocus: boolean;
  onFocused: (index: number) => void;
  onFocusClaimed: () => void;
  onOpen: (index: number, tile: HTMLElement) => void;
  /** A picture that failed loads again when this changes; one that loaded is left alone. */
  retryRound: number;
  /** The cell's CSS width, as `sizes` takes it, so the screen's density picks the copy. */
  sizes: string;
  /** Whether the picture at this asset path was fetched and decoded ahead of the cell. */
  pictureReady?: (image: string) => boolean;
}

// Memoised: the grid renders the rows it holds again each time it builds more. Plain elements
// styled by a fixed sheet: cells are built while the grid scrolls, where the toolkit's
// per-element styles cost frames.
export const GalleryTile = memo(function GalleryTile({
  picture,
  index,
  count,
  tabStop,
  claimFocus,
  onFocused,
  onFocusClaimed,
  onOpen,
  retryRound,
  sizes,
  pictureReady,
}: GalleryTileProps) {
  const button = useRef<HTMLButtonElement>(null);
  const spinnerBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!claimFocus) return;
    button.current?.focus({ preventScroll: true });
    onFocusClaimed();
  }, [claimFocus, onFocusClaimed]);
  // A picture decoded ahead is drawn as the cell is: it is built with neither spinner nor fade.
  const [readyAtOnce] = useState(() => pictureReady?.(picture.image) === true);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    readyAtOnce ? 'loaded' : 'loading',
  );
  // A faded spinner would still turn, on a layer of its own, so it goes once it has faded.
  const [spinnerGone, setSpinnerGone] = useState(readyAtOnce);
  const [shownAtOnce, setShownAtOnce] = useState(readyAtOnce);
  // The round the current attempt belongs to. A load that failed after a newer round began
  // (started offline, ended online) tries once more at once.
  const [attempt, setAttempt] = useState(retryRound);
  if (status === 'failed' && attempt !== retryRound) {
    setAttempt(retryRound);
    setStatus('loading');
    setSpinnerGone(false);
  }
  // A picture the browser already holds (a row built again, the gallery opened again) does not
  // load: it shows at once, without the spinner and the fade a loading one gets.
  useLayoutEffect(() => {
    if (readyAtOnce) return;
    const img = button.current?.querySelector('img');
    if (img?.complete && img.naturalWidth > 0) {
      setStatus('loaded');
      setSpinnerGone(true);
      setShownAtOnce(true);
    }
  }, [readyAtOnce]);
  // Once the picture has come or failed, the spinner fades out, then goes.
  useLayoutEffect(() => {
    const box = spinnerBox.current;
    if (status === 'loading' || spinnerGone || !box) return undefined;
    return fade(box, [1, 0], PROGRESS_FADE_OUT, () => setSpinnerGone(true));
  }, [status, spinnerGone]);
  // Small upright copies: the full picture is only for the viewer.
  const copies = thumbnailOf(picture.image, 'grid');
  return (
    <button
      ref={button}
      type="button"
      className="gallery-tile"
      aria-label={`Picture ${index + 1} of ${count}, ${picture.title}`}
      data-index={String(index)}
      {...firstTapTarget(`cell-${index}`)}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => onFocused(index)}
      onClick={(e) => onOpen(index, e.currentTarget)}
    >
      {!spinnerGone && (
        <div
          ref={spinnerBox}
          className="gallery-tile-spinner"
          {...copyLoading('progress')}
          style={{ opacity: status === 'loading' ? 1 : 0 }}
        >
          {status !== 'failed' && <ProgressRing label={`Loading ${picture.title}`} />}
        </div>
      )}
      {status === 'failed' ? (
        <div className="gallery-tile-error">
          <MaterialIcon name="error" size={24} />
        </div>
      ) : (
        <CoverImage
          // A new element for each attempt: a failed one never loads by itself, and Chromium
          // fetches the same address afresh, as it keeps no failed load.
          key={attempt}
          copies={copies}
          sizes={sizes}
          className="gallery-tile-image"
          {...copyLoading('picture')}
          loading="lazy"
          onLoad={(e) => {
            setStatus('loaded');
            if (!shownAtOnce) fade(e.currentTarget, [0, 1], PICTURE_FADE_IN);
          }}
          onError={() => setStatus('failed')}
          style={{ opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
    </button>
  );
});
