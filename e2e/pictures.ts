import { readFileSync } from 'node:fs';

export interface PictureEntry {
  image: string;
  title: string;
  width: number;
  height: number;
  orientation: number;
}

/** The gallery's pictures, as the configuration lists them. */
export const pictures = (
  JSON.parse(readFileSync('src/core/config/gallery-pictures.json', 'utf8')) as {
    pictures: PictureEntry[];
  }
).pictures;
