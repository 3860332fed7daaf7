// How the pages that stay move when the top page changes, as web animations of the pages
// themselves: they keep taking input while they move. The page that goes on a pop is the view
// transition's picture, moved by pageTransitions.css.
import type { PlatformLook } from '../../core/ui/platformLook';

export type PageChange = 'push' | 'pop';

/** The attribute that keeps a page drawn while it moves behind the one that covers it. */
const MOVING_BEHIND = 'data-page-moving-behind';

const TIMING: Record<PlatformLook, KeyframeAnimationOptions> = {
  material: { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  cupertino: { duration: 400, easing: 'cubic-bezier(0.18, 1, 0.04, 1)' },
};

const SHADOW = '-4px 0 16px rgba(0, 0, 0, 0.2)';

interface Move {
  /** Named as a style sheet would name it, for whoever looks at the page's animations. */
  readonly name: string;
  readonly keyframes: Keyframe[];
}

interface Moves {
  /** The page on top after the change. */
  readonly top: Move;
  /** The page a push covers; a pop's page that goes is moved by the style sheet. */
  readonly below: Move | null;
}

const MOVES: Record<PlatformLook, Record<PageChange, Moves>> = {
  // Android: the new page zooms in from 85 % and fades in over the old, which grows a little;
  // on a pop the old one comes back from that size as the page that goes zooms away.
  material: {
    push: {
      top: {
        name: 'page-zoom-in',
        keyframes: [
          { transform: 'scale(0.85)', opacity: 0 },
          { opacity: 1, offset: 0.6 },
          { transform: 'none', opacity: 1 },
        ],
      },
      below: {
        name: 'page-zoom-out-behind',
        keyframes: [{ transform: 'none' }, { transform: 'scale(1.05)' }],
      },
    },
    pop: {
      top: {
        name: 'page-zoom-back',
        keyframes: [{ transform: 'scale(1.05)' }, { transform: 'none' }],
      },
      below: null,
    },
  },
  // iOS: the new page slides in from the right over the old, which slides a third to the left.
  cupertino: {
    push: {
      top: {
        name: 'page-slide-in',
        keyframes: [
          { transform: 'translateX(100%)', boxShadow: SHADOW },
          { transform: 'none', boxShadow: SHADOW },
        ],
      },
      below: {
        name: 'page-slide-behind',
        keyframes: [{ transform: 'none' }, { transform: 'translateX(-33%)' }],
      },
    },
    pop: {
      top: {
        name: 'page-slide-back',
        keyframes: [{ transform: 'translateX(-33%)' }, { transform: 'none' }],
      },
      below: null,
    },
  },
};

const FADE_IN: Move = { name: 'page-fade-in', keyframes: [{ opacity: 0 }, { opacity: 1 }] };

/** The element the shell draws a page in. */
export const pageElement = (doc: Document, key: number | undefined): HTMLElement | null =>
  key === undefined
    ? null
    : doc.querySelector<HTMLElement>(`.navigator > .navigator-page[data-page-key="${key}"]`);

/**
 * Moves the pages of a change: `to` is the page on top after it, `from` the one on top before.
 * `fadeOnly` fades the new page in without moving it (for a change inside the hero's flight,
 * which must land where the picture will be). Settles when the moves are over.
 */
export function pageMotion(
  doc: Document,
  look: PlatformLook,
  change: PageChange,
  pages: { from: number | undefined; to: number | undefined; fadeOnly?: boolean },
): Promise<unknown> {
  const top = pageElement(doc, pages.to);
  const below = change === 'push' ? pageElement(doc, pages.from) : null;
  if (typeof top?.animate !== 'function') return Promise.resolve();
  const moves = MOVES[look][change];
  const timing = TIMING[look];
  const move = (element: HTMLElement, { name, keyframes }: Move): Promise<unknown> => {
    const animation = element.animate(keyframes, { ...timing, id: name });
    return animation.finished;
  };
  const running: Promise<unknown>[] = [];
  if (pages.fadeOnly) {
    if (change === 'push') running.push(move(top, FADE_IN));
  } else {
    running.push(move(top, moves.top));
    if (below && moves.below) {
      below.setAttribute(MOVING_BEHIND, '');
      const moved = move(below, moves.below);
      const drop = (): void => below.removeAttribute(MOVING_BEHIND);
      moved.then(drop, drop);
      running.push(moved);
    }
  }
  return Promise.allSettled(running);
}
