/*
 * Checks the page a finished swipe asks for, with touches given to the chain as bare numbers:
 * finger position, page offset and current page.
 */
import { describe, expect, it } from 'vitest';
import { SwipeChain } from './swipeChain';

describe('SwipeChain', () => {
  it('leaves a swipe from rest to the browser, and turns one on from it for the next', () => {
    const chain = new SwipeChain();
    chain.began(340, 0, 0);
    expect(chain.ended(60, 10)).toBeNull();
    // The pages glide toward page 1, a third of the way there.
    chain.began(340, 0.3, 0);
    // The first swipe left page 1 as the heading, so this one counts from 1, not from offset 0.3.
    expect(chain.ended(60, 10)).toBe(2);
    chain.began(340, 1.6, 1);
    expect(chain.ended(60, 10)).toBe(3);
    chain.rested();
    chain.began(340, 3, 3);
    expect(chain.ended(60, 10)).toBeNull();
  });

  // With no heading yet, the offset rounds away from the current page: 8.6 from 8 gives 9, and 10
  // is clamped to 9.
  it.each([
    ['a swipe back while gliding forward', 0.5, 0, 60, 340, 0],
    ['a swipe past the last page', 8.6, 8, 340, 60, 9],
    ['a move too short to be a swipe (23 px)', 0.5, 0, 340, 317, null],
    ['a move just long enough (24 px)', 0.5, 0, 340, 316, 2],
  ])('%s', (_, offset, current, from, to, expected) => {
    const chain = new SwipeChain();
    chain.began(from, offset, current);
    expect(chain.ended(to, 10)).toBe(expected);
  });
});
