// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, it, expect } from 'vitest';
import data from '../src/core/config/gallery-pictures.json';
import { screenCopyOf, thumbnailOf } from '../src/core/config/thumbnails';

const ASSET = /^downloaded_assets\/photogallery_1635247603_bfb1d60947\/file_\d{13}\.(jpg|png)$/;
const TITLE = /^(\d+_)?\d{13}$/;

describe('gallery-pictures.json', () => {
  it('lists 16 distinct, well-formed pictures the app and generator can both rely on', () => {
    const { pictures, tileBackground } = data;
    expect(pictures).toHaveLength(16);
    expect(pictures[0]).toMatchObject({
      image: 'downloaded_assets/photogallery_1635247603_bfb1d60947/file_1635248579612.jpg',
      title: '1605000416575',
    });
    expect(tileBackground.image).toMatch(/\.png$/);

    const images = [tileBackground, ...pictures].map((p) => p.image);
    const bad = [
      ...images.filter((image) => !ASSET.test(image)),
      ...pictures.filter((p) => !TITLE.test(p.title)).map((p) => p.title),
      // Wallpaper-sized: the short side at least 1440, the long side at least 2560.
      ...pictures
        .filter((p) => Math.min(p.width, p.height) < 1440 || Math.max(p.width, p.height) < 2560)
        .map((p) => `${p.image} is ${p.width}x${p.height}`),
    ];
    expect(bad).toEqual([]);
    expect(new Set(images).size).toBe(images.length);
    expect(new Set(pictures.map((p) => p.title)).size).toBe(pictures.length);

    // The generator can only draw a sideways-stored picture as a JPEG with orientation 6.
    const rotated = pictures.filter((p) => p.orientation !== 1);
    expect(rotated.map((p) => [p.orientation, p.image.slice(-4)])).toEqual([[6, '.jpg']]);
    expect(pictures.some((p) => p.width * p.height >= 12_000_000)).toBe(true);
  });
});

describe('the small copies make-pictures.mjs writes', () => {
  const copies = [
    { image: data.tileBackground.image, kind: 'tile' as const },
    ...data.pictures.map((p) => ({ image: p.image, kind: 'grid' as const })),
  ];

  it.each(copies)('$image has every $kind copy where the app looks', async (c) => {
    const thumbs = thumbnailOf(c.image, c.kind);
    expect(thumbs.length).toBeGreaterThan(1);
    for (const thumb of thumbs) {
      // The tile's copies have JPEG twins; the grid's are WebP alone, with none left over.
      const twin = c.kind === 'tile';
      const jpeg = thumb.webp.replace(/\.webp$/, '.jpg');
      expect('jpeg' in thumb ? thumb.jpeg : undefined).toBe(twin ? jpeg : undefined);
      expect(existsSync(path.join('public', jpeg))).toBe(twin);
      for (const [file, format] of [
        [thumb.webp, 'webp'],
        ...(twin ? [[jpeg, 'jpeg'] as const] : []),
      ] as const) {
        const meta = await sharp(path.join('public', file)).metadata();
        // No orientation tag: the copy must already be upright.
        expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual([
          format,
          thumb.width,
          thumb.height,
          1,
        ]);
      }
    }
  });

  it.each(data.pictures)(
    '$image has a WebP screen copy of the size the viewer gives',
    async (p) => {
      const copy = screenCopyOf(p.image, p.width, p.height);
      const meta = await sharp(path.join('public', copy.webp)).metadata();
      expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual([
        'webp',
        copy.width,
        copy.height,
        1,
      ]);
      // Fitted inside a phone screen turned the picture's way, in the picture's shape.
      const short = Math.min(copy.width, copy.height);
      const long = Math.max(copy.width, copy.height);
      expect(short === 1080 || long === 2400).toBe(true);
      expect(short <= 1080 && long <= 2400).toBe(true);
      expect(Math.abs(copy.width / copy.height - p.width / p.height)).toBeLessThan(0.002);
      // A 20:9 phone (1080x2400 device pixels) fits the picture with no more pixels across than
      // the copy has, so its first view never needs the original.
      const [screenW, screenH] = p.width <= p.height ? [1080, 2400] : [2400, 1080];
      const fitted = p.width * Math.min(1, screenW / p.width, screenH / p.height);
      expect(copy.width).toBeGreaterThanOrEqual(Math.floor(fitted));
    },
  );

  it('turns the sideways-stored picture upright: its UP arrow stays at the top', async () => {
    const rotated = data.pictures.find((p) => p.orientation === 6)!;
    const { webp } = thumbnailOf(rotated.image, 'grid').find((c) => c.width === 432)!;
    // The arrow's white stem crosses the top edge at the centre of the square crop.
    const { data: px, info } = await sharp(path.join('public', webp))
      .extract({ left: 196, top: 4, width: 40, height: 40 })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width * info.height).toBe(1600);
    expect(Math.min(...px)).toBeGreaterThan(220);
  });

  it('turns the screen copy of the sideways-stored picture upright too', async () => {
    const rotated = data.pictures.find((p) => p.orientation === 6)!;
    const copy = screenCopyOf(rotated.image, rotated.width, rotated.height);
    // The arrow's stem at the top centre: it starts 6 % of the height down and is 1/6 as wide.
    const { data: px } = await sharp(path.join('public', copy.webp))
      .extract({
        left: Math.round(copy.width / 2 - copy.width / 48),
        top: Math.round(copy.height * 0.06 + copy.width / 6),
        width: Math.round(copy.width / 24),
        height: Math.round(copy.width / 12),
      })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(Math.min(...px)).toBeGreaterThan(220);
  });
});
