/*
 * Mounts the search field on a test page and follows each text it reports into a real query
 * holder. The cases compare three things: the input's own value, the sequence of onQuery calls and
 * the states of the two holders. Closing goes through the mode holder, whose subscription in the
 * field does the clearing.
 */
import { act, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CLOSE_SEARCH } from './searchModeHolder';
import { SearchField } from './SearchField';
import { searchTestbed, settle } from './testKit';

function setUp() {
  const bed = searchTestbed();
  // The spy also forwards the text, so that a case can check both the calls and the query state
  // they lead to.
  const onQuery = vi.fn((text: string) => bed.queryHolder.update(text));
  bed.renderOnTopPage(<SearchField onQuery={onQuery} />);
  const input = screen.getByPlaceholderText<HTMLInputElement>('Search');
  return { ...bed, onQuery, input, user: userEvent.setup() };
}

describe('SearchField', () => {
  it('is a plain text input that the mode holder focuses', () => {
    const { input, modeHolder } = setUp();
    expect(input).toHaveAttribute('autocapitalize', 'none');
    expect(input).toHaveAttribute('autocorrect', 'on');
    expect(input).toHaveAttribute('spellcheck', 'true');
    expect(input).not.toHaveFocus();
    // Focusing through the holder works only because the field's ref callback has attached the
    // input to it.
    act(() => modeHolder.focus.focus());
    expect(input).toHaveFocus();
  });

  it('reports every change of the text', async () => {
    const { input, user, onQuery, queryHolder } = setUp();
    await user.type(input, 'gal');
    expect(onQuery.mock.calls).toEqual([['g'], ['ga'], ['gal']]);
    await vi.waitFor(() => expect(queryHolder.state.kind).toBe('SearchResults'));
  });

  it('clears itself and the query when a never-published closed holder gets CloseSearch', async () => {
    const { input, user, onQuery, queryHolder, modeHolder } = setUp();
    await user.type(input, 'gallery');
    // Drops the seven calls made by typing, so that the one left comes from closing.
    onQuery.mockClear();
    await act(async () => {
      // The search was never opened, so the state is closed before and after; the field must still
      // be notified.
      modeHolder.add(CLOSE_SEARCH);
      await settle();
    });
    expect(input).toHaveValue('');
    expect(onQuery.mock.calls).toEqual([['']]);
    expect(queryHolder.state).toEqual({ kind: 'SearchIdle', results: [] });
  });

  // Back reports '' twice: once from its own handler and once from the subscription that hears the
  // search close.
  it.each([
    // The search button hands the text over first; closing then clears it.
    ['Search', [['gal'], ['']]],
    ['Back', [[''], ['']]],
  ])('ends an open search with the %s button', async (button, queries) => {
    const { input, user, onQuery, queryHolder, modeHolder } = setUp();
    act(() => modeHolder.open());
    await user.type(input, 'gal');
    onQuery.mockClear();
    await user.click(screen.getByRole('button', { name: button }));
    // Closing reaches the field's subscription asynchronously, so the assertions wait until it has
    // settled.
    await act(settle);
    expect(onQuery.mock.calls).toEqual(queries);
    expect(input).toHaveValue('');
    expect(modeHolder.state.kind).toBe('SearchClosed');
    expect(queryHolder.state.kind).toBe('SearchIdle');
  });
});
