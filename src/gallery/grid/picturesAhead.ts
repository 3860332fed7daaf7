// The pictures of the rows the grid is about to build, fetched and decoded before their cells
// exist: a cell whose picture is ready when it is built shows it at once, with no spinner and no
// fade, so a fling through rows built ahead runs no animation on the page. Only rows the grid
// builds anyway are asked for, so this fetches nothing a cell would not.
import { srcSetOf, thumbnailOf, webpOf } from '../../core/config/thumbnails';

/** What the grid draws a cell's picture from, as its `<img>` takes it. */
export interface PictureSource {
  readonly src: string;
  readonly srcset: string;
  readonly sizes: string;
}

/** The part of an `<img>` this needs; `decode()` settles once the picture can be drawn. */
export interface DecodableImage {
  decoding: string;
  sizes: string;
  srcset: string;
  src: string;
  decode(): Promise<void>;
}

/** How many pictures a task starts, and how the next task is asked for. */
export interface PacingOfStarts {
  readonly perTask: number;
  readonly later: (run: () => void) => void;
}

const ALL_AT_ONCE: PacingOfStarts = { perTask: Infinity, later: (run) => run() };

export class PicturesAhead {
  private readonly images = new Map<string, DecodableImage>();
  private readonly ready = new Set<string>();
  private waiting = new Map<string, PictureSource>();
  private pumping = false;

  /**
   * Starting a picture's fetch costs the main thread: at 4x CPU a chunk's twenty took a frame's
   * time in one task, so they can be started a few a task.
   */
  constructor(
    private readonly newImage: () => DecodableImage,
    private readonly pacing: PacingOfStarts = ALL_AT_ONCE,
  ) {}

  /**
   * Fetches and decodes the pictures of `wanted` (by key); those asked for before and no longer
   * wanted are let go, with their decoded pictures.
   */
  want(wanted: ReadonlyMap<string, PictureSource>): void {
    for (const key of this.images.keys()) {
      if (!wanted.has(key)) this.forget(key);
    }
    this.waiting = new Map([...wanted].filter(([key]) => !this.images.has(key)));
    this.pump();
  }

  private pump(): void {
    if (this.pumping) return;
    let started = 0;
    for (const [key, source] of this.waiting) {
      if (started++ >= this.pacing.perTask) {
        this.pumping = true;
        this.pacing.later(() => {
          this.pumping = false;
          this.pump();
        });
        return;
      }
      this.waiting.delete(key);
      const image = this.newImage();
      image.decoding = 'async';
      // `sizes` before `srcset`, so the copy it picks is the one the cell's picture will.
      image.sizes = source.sizes;
      image.srcset = source.srcset;
      image.src = source.src;
      this.images.set(key, image);
      image.decode().then(
        () => {
          if (this.images.get(key) === image) this.ready.add(key);
        },
        // One that fails is left to its cell, which shows the failure.
        () => undefined,
      );
    }
  }

  /** Whether the picture of `key` can be drawn at once. */
  readonly isReady = (key: string): boolean => this.ready.has(key);

  /** Lets every picture go. */
  clear(): void {
    this.waiting.clear();
    for (const key of [...this.images.keys()]) this.forget(key);
  }

  private forget(key: string): void {
    this.images.delete(key);
    this.ready.delete(key);
  }
}

/** The grid cell's picture of the asset at `image`, as its `<img>` draws it. */
export function cellPictureSource(
  image: string,
  sizes: string,
  url: (path: string) => string,
): PictureSource {
  const copies = thumbnailOf(image, 'grid');
  return { src: url(webpOf(copies[0]!)), srcset: srcSetOf(copies, webpOf, url), sizes };
}
