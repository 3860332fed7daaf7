import { act, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fakes';
import { fakeIntersections } from '../../test/intersections';
import { testPicture } from '../../test/pictures';
import { renderInApp } from '../../test/renderInApp';
import { PictureGrid, cellAfterKey, type PictureGridHandle } from './PictureGrid';

const GAP = 4;
const styleNumber = (element: Element | null | undefined, name: string): number =>
  Number((element as HTMLElement | null)?.style.getPropertyValue(name) || 0);

/** The height the grid's style sheet gives the scroller's content: its rows, gaps between them. */
function laidOutHeight(scroller: Element, width: number): number {
  const columns = styleNumber(scroller.parentElement, '--grid-columns');
  const rows = styleNumber(scroller.firstElementChild, '--grid-rows');
  return Math.max(0, rows * ((width - (columns - 1) * GAP) / columns + GAP) - GAP);
}

/**
 * What a browser would lay out: the grid's scroller at the size a test gives it, scrolled as far
 * as its content's height lets it, and told of new sizes through its ResizeObserver.
 */
function layOutScroller() {
  const size = { width: 412, height: 800 };
  const tops = new WeakMap<Element, number>();
  const isScroller = (el: Element) => el.hasAttribute('data-grid-scroller');
  const saved = (['clientWidth', 'clientHeight'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!] as const,
  );
  const savedTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? size.width : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? size.height : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return tops.get(this) ?? 0;
    },
    set(this: Element, top: number) {
      const max = isScroller(this) ? Math.max(0, laidOutHeight(this, size.width) - size.height) : 0;
      tops.set(this, Math.min(Math.max(top, 0), max));
    },
  });
  const intersections = fakeIntersections();
  const observers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    },
  );
  return {
    /** What the browser's next frame tells the intersection observers. */
    frame() {
      act(() => intersections.check());
    },
    resize(width: number, height: number) {
      Object.assign(size, { width, height });
      act(() => observers.forEach((notify) => notify()));
      act(() => intersections.check());
    },
    restore() {
      for (const [name, descriptor] of saved)
        Object.defineProperty(HTMLElement.prototype, name, descriptor);
      Object.defineProperty(Element.prototype, 'scrollTop', savedTop);
      vi.unstubAllGlobals();
    },
  };
}

const picturesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => testPicture(`Picture ${i + 1}`));

let layout: ReturnType<typeof layOutScroller>;
beforeEach(() => {
  layout = layOutScroller();
});
afterEach(() => layout.restore());

// Where nothing may be fetched ahead, so that only the scroll builds rows.
const SAVING_DATA = { saveData: true, effectiveType: '4g' };

function renderGrid(
  count: number,
  { columnCount = 2, onEndReached = () => undefined, connection = SAVING_DATA } = {},
) {
  const ref = createRef<PictureGridHandle>();
  const scrollerRef = { current: null as HTMLElement | null };
  const pictures = picturesOf(count);
  renderInApp(
    <PictureGrid
      ref={ref}
      pictures={pictures}
      columnCount={columnCount}
      scrollerRef={scrollerRef}
      onRefresh={() => Promise.resolve()}
      onEndReached={onEndReached}
      onOpen={() => undefined}
      retryRound={0}
    />,
    { platform: fakePlatform({ connection }) },
  );
  const scroller = scrollerRef.current!;
  return {
    ref,
    scroller,
    scrollTo(top: number) {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      layout.frame();
    },
    /** The indices of the cells built, in order. */
    built: () =>
      Array.from(scroller.querySelectorAll<HTMLElement>('button[data-index]'), (cell) =>
        Number(cell.dataset.index),
      ),
    /** The place of the row holding the cell, counted in rows from the top. */
    rowOf: (index: number) =>
      styleNumber(
        scroller.querySelector(`button[data-index="${index}"]`)?.parentElement,
        '--grid-row',
      ),
    /** How many rows the content is laid out to hold. */
    rows: () => styleNumber(scroller.firstElementChild, '--grid-rows'),
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Lets the grid take the step it builds after the next frame (`act` would hold its render): a
 * frame's callbacks run in the order asked for, so this task comes after the grid's.
 */
const nextStep = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
async function chunkBuilt(): Promise<void> {
  for (let step = 0; step < 30; step++) await nextStep();
  await act(nextStep);
}

describe('PictureGrid windowing, 2 columns in a 412x800 viewport', () => {
  it('builds the rows near the viewport, placed by their index, and follows the scroll', async () => {
    const grid = renderGrid(1000);
    expect(grid.rows()).toBe(500);
    // Opened: the viewport at once, then a quarter of one more, 5 rows.
    expect(grid.built()).toEqual(range(0, 8));
    await chunkBuilt();
    expect(grid.built()).toEqual(range(0, 10));
    expect(grid.rowOf(9)).toBe(4);
    // The first scroll builds the viewport and 1.25 more ahead, a row a frame.
    grid.scrollTo(100);
    expect(grid.built()).toEqual(range(0, 10));
    await nextStep();
    expect(grid.built()).toEqual(range(0, 12));
    await nextStep();
    expect(grid.built()).toEqual(range(0, 14));
    await chunkBuilt();
    expect(grid.built()).toEqual(range(0, 20));

    // Until the viewport comes within a quarter of one of their end, the rows stay as they are.
    grid.scrollTo(900);
    await chunkBuilt();
    expect(grid.built()).toEqual(range(0, 20));
    grid.scrollTo(1200);
    await chunkBuilt();
    expect(grid.built()).toEqual(range(6, 30));
    grid.scrollTo(1100);
    await chunkBuilt();
    expect(grid.built()).toEqual(range(6, 30));
    // At rest, only the rows around the viewport are kept, reaching ahead the way it went last.
    act(() => void fireEvent(grid.scroller, new Event('scrollend')));
    await chunkBuilt();
    expect(grid.built()).toEqual(range(0, 24));

    // A jump far away: the rows in view at once, the rest of the chunk after.
    grid.scrollTo(50_000);
    expect(grid.built()).toEqual(range(480, 490));
    await chunkBuilt();
    expect(grid.built()).toEqual(range(476, 500));
    expect(grid.rowOf(480)).toBe(240);
    expect(screen.queryByRole('button', { name: 'Picture 1 of 1000, Picture 1' })).toBeNull();
  });

  it.each([
    ['a fast connection', { saveData: false, effectiveType: '4g' }, range(0, 18)],
    ['Save-Data', SAVING_DATA, range(0, 10)],
    ['2G', { saveData: false, effectiveType: '2g' }, range(0, 10)],
  ])("on %s, builds the first scroll's rows once idle", async (_, connection, built) => {
    const grid = renderGrid(1000, { connection });
    await chunkBuilt();
    expect(grid.built()).toEqual(built);
  });

  it.each([
    [5, 2, [0, 1, 2, 3, 4], 3],
    [7, 3, range(0, 7), 3],
    [0, 2, [], 0],
  ])(
    '%i pictures in %i columns are all built, in %i rows',
    async (count, columnCount, built, rows) => {
      const grid = renderGrid(count, { columnCount });
      await chunkBuilt();
      expect(grid.built()).toEqual(built);
      expect(grid.rows()).toBe(rows);
      expect(grid.rowOf(built.at(-1) ?? -1)).toBe(Math.max(0, rows - 1));
    },
  );

  it('asks for more only when scrolled down to the very end', async () => {
    const onEndReached = vi.fn();
    const grid = renderGrid(40, { onEndReached });
    const end = 20 * 208 - 4 - 800;
    grid.scrollTo(end - 10);
    expect(onEndReached).not.toHaveBeenCalled();
    grid.scrollTo(end);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    grid.scrollTo(end - 100);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await chunkBuilt();
    expect(grid.built()).toContain(39);
  });

  it('keeps its rows while laid out at no size (a page covering it), and follows a new width', async () => {
    const grid = renderGrid(1000);
    grid.scrollTo(20_000);
    await chunkBuilt();
    const built = grid.built();
    layout.resize(0, 0);
    await chunkBuilt();
    expect(grid.built()).toEqual(built);
    expect(grid.rowOf(built[0]!)).toBe(built[0]! / 2);

    // Sideways, at the same offset: rows 459.5 px apart, the 44th of them at the top.
    layout.resize(915, 412);
    await chunkBuilt();
    expect(grid.built()).toContain(2 * 43);
    expect(grid.built()).not.toContain(built[0]);
    expect(grid.rowOf(88)).toBe(44);
    expect(grid.rows()).toBe(500);
  });
});

describe('PictureGrid focus', () => {
  it('has the cells as its only tab stops, one at a time', () => {
    const grid = renderGrid(10);
    expect(grid.scroller).not.toHaveAttribute('tabindex');
    const stops = screen.getAllByRole('button').filter((cell) => cell.tabIndex === 0);
    expect(stops).toEqual([screen.getByRole('button', { name: 'Picture 1 of 10, Picture 1' })]);
  });

  it('moves with the keys to a cell not built yet, built in the middle of the viewport', async () => {
    const grid = renderGrid(1000);
    act(() => screen.getByRole('button', { name: 'Picture 1 of 1000, Picture 1' }).focus());
    await userEvent.keyboard('{End}');
    const last = screen.getByRole('button', { name: 'Picture 1000 of 1000, Picture 1000' });
    expect(last).toHaveFocus();
    expect(last).toHaveAttribute('tabindex', '0');
    // As far as it goes: the last row is at the bottom.
    expect(grid.scroller.scrollTop).toBe(500 * 208 - 4 - 800);

    await userEvent.keyboard('{Home}');
    expect(screen.getByRole('button', { name: 'Picture 1 of 1000, Picture 1' })).toHaveFocus();
    expect(grid.scroller.scrollTop).toBe(0);
  });

  it.each([
    // index, whether there is such a cell, scroll offset: its row in the middle of the viewport
    [301, true, 150 * 208 - (800 - 204) / 2],
    [1, true, 0],
    [1000, false, 0],
    [-1, false, 0],
  ])('focusCell(%i) answers %s and scrolls to %f', (index, exists, top) => {
    const grid = renderGrid(1000);
    let answer: boolean | undefined;
    act(() => {
      answer = grid.ref.current?.focusCell(index);
    });
    expect(answer).toBe(exists);
    expect(grid.scroller.scrollTop).toBe(top);
    if (exists)
      expect(document.activeElement).toBe(
        grid.scroller.querySelector(`button[data-index="${index}"]`),
      );
  });
});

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
