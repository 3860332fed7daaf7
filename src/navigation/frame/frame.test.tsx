/*
 * Mounts the activity scaffold around a plain paragraph and checks the toolbar, the leading
 * button, the way back and the cross-fade to the search results. Cases vary the activity by
 * spreading a shared test configuration into a new object, so none alters what the next one reads.
 * Toolbar checks go through the buttons' accessible names in document order, which makes them
 * assert placement as well as presence.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppBarAction } from '../../core/config/model';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../../core/config/generated';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { ActivityScaffold } from './ActivityScaffold';
import { useSearchModeHolder } from '../search';
import { appBarElevation } from '../../core/ui/appBar';

const config = testConfig();
/**
 * The destructuring relies on the test configuration listing gallery, dashboard and about in this
 * order; the cast only tells the compiler that there are three.
 */
const [gallery, dashboard, about] = config.activities.map((e) => e.activity) as [
  ActivityConfig,
  ActivityConfig,
  ActivityConfig,
];
/**
 * Configured actions may share a route: their keys come from the index, so only the numbered title
 * has to tell them apart.
 */
const action = (n: number): AppBarAction => ({
  icon: { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid' },
  title: `Action ${n}`,
  route: GALLERY_ROUTE,
});

/**
 * Without a route the frame is rendered at the app's start, which is how the dashboard cases use
 * it; a given route lies on top of the dashboard.
 */
function renderFrame(activity: ActivityConfig, route?: string) {
  return renderInApp(
    <ActivityScaffold activity={activity}>
      <p>content</p>
    </ActivityScaffold>,
    { route },
  );
}

const toolbarButtons = () =>
  within(screen.getByRole('banner'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('activity frame', () => {
  it('shows the title and content, and the About action at the right end', () => {
    renderFrame(gallery, GALLERY_ROUTE);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(gallery.title);
    expect(screen.getByText('content')).toBeVisible();
    // Back and Search are filtered out so that only the actions are left. The gallery configures
    // none of its own, hence About alone.
    expect(toolbarButtons().filter((n) => n !== 'Back' && n !== 'Search')).toEqual(['About']);
  });

  it('never offers About on the About screen itself', () => {
    renderFrame(about, ABOUT_ROUTE);
    expect(toolbarButtons()).not.toContain('About');
  });

  it('pushes "/about" directly from the About action', async () => {
    const { navigator, platform } = renderFrame(gallery, GALLERY_ROUTE);
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(navigator.top?.name).toBe(ABOUT_ROUTE);
    // A direct push: no navigation event.
    expect(platform.calls.filter(([, call]) => call === 'logEvent')).toEqual([]);
  });

  // About counts towards the limit of three. Two configured actions make 3 with it, and all stay
  // icons; three make 4, so the first two stay and Action 3 and About move into the menu.
  it.each([
    [2, ['Action 1', 'Action 2', 'About'], []],
    [3, ['Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
  ])(
    'with %i configured actions shows %j as icons and %j in the menu',
    async (count, icons, menu) => {
      const activity = {
        ...gallery,
        menuItems: Array.from({ length: count }, (_, i) => action(i + 1)),
      };
      renderFrame(activity, GALLERY_ROUTE);
      expect(toolbarButtons().filter((n) => n !== 'Back' && n !== 'Search')).toEqual(icons);
      if (menu.length > 0) {
        // The click alone: after user-event's press, each wrapped in a sync act, React does not
        // retry the menu that suspends on its code.
        fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
        // The menu's code is loaded on demand, so its items are awaited rather than read right
        // after the click.
        const items = await screen.findAllByRole('menuitem');
        expect(items.map((m) => m.textContent)).toEqual(menu);
      }
    },
  );

  // The mode 'null' is a string here, while a null in the last column means that no leading button
  // is expected.
  it.each([
    ['drawer', DASHBOARD_ROUTE, 'Open navigation menu'],
    ['drawer', GALLERY_ROUTE, 'Open navigation menu'],
    ['backButton', GALLERY_ROUTE, 'Back'],
    ['null', GALLERY_ROUTE, 'Back'],
    ['backButton', DASHBOARD_ROUTE, null],
    ['none', GALLERY_ROUTE, null],
  ])('in mode %j on %s leads with %j', (navigationMode, route, leading) => {
    renderFrame({ ...gallery, navigationMode }, route === DASHBOARD_ROUTE ? undefined : route);
    const first = toolbarButtons()[0];
    // Without a leading button the toolbar starts with whatever comes next, so either About or
    // Search may be first.
    if (leading) expect(first).toBe(leading);
    else expect(['About', 'Search']).toContain(first);
  });

  it('attaches the drawer only in drawer mode', () => {
    renderFrame({ ...gallery, navigationMode: 'backButton' }, GALLERY_ROUTE);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByText('Header Title')).toBeNull();
  });

  it('goes back through the page, which pops it', async () => {
    const { navigator } = renderFrame(gallery, GALLERY_ROUTE);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pages.map((p) => p.name)).toEqual([DASHBOARD_ROUTE]);
  });

  // The first two colours differ only in their top byte: 0xff gives elevation 4, and 0xfe, one
  // less, already gives 0.
  it.each([
    [0xff206150, 4],
    [0xfe206150, 0],
    [0x00000000, 0],
  ])('gives a primary colour %s the elevation %i', (colour, elevation) => {
    expect(appBarElevation(colour)).toBe(elevation);
  });

  it('cross-fades to the search results while a query is active, keeping the content mounted', async () => {
    // The trigger sits among the scaffold's children because the hook must find the same mode
    // holder that the frame's search strip listens to.
    function SearchTrigger() {
      const mode = useSearchModeHolder();
      return <button onClick={() => mode.open()}>Search</button>;
    }
    renderInApp(
      <ActivityScaffold activity={gallery}>
        <p>content</p>
        <SearchTrigger />
      </ActivityScaffold>,
      { route: GALLERY_ROUTE },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The field's code is fetched when the search opens.
    const field = await waitFor(() => {
      // The failing expectation makes waitFor try again until the input exists, which also
      // justifies the non-null assertion below.
      const input = document.querySelector('input');
      expect(input).not.toBeNull();
      return input!;
    });
    fireEvent.change(field, { target: { value: 'gallery' } });
    const results = await screen.findByTestId('body-results');
    // Its code is fetched with the first query.
    expect(await within(results).findByRole('button', { name: gallery.title })).toBeInTheDocument();
    // The results layer found above can be searched again, since it stays mounted while the query
    // is not empty; only its contents change.
    fireEvent.change(field, { target: { value: 'zzzzqqqq' } });
    expect(await within(results).findByText('No matches found')).toBeInTheDocument();
    // An empty query starts the fade back, and the layer is removed only when that fade reports
    // its end, so its absence has to be awaited.
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(screen.queryByTestId('body-results')).toBeNull());
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('keeps the bottom area to an empty padded strip without banner or tabs', () => {
    const { container } = renderFrame(dashboard);
    const slot = container.querySelector('[data-banner-slot]');
    // A missing slot fails here too, because toHaveStyle rejects null.
    expect(slot).toHaveStyle({ width: '0px', height: '0px' });
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
