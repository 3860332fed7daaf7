/*
 * Places the search strip on a pushed gallery page and drives it through the mode holder and the
 * navigator's back requests. The cases check that a closed strip is out of reach, and that a back
 * request closes an open search before it can pop the page.
 */
import { act, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { GALLERY_ROUTE } from '../../core/config/generated';
import { CLOSE_SEARCH } from './searchModeHolder';
import { SearchOverlay } from './SearchOverlay';
import { searchTestbed, settle } from './testKit';

function setUp() {
  const bed = searchTestbed();
  // Must come before rendering: the overlay's back handler belongs to the page on top, and a
  // second page gives the pop something to remove.
  bed.navigator.pushNamed(GALLERY_ROUTE);
  bed.renderOnTopPage(
    <SearchOverlay onQuery={(text) => bed.queryHolder.update(text)} height={56} />,
  );
  return bed;
}

describe('SearchOverlay', () => {
  it('can be neither reached nor focused until the search opens, and again once it closes', async () => {
    const { modeHolder } = setUp();
    const strip = () => screen.getByTestId('search-strip');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(strip()).toHaveAttribute('inert');

    act(() => modeHolder.open());
    // The field's code may still be on its way, as on a phone that opens the search at once.
    expect(await screen.findByRole('textbox')).toBeInTheDocument();
    expect(strip()).not.toHaveAttribute('inert');

    await act(async () => {
      modeHolder.add(CLOSE_SEARCH);
      await settle();
    });
    // The field stays mounted after closing. The role query misses it because the strip is now
    // hidden, whereas before the first opening there was no field at all.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(strip()).toHaveAttribute('inert');
  });

  it('lets a back request pop the page while the search is closed', async () => {
    const { navigator, modeHolder } = setUp();
    // The handler sends the close event even now, but returns false for a closed search, so the
    // pop goes ahead.
    act(() => navigator.maybePop());
    await act(settle);
    expect(navigator.pages).toHaveLength(1);
    expect(modeHolder.state.kind).toBe('SearchClosed');
  });

  it('only closes the search on a back request while it is open', async () => {
    const { navigator, modeHolder } = setUp();
    act(() => modeHolder.open());
    act(() => navigator.maybePop());
    await act(settle);
    // The first name is compared with itself, so this checks that two pages remain with the
    // gallery on top.
    expect(navigator.pages.map((p) => p.name)).toEqual([navigator.pages[0]!.name, GALLERY_ROUTE]);
    expect(modeHolder.state.kind).toBe('SearchClosed');

    act(() => navigator.maybePop());
    expect(navigator.pages).toHaveLength(1);
  });
});
