/*
 * Renders the results view against a real query holder and checks the empty message, the opening
 * of a result, the dashboard layout and the release of focus. Queries are set directly on the
 * holder, without a search field.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_ROUTE } from '../../core/config/generated';
import { NAVIGATION_EVENT } from '../../core/navigator/activityNavigator';
import { SearchResultsView } from './SearchResultsView';
import { preloadSearch } from './searchQueryHolder';
import { searchTestbed } from './testKit';

describe('SearchResultsView', () => {
  beforeAll(async () => {
    // With the search code loaded beforehand, an update yields its results within act, so the
    // cases can read the page without waiting.
    await preloadSearch();
  });

  it('says so when the query matches nothing', () => {
    const { queryHolder, renderOnTopPage } = searchTestbed();
    renderOnTopPage(<SearchResultsView form="frame" />);
    act(() => queryHolder.update('zzzz'));
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('opens a result through the activity navigator and keeps the results', async () => {
    const { config, queryHolder, navigator, platform, renderOnTopPage } = searchTestbed();
    renderOnTopPage(<SearchResultsView form="frame" />);
    act(() => queryHolder.update('gallery'));
    expect(screen.queryByText('No matches found')).toBeNull();

    // The matching activity bears the app's title in the test configuration, so its row is found
    // by that name.
    await userEvent.click(screen.getByRole('button', { name: config.appTitle }));
    expect(navigator.top?.name).toBe(GALLERY_ROUTE);
    // A result opens through the activity navigator, which logs the navigation, unlike the direct
    // push of the About action.
    expect(platform.calls).toContainEqual([
      'analytics',
      'logEvent',
      NAVIGATION_EVENT,
      { to: 'GalleryActivityConfig' },
    ]);
    expect(queryHolder.state.kind).toBe('SearchResults');
  });

  it('keeps the header space free above 48-pixel rows in the dashboard form', () => {
    const { queryHolder, renderOnTopPage } = searchTestbed();
    renderOnTopPage(<SearchResultsView form="dashboard" headerHeight={56} />);
    act(() => queryHolder.update('gallery'));
    // The spacer is an aria-hidden list item, so it is taken from the list's children instead of
    // by role. It comes first, leaving one row for the single match.
    const [spacer, ...rows] = screen.getByRole('list', { hidden: true }).children;
    expect(spacer).toHaveStyle({ height: '56px' });
    expect(rows).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveStyle({ height: '48px' });
  });

  it('puts the keyboard away on a tap on empty space', () => {
    const { queryHolder, renderOnTopPage } = searchTestbed();
    // An input outside the view stands for the search field: the view blurs the document's active
    // element wherever that is.
    const outside = document.createElement('input');
    document.body.append(outside);
    renderOnTopPage(<SearchResultsView form="frame" />);
    act(() => queryHolder.update('zzzz'));
    // The click lands on the box that centres the message and bubbles up to the view's own
    // handler.
    outside.focus();
    // A bare click: the browser's own focus change on mouse down is not what is tested here.
    fireEvent.click(screen.getByText('No matches found').parentElement!);
    expect(outside).not.toHaveFocus();
    outside.remove();
  });
});
