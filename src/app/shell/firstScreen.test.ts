import { describe, expect, it } from 'vitest';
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
});
