import { describe, expect, it } from 'vitest';
import {
  containedSize,
  cropOutput,
  largestCentredFrame,
  naturalRect,
  type PercentFrame,
} from './cropGeometry';

const PHONE = 412 / 915;
const PORTRAIT = { width: 1440, height: 2560 };
const LANDSCAPE = { width: 2560, height: 1440 };
const TALL_PHOTO = { width: 3000, height: 4000 };

describe('largestCentredFrame', () => {
  it.each([
    ['a narrower frame takes the full height', PHONE, PORTRAIT, 'height'],
    ['a narrower frame on a landscape picture', PHONE, LANDSCAPE, 'height'],
    ['a wider frame takes the full width', 16 / 9, PORTRAIT, 'width'],
    ['a wider frame on a landscape picture', 2, LANDSCAPE, 'width'],
  ] as const)('%s', (_, aspect, picture, full) => {
    const frame = largestCentredFrame(aspect, picture);
    const rect = naturalRect(frame, picture, aspect);
    expect(full === 'height' ? rect.height : rect.width).toBe(picture[full]);
    // Centred: the margins on both sides agree to the pixel.
    expect(Math.abs(rect.x - (picture.width - rect.x - rect.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(rect.y - (picture.height - rect.y - rect.height))).toBeLessThanOrEqual(1);
  });

  it("frames the phone's proportions of a 1440x2560 picture at full resolution", () => {
    const rect = naturalRect(largestCentredFrame(PHONE, PORTRAIT), PORTRAIT, PHONE);
    // 2560 * 412 / 915 = 1152.7
    expect(rect).toEqual({ x: 144, y: 0, width: 1153, height: 2560 });
  });
});

describe('naturalRect', () => {
  const moved: PercentFrame = { unit: '%', x: 10, y: 5, width: 40, height: 0 };
  const grown: PercentFrame = { unit: '%', x: 30, y: 40, width: 70, height: 0 };

  it.each([
    ['a moved, smaller frame', moved, TALL_PHOTO],
    ['a frame that would run off the bottom', grown, TALL_PHOTO],
    ['the initial frame of a landscape picture', largestCentredFrame(PHONE, LANDSCAPE), LANDSCAPE],
    ['a frame on a tiny picture', moved, { width: 7, height: 9 }],
  ])('keeps the aspect within a pixel and stays inside the picture: %s', (_, frame, picture) => {
    const rect = naturalRect(frame, picture, PHONE);
    expect(Math.abs(rect.height * PHONE - rect.width)).toBeLessThan(1);
    expect(rect.x).toBeGreaterThanOrEqual(0);
    expect(rect.y).toBeGreaterThanOrEqual(0);
    expect(rect.x + rect.width).toBeLessThanOrEqual(picture.width);
    expect(rect.y + rect.height).toBeLessThanOrEqual(picture.height);
    expect(rect.width).toBeGreaterThanOrEqual(1);
  });

  it('turns percent of the displayed picture into natural pixels', () => {
    // Shown at 412 px wide, a frame at (41.2, 50) px of 164.8 px width is 10% / 4% / 40%.
    const frame: PercentFrame = {
      unit: '%',
      x: 10,
      y: 4,
      width: 40,
      height: (40 * (3 / 4)) / PHONE,
    };
    expect(naturalRect(frame, TALL_PHOTO, PHONE)).toEqual({
      x: 300,
      y: 160,
      width: 1200,
      height: Math.round(1200 / PHONE),
    });
  });
});

describe('containedSize', () => {
  it.each([
    [PORTRAIT, { width: 412, height: 763 }, { width: 412, height: (412 * 2560) / 1440 }],
    [LANDSCAPE, { width: 412, height: 763 }, { width: 412, height: (412 * 1440) / 2560 }],
    [
      { width: 100, height: 400 },
      { width: 412, height: 763 },
      { width: 763 / 4, height: 763 },
    ],
    [PORTRAIT, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('fits %o into %o', (content, box, expected) => {
    const size = containedSize(content, box);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
  });
});

describe('cropOutput', () => {
  it.each([
    // rect, decoded picture, source taken (x, y, width, height): the PNG is its width x height
    ['inside the picture', [0, 660, 1440, 3198], [1440, 4000], [0, 660, 1440, 3198]],
    ['in fractions of a pixel', [10.4, 20.6, 99.5, 200.4], [1440, 2560], [10, 21, 100, 200]],
    ['past the left and bottom edges', [-3, 10, 50, 100], [40, 60], [0, 10, 40, 50]],
    ['past the right edge', [30, 0, 20, 60], [40, 60], [30, 0, 10, 60]],
    ['wholly outside', [50, 70, 10, 10], [40, 60], [39, 59, 1, 1]],
    ['of no size', [5, 5, 0, 0.2], [40, 60], [5, 5, 1, 1]],
  ])('takes a rectangle %s', (_name, [x, y, width, height], [w, h], [sx, sy, sw, sh]) => {
    expect(
      cropOutput({ x: x!, y: y!, width: width!, height: height! }, { width: w!, height: h! }),
    ).toEqual({
      source: { x: sx, y: sy, width: sw, height: sh },
      size: { width: sw, height: sh },
    });
  });
});
