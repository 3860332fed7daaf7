// Where the gallery's pictures come from. A source may fail like a network service would: with a
// TimeoutError or SocketError for network failures, anything else for the rest (see platform/errors).
import type { GalleryPicture } from '../../core/config/model';

export interface ContentSourceResponse {
  readonly data: readonly GalleryPicture[];
  /** Whatever a source attaches to a response; null when it attaches nothing. */
  readonly meta: unknown;
}

export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
}

/** The pictures packaged with the app: every fetch answers the descriptor's own list. */
export class AssetContentSource implements ContentSource {
  constructor(private readonly pictures: readonly GalleryPicture[]) {}

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve({ data: this.pictures, meta: null });
  }
}

export const galleryPictureText = (picture: GalleryPicture): string =>
  `GalleryPicture{image: ${picture.image}, title: ${picture.title}, ` +
  `description: ${picture.description}, fileName: ${picture.fileName}}`;

export const contentSourceResponseText = (response: ContentSourceResponse): string =>
  `ContentSourceResponse{data: [${response.data.map(galleryPictureText).join(', ')}], ` +
  `meta: ${metaText(response.meta)}}`;

function metaText(meta: unknown): string {
  if (meta === null || meta === undefined) return 'null';
  if (typeof meta === 'string') return meta;
  if (typeof meta === 'number' || typeof meta === 'boolean') return `${meta}`;
  try {
    return JSON.stringify(meta) ?? typeof meta;
  } catch {
    return typeof meta;
  }
}
