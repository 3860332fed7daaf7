import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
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

describe('GalleryTile', () => {
  it('keeps its spinner until the picture has faded in over it, then drops it', () => {
    renderInApp(
      <GalleryTile picture={picture} index={0} {...gridProps} retryRound={0} sizes="50vw" />,
    );
    const spinner = screen.getByRole('progressbar', { name: `Loading ${picture.title}` });
    const fading = spinner.parentElement!;
    // The spinner's own animations end too; only the fade of its box counts.
    fireEvent.transitionEnd(spinner);
    fireEvent.transitionEnd(fading);
    expect(spinner).toBeInTheDocument();

    fireEvent.load(screen.getByRole('presentation', { hidden: true }));
    expect(fading).toHaveStyle({ opacity: '0' });
    fireEvent.transitionEnd(spinner);
    expect(spinner).toBeInTheDocument();
    fireEvent.transitionEnd(fading);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('GalleryTile over a picture the browser already holds', () => {
  // What the image element answers once inserted: the browser had the picture, or not yet.
  it.each([
    ['held and decoded', true, 216, false],
    ['held but broken', true, 0, true],
    ['not held', false, 0, true],
  ])('%s: spinner %s', (_, complete, naturalWidth, spinner) => {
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
        <GalleryTile picture={picture} index={0} {...gridProps} retryRound={0} sizes="50vw" />,
      );
      const img = container.querySelector('img')!;
      expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
      // Shown at once is shown without the fade.
      if (spinner) expect(img).toHaveStyle({ opacity: '0', transition: 'opacity 500ms ease-in' });
      else expect(img.style.opacity === '1' && img.style.transition === '').toBe(true);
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
      round: (round: number) => act(() => setRound(round)),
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

  it('leaves a picture that loaded as it is: the same element, no spinner', () => {
    const tile = renderTile();
    const drawn = tile.image()!;
    fireEvent.load(drawn);
    fireEvent.transitionEnd(tile.spinner()!.parentElement!);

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
