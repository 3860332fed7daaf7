import { clampPage, pageAt, positionAt, restLeftOf, strideOf } from './paging';

describe('the row of pages', () => {
  it('spaces the pages by their width and a tenth of it', () => {
    expect(strideOf(412)).toBeCloseTo(453.2);
    expect(restLeftOf(3, 412)).toBeCloseTo(1359.6);
  });

  it.each([
    // offset, width, page: the nearest, within the five pages
    [0, 412, 0],
    [226, 412, 0],
    [227, 412, 1],
    [1359.6, 412, 3],
    // The fourth page's rest upright, read at the sideways width: the second page.
    [1359.6, 915, 1],
    [-50, 412, 0],
    [99_999, 412, 4],
  ])('takes offset %s at width %s for page %s', (left, width, page) => {
    expect(pageAt(left, width, 5)).toBe(page);
  });

  it('gives the position between two pages as a fraction', () => {
    expect(positionAt(453.2 * 2.5, 412)).toBeCloseTo(2.5);
  });

  it.each([
    [-1, 0],
    [2, 2],
    [5, 4],
  ])('keeps page %s within the five as %s', (index, kept) => {
    expect(clampPage(index, 5)).toBe(kept);
  });
});
