import { act, fireEvent, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../core/config/model';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { GalleryTile } from './GalleryTile';

const gallery = testConfig().activities[0]!.activity as GalleryActivityConfig;
const picture = gallery.pictures[0]!;
const gridProps = {
  count: 1,
  tabStop: true,
  claimFocus: false,
  onFocused: () => undefined,
  onFocusClaimed: () => undefined,
  onOpen: () => undefined,
};

// The fades the tile starts, held until the test ends them.
const fades: {
  element: Element;
  keyframes: Keyframe[];
  timing: unknown;
  end: () => Promise<void>;
}[] = [];
const { animate } = Element.prototype;
beforeEach(() => {
  fades.length = 0;
  Element.prototype.animate = function (this: Element, keyframes, timing) {
    let end: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (end = resolve));
    fades.push({
      element: this,
      keyframes: keyframes as Keyframe[],
      timing,
      end: () => (end(), finished),
    });
    return { finished, cancel: () => undefined } as unknown as Animation;
  };
});
afterEach(() => {
  Element.prototype.animate = animate;
});

describe('GalleryTile', () => {
  it('fades the picture in and the spinner out once the picture has come, then drops the spinner', async () => {
    renderInApp(
      <GalleryTile picture={picture} index={0} {...gridProps} retryRound={0} sizes="50vw" />,
    );
    const spinner = screen.getByRole('progressbar', { name: `Loading ${picture.title}` });
    expect(fades).toEqual([]);

    const img = screen.getByRole('presentation', { hidden: true });
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(fades.map(({ element, keyframes, timing }) => ({ element, keyframes, timing }))).toEqual(
      [
        {
          element: img,
          keyframes: [{ opacity: 0 }, { opacity: 1 }],
          timing: { duration: 500, easing: 'ease-in' },
        },
        {
          element: spinner.parentElement,
          keyframes: [{ opacity: 1 }, { opacity: 0 }],
          timing: { duration: 1000, easing: 'ease-out' },
        },
      ],
    );
    expect(spinner).toBeInTheDocument();
    await act(() => fades[1]!.end());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('GalleryTile over a picture the browser already holds', () => {
  // What the image element answers once inserted (the browser had the picture, or not yet), and
  // whether the grid decoded it ahead.
  it.each([
    ['held and decoded', true, 216, false, false],
    ['held but broken', true, 0, false, true],
    ['not held', false, 0, false, true],
    ['decoded ahead by the grid', false, 0, true, false],
  ])('%s', (_, complete, naturalWidth, ready, spinner) => {
    const saved = (['complete', 'naturalWidth'] as const).map(
      (name) => [name, Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, name)] as const,
    );
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get: () => complete,
    });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', {
      configurable: true,
      get: () => naturalWidth,
    });
    try {
      const { container } = renderInApp(
        <GalleryTile
          picture={picture}
          index={0}
          {...gridProps}
          retryRound={0}
          sizes="50vw"
          pictureReady={(image) => ready && image === picture.image}
        />,
      );
      const img = container.querySelector('img')!;
      expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
      expect(img).toHaveStyle({ opacity: spinner ? '0' : '1' });
      // Shown at once is shown without the fade, even when the load event follows.
      fireEvent.load(img);
      expect(fades.some((f) => f.element === img)).toBe(spinner);
    } finally {
      for (const [name, descriptor] of saved)
        if (descriptor) Object.defineProperty(HTMLImageElement.prototype, name, descriptor);
        else delete (HTMLImageElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
});

describe('GalleryTile retry rounds', () => {
  function renderTile() {
    let setRound: (round: number) => void = () => undefined;
    function Grid() {
      const [round, set] = useState(0);
      setRound = set;
      return (
        <GalleryTile picture={picture} index={0} {...gridProps} retryRound={round} sizes="50vw" />
      );
    }
    const { container } = renderInApp(<Grid />);
    return {
      round: (round: number): void => void act(() => setRound(round)),
      image: () => container.querySelector('img'),
      glyph: () => container.querySelector('[data-icon="error"]'),
      spinner: () => screen.queryByRole('progressbar', { name: `Loading ${picture.title}` }),
    };
  }

  it('loads a failed picture again in each new round, over the spinner, and only then', () => {
    const tile = renderTile();
    fireEvent.error(tile.image()!);
    expect(tile.glyph()).toBeInTheDocument();
    expect(tile.image()).toBeNull();

    tile.round(1);
    expect(tile.glyph()).toBeNull();
    expect(tile.spinner()).toBeInTheDocument();
    fireEvent.error(tile.image()!);
    // Failed again in the same round: it waits for the next one.
    tile.round(1);
    expect(tile.glyph()).toBeInTheDocument();

    tile.round(2);
    fireEvent.load(tile.image()!);
    expect(tile.image()).toHaveStyle({ opacity: '1' });
    expect(tile.glyph()).toBeNull();
  });

  it('leaves a picture that loaded as it is: the same element, no spinner', async () => {
    const tile = renderTile();
    const drawn = tile.image()!;
    fireEvent.load(drawn);
    await act(() => fades.at(-1)!.end());

    tile.round(1);
    expect(tile.image()).toBe(drawn);
    expect(drawn).toHaveStyle({ opacity: '1' });
    expect(tile.spinner()).toBeNull();
  });

  it('tries once more at once when a load that began before a round fails after it', () => {
    const tile = renderTile();
    const first = tile.image()!;
    tile.round(1);
    // Still loading when the round began: the same element goes on loading.
    expect(tile.image()).toBe(first);

    fireEvent.error(first);
    expect(tile.glyph()).toBeNull();
    expect(tile.image()).not.toBe(first);
    fireEvent.error(tile.image()!);
    expect(tile.glyph()).toBeInTheDocument();
  });
});
