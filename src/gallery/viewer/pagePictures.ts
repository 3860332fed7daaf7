// The viewer's pages and their pictures: which are held, how each is drawn at its view, and
// which one the screen reader and the hero's flight are let into.
import { prefersReducedMotion } from '../../core/ui/reducedMotion';
import { afterViewTransition } from '../../core/frames/viewTransition';
import { GAP } from './paging';
import type { PagerOptions, PagerSlide, Size } from './pager';
import { centredView, scalesOf, transformOf, type Scales, type View } from './zoomView';

const ZOOM_MS = 333;
const ZOOM_EASING = 'cubic-bezier(0.4, 0, 0.22, 1)';

/**
 * The picture's sources: the screen-sized copy first, and the original, which the browser takes
 * once the picture is drawn wider than the copy has pixels (its `sizes` grow as it is zoomed).
 */
export function sourcesOf(slide: PagerSlide): { src: string; srcset?: string } {
  const copy = slide.screenCopy;
  if (!copy || copy.width >= slide.width) return { src: slide.src };
  return { src: copy.src, srcset: `${copy.src} ${copy.width}w, ${slide.src} ${slide.width}w` };
}

/**
 * The `sizes` of a picture drawn `width` CSS pixels wide. A screen as wide as the copy in device
 * pixels draws it at a whole CSS width that can round past it (412 CSS px at 2.625 is 1081.5 px on
 * a 1080 px screen); one CSS pixel of slack keeps the browser from fetching the original for that.
 */
export const sizesFor = (width: number): string => `${Math.max(1, Math.round(width) - 1)}px`;

export interface PageState {
  readonly index: number;
  readonly element: HTMLDivElement;
  readonly picture: Size;
  img: HTMLImageElement | null;
  failed: boolean;
  view: View;
}

type PicturesOptions = Pick<PagerOptions, 'slides' | 'heroName' | 'pictureError'>;

/** The pages of `track`, one a slide; `size` is the screen's at this moment. */
export class PagePictures {
  readonly pages: readonly PageState[];
  /** Only the pictures of the page in view and of its neighbours are held. */
  private readonly held = new Set<PageState>();
  private near = -1;
  /** The page the screen reader is let into: the others are hidden from it. */
  private named: PageState | undefined;
  private readonly win: Window;

  constructor(
    private readonly track: HTMLElement,
    private readonly options: PicturesOptions,
    private readonly size: () => Size,
    /** The page in view. */
    private readonly current: () => number,
  ) {
    const doc = track.ownerDocument;
    this.win = doc.defaultView ?? window;
    const { slides } = options;
    this.pages = slides.map((slide, index) => {
      const element = doc.createElement('div');
      element.className = 'scroll-pager-page';
      element.setAttribute('aria-hidden', 'true');
      if (index < slides.length - 1) element.style.marginInlineEnd = `${GAP * 100}%`;
      const picture = { x: slide.width, y: slide.height };
      return { index, element, picture, img: null, failed: false, view: { scale: 1, x: 0, y: 0 } };
    });
    track.append(...this.pages.map((p) => p.element));
  }

  scales(page: PageState): Scales {
    return scalesOf(this.size(), page.picture);
  }

  draw(page: PageState): void {
    if (!page.img) return;
    page.img.style.transform = transformOf(page.view);
    const wanted = sizesFor(page.picture.x * page.view.scale);
    // Only ever larger: once the original is here, a smaller size would not fetch the copy again.
    if (page.img.srcset && parseFloat(wanted) > parseFloat(page.img.sizes || '0')) {
      page.img.sizes = wanted;
    }
  }

  stopAnimation(page: PageState): void {
    page.img?.getAnimations().forEach((a) => a.cancel());
  }

  atRest(page: PageState): void {
    page.view = centredView(this.size(), page.picture, this.scales(page).initial);
    this.stopAnimation(page);
    this.draw(page);
  }

  /** Every held page at rest, as the screen's size changed. */
  allAtRest(): void {
    for (const page of this.held) this.atRest(page);
  }

  /** The view the picture is drawn at this moment, an animation's included. */
  shownView(page: PageState): View {
    const img = page.img;
    if (!img || img.getAnimations().length === 0) return page.view;
    const m = new DOMMatrixReadOnly(getComputedStyle(img).transform);
    return { scale: m.a, x: m.e, y: m.f };
  }

  /** Moves the picture to `view` in an animation. */
  animate(page: PageState, view: View): void {
    const from = this.shownView(page);
    this.stopAnimation(page);
    page.view = view;
    this.draw(page);
    if (page.img && !prefersReducedMotion(this.win)) {
      page.img.animate([{ transform: transformOf(from) }, { transform: transformOf(view) }], {
        duration: ZOOM_MS,
        easing: ZOOM_EASING,
      });
    }
  }

  private showError(page: PageState): void {
    page.failed = true;
    page.img?.remove();
    page.img = null;
    page.element.replaceChildren(this.options.pictureError());
    this.nameHero();
  }

  private attach(page: PageState, img: HTMLImageElement): void {
    if (page.img !== img || img.isConnected) return;
    page.element.replaceChildren(img);
  }

  /**
   * Gives the page its picture. The neighbours' are decoded before they are put in their pages,
   * so that no frame of the swipe that brings them in waits for a decode; the current page's is
   * put in at once, for the hero flight to find it.
   */
  private load(page: PageState): void {
    if (page.img || page.failed) return;
    const slide = this.options.slides[page.index]!;
    const doc = this.track.ownerDocument;
    const img = doc.createElement('img');
    img.className = 'photo-viewer-picture';
    img.alt = slide.alt;
    img.draggable = false;
    img.decoding = 'async';
    img.width = slide.width;
    img.height = slide.height;
    const sources = sourcesOf(slide);
    if (sources.srcset) {
      img.sizes = sizesFor(slide.width * this.scales(page).initial);
      img.srcset = sources.srcset;
    }
    img.src = sources.src;
    page.img = img;
    this.atRest(page);
    img.addEventListener('error', () => {
      if (page.img === img) this.showError(page);
    });
    if (page.index === this.current()) this.attach(page, img);
    else
      img.decode().then(
        // Not while the hero flies in, nor in the frame it lands: a picture put in then had
        // Chromium count each frame of the first swipe as a main-thread animation, so that the
        // frame which settles that swipe was dropped.
        () => afterViewTransition(doc, () => this.attach(page, img)),
        () => undefined,
      );
  }

  private unload(page: PageState): void {
    page.img?.remove();
    page.img = null;
    page.failed = false;
    page.element.replaceChildren();
  }

  /** Holds the pictures of page `index` and of its neighbours, and lets go of the others. */
  keepNear(index: number): void {
    if (index === this.near) return;
    this.near = index;
    for (const page of this.held) {
      if (Math.abs(page.index - index) <= 1) continue;
      this.unload(page);
      this.held.delete(page);
    }
    for (const page of this.pages.slice(Math.max(0, index - 1), index + 2)) {
      this.load(page);
      this.held.add(page);
      // The page in view shows its picture, decoded or not yet.
      if (page.index === index && page.img) this.attach(page, page.img);
    }
  }

  /** Loads again the pictures that failed; a new image element fetches the same address. */
  reloadFailed(): void {
    for (const page of this.held) {
      if (!page.failed) continue;
      this.unload(page);
      this.load(page);
    }
    this.nameHero();
  }

  /** Names the track after the page in view, and lets the screen reader and the hero into it. */
  nameHero(): void {
    const current = this.current();
    const shown = this.pages[current];
    if (!shown) return;
    this.track.setAttribute('aria-label', this.options.slides[current]!.alt);
    for (const page of this.held) {
      if (page.img) page.img.style.viewTransitionName = page === shown ? this.options.heroName : '';
    }
    if (this.named === shown) return;
    this.named?.element.setAttribute('aria-hidden', 'true');
    shown.element.removeAttribute('aria-hidden');
    this.named = shown;
  }
}
