/*
 * Checks that the packaged source hands out its own list unchanged, and pins the exact text that a
 * response is written as.
 */
import { testPicture } from '../../test/pictures';
import { describe, expect, it } from 'vitest';
import { AssetContentSource, contentSourceResponseText } from './contentSource';

const picture = testPicture;

describe('AssetContentSource', () => {
  it('answers the very list it was built from, in its order, with no meta, every time', async () => {
    const pictures = [picture('dunes'), picture('fjord')];
    const source = new AssetContentSource(pictures);
    for (let i = 0; i < 2; i++) {
      const response = await source.fetch();
      // Compares by identity, so a copy with equal pictures would fail; the second pass shows that
      // a fetch does not use the list up.
      expect(response.data).toBe(pictures);
      expect(response.meta).toBeNull();
    }
  });
});

describe('contentSourceResponseText', () => {
  // One row for each way of writing meta: the word null, a plain number, and JSON for an object.
  it.each<[string, unknown, string]>([
    ['none', null, 'null'],
    ['a page number', 2, '2'],
    ['a record', { next: 'b' }, '{"next":"b"}'],
  ])('writes the pictures and the meta (%s)', (_, meta, metaText) => {
    expect(contentSourceResponseText({ data: [picture('dunes'), picture('fjord')], meta })).toBe(
      'ContentSourceResponse{data: [' +
        'GalleryPicture{image: downloaded_assets/gallery/dunes.jpg, title: dunes, description: , fileName: dunes.jpg}, ' +
        'GalleryPicture{image: downloaded_assets/gallery/fjord.jpg, title: fjord, description: , fileName: fjord.jpg}' +
        `], meta: ${metaText}}`,
    );
  });
});
