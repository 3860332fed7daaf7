import type { GalleryPicture } from '../core/config/model';

/** A picture record for tests that need pictures of their own. */
export const testPicture = (title: string): GalleryPicture => ({
  image: `downloaded_assets/gallery/${title}.jpg`,
  title,
  description: '',
  fileName: `${title}.jpg`,
  width: 1080,
  height: 1920,
});
