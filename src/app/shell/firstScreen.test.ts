import { describe, expect, it, vi } from 'vitest';
import { startViewTransition } from '../../core/ui/viewTransition';
import { dropFirstScreenCopy, pendingFirstTap, replayFirstTap } from './firstScreen';

function page(rootAttributes: string): Document {
  document.head.innerHTML = '<style data-first-screen>.x{}</style><meta name="keep">';
  document.body.innerHTML =
    `<div id="root" class="first-screen" ${rootAttributes}><button>copy</button></div>` +
    '<script data-first-screen></script>';
  return document;
}

describe("the page's copy of the first screen", () => {
  it.each([
    ['no tap', '', null],
    ['a tap on a tile', 'data-first-tap="tile-0"', 'tile-0'],
  ])('is dropped with its rules and starter, answering %s', (_, attributes, tap) => {
    const doc = page(attributes);
    expect(pendingFirstTap(doc)).toBe(tap);
    expect(dropFirstScreenCopy(doc)).toBe(tap);
    expect(pendingFirstTap(doc)).toBeNull();
    const root = doc.getElementById('root')!;
    expect(root.className).toBe('');
    expect(root.hasAttribute('data-first-tap')).toBe(false);
    expect(doc.querySelectorAll('[data-first-screen]')).toHaveLength(0);
    expect(doc.querySelector('meta[name="keep"]')).not.toBeNull();
    // Taken once: a second hand-over has nothing to carry out.
    expect(dropFirstScreenCopy(doc)).toBeNull();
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
    document.querySelector('button')!.addEventListener('click', () => {
      void startViewTransition(() => opened.push('grid'));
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
