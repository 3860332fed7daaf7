import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../app/config/model';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { GalleryTile } from './GalleryTile';

const gallery = testConfig().activities[0]!.activity as GalleryActivityConfig;
const picture = gallery.pictures[0]!;

describe('GalleryTile', () => {
  it('keeps its spinner until the picture has faded in over it, then drops it', () => {
    renderInApp(<GalleryTile picture={picture} index={0} onOpen={() => undefined} />);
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
