import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTransitions } from '../../core/frames/viewTransition';
import {
  NEXT_TAP_WAIT_MS,
  dropFirstScreenCopy,
  pendingFirstTap,
  replayFirstTap,
  replayFirstTaps,
} from './firstScreen';

function page(rootAttributes: string): Document {
  document.head.innerHTML = '<style data-first-screen>.x{}</style><meta name="keep">';
  document.body.innerHTML =
    `<div id="root" class="first-screen" ${rootAttributes}><button>copy</button></div>` +
    '<script data-first-screen></script>';
  return document;
}

describe("the page's copy of the first screen", () => {
  it.each([
    ['no tap', '', []],
    ['a tap on a tile', 'data-first-tap="tile-0"', ['tile-0']],
    [
      "a tap on a tile and one on its screen's copy",
      'data-first-tap="tile-0" data-next-tap="cell-2"',
      ['tile-0', 'cell-2'],
    ],
  ])('is dropped with its rules and starter, answering %s', (_, attributes, taps) => {
    const doc = page(attributes);
    expect(pendingFirstTap(doc)).toBe(taps[0] ?? null);
    expect(dropFirstScreenCopy(doc)).toEqual(taps);
    expect(pendingFirstTap(doc)).toBeNull();
    const root = doc.getElementById('root')!;
    expect(root.className).toBe('');
    expect(root.hasAttribute('data-first-tap')).toBe(false);
    expect(root.hasAttribute('data-next-tap')).toBe(false);
    expect(doc.querySelectorAll('[data-first-screen]')).toHaveLength(0);
    expect(doc.querySelector('meta[name="keep"]')).not.toBeNull();
    // Taken once: a second hand-over has nothing to carry out.
    expect(dropFirstScreenCopy(doc)).toEqual([]);
  });

  it("carries a tap out on the app's control of that name only", () => {
    document.body.innerHTML =
      '<div id="root"><button data-first-tap="tile-0">A</button>' +
      '<button data-first-tap="tile-1">B</button><button data-first-tap=\'a"b\'>C</button></div>' +
      '<button data-first-tap="tile-1">outside the app</button>';
    const clicked: string[] = [];
    document.addEventListener('click', (e) => clicked.push((e.target as HTMLElement).textContent));
    expect(replayFirstTap(document, 'tile-1')).toBe(true);
    expect(replayFirstTap(document, 'a"b')).toBe(true);
    expect(replayFirstTap(document, 'tile-9')).toBe(false);
    expect(clicked).toEqual(['B', 'C']);
  });

  it('opens the screen the tap leads to at once, without a view transition', async () => {
    const transitions = vi.fn((update: () => void) => {
      update();
      return { finished: Promise.resolve(), ready: Promise.resolve() };
    });
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: transitions,
    });
    document.body.innerHTML = '<div id="root"><button data-first-tap="tile-0">A</button></div>';
    const opened: string[] = [];
    const viewTransitions = new ViewTransitions();
    document.querySelector('button')!.addEventListener('click', () => {
      void viewTransitions.start(() => opened.push('grid'));
    });
    try {
      expect(replayFirstTap(document, 'tile-0')).toBe(true);
      expect(opened).toEqual(['grid']);
      // A tap the app takes itself still gets its transition.
      document.querySelector('button')!.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      expect(transitions).toHaveBeenCalledOnce();
      expect(opened).toEqual(['grid', 'grid']);
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });
});

describe('the taps on the copies, carried out in turn', () => {
  afterEach(() => vi.useRealTimers());

  /** The dashboard; its tile pushes the grid, whose cells come a while later (its content loads). */
  function app(cellsAfterMs: number) {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="root"><div class="navigator-page">' +
      '<button data-first-tap="tile-0">tile</button><button data-first-tap="action-about">About (dashboard)</button>' +
      '</div></div>';
    const root = document.getElementById('root')!;
    const clicked: string[] = [];
    root.addEventListener('click', (e) => clicked.push((e.target as HTMLElement).textContent));
    root.querySelector('button')!.addEventListener('click', () => {
      const grid = document.createElement('div');
      grid.className = 'navigator-page';
      grid.innerHTML = '<button data-first-tap="action-about">About (grid)</button>';
      root.append(grid);
      setTimeout(() => {
        grid.insertAdjacentHTML('beforeend', '<button data-first-tap="cell-2">cell 3</button>');
      }, cellsAfterMs);
    });
    return clicked;
  }

  it('taps the next control once the screen the first opened has drawn it, on that screen', () => {
    const clicked = app(800);
    let free = false;
    replayFirstTaps(document, ['tile-0', 'cell-2'], () => free);
    expect(clicked).toEqual(['tile']);
    vi.advanceTimersByTime(1000);
    // Drawn, but the app takes no input yet.
    expect(clicked).toEqual(['tile']);
    free = true;
    vi.advanceTimersByTime(100);
    expect(clicked).toEqual(['tile', 'cell 3']);
    vi.advanceTimersByTime(NEXT_TAP_WAIT_MS);
    expect(clicked).toEqual(['tile', 'cell 3']);

    // A name both screens have is the top one's.
    const again = app(0);
    replayFirstTaps(document, ['tile-0', 'action-about'], () => true);
    vi.advanceTimersByTime(100);
    expect(again).toEqual(['tile', 'About (grid)']);
  });

  it.each([
    ['its control is not drawn in time', NEXT_TAP_WAIT_MS + 100, () => undefined],
    [
      'the user presses something first',
      800,
      () => document.dispatchEvent(new Event('pointerdown')),
    ],
  ])('drops the next tap when %s', (_, cellsAfterMs, meanwhile) => {
    const clicked = app(cellsAfterMs);
    replayFirstTaps(document, ['tile-0', 'cell-2'], () => true);
    meanwhile();
    vi.advanceTimersByTime(NEXT_TAP_WAIT_MS + 1000);
    expect(clicked).toEqual(['tile']);
  });
});
