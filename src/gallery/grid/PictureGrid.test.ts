/*
 * Checks, for five cells in two columns, which index each key leads to from a given cell, and that
 * null comes back when the target is outside the grid, unchanged or the key unhandled.
 */
import { describe, expect, it } from 'vitest';
import { cellAfterKey } from './PictureGrid';

describe('cellAfterKey, in a 2-column grid of 5 cells', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, null],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, null],
    ['ArrowDown', 1, 3],
    // Below the last cell of its column there is none.
    ['ArrowDown', 3, null],
    ['ArrowDown', 2, 4],
    ['ArrowUp', 3, 1],
    ['ArrowUp', 1, null],
    ['Home', 3, 0],
    ['Home', 0, null],
    ['End', 1, 4],
    ['Enter', 1, null],
  ] as const)('%s from %i goes to %s', (key, from, to) => {
    expect(cellAfterKey(key, from, 5, 2)).toBe(to);
  });
});
