/*
 * Renders the dashboard in its scaffold, opens the drawer with the toolbar button and checks what
 * the panel holds and what its rows do to the page stack. Each test starts from `openDrawer`,
 * which hands back the rendered app, and the navigation tests read the stack through `names`.
 * Entries go through the activity navigator, which a listener can hold up, while About goes
 * straight to the navigator stack.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../../core/config/generated';
import type { NavigationListener } from '../../core/navigator/activityNavigator';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { ActivityScaffold } from '../frame/ActivityScaffold';

const config = testConfig();
const dashboard = config.activities[1]!.activity;

/**
 * Waits for the Material drawer's own class, not for the dialog role: the loading frame is also a
 * dialog named "Navigation menu", so a query by role could match it before the rows exist.
 */
async function openDrawer() {
  const rendered = renderInApp(
    <ActivityScaffold activity={dashboard}>
      <p>tiles</p>
    </ActivityScaffold>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's code may still be on its way when the button is pressed.
  await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).not.toBeNull());
  return rendered;
}

const names = (r: Awaited<ReturnType<typeof openDrawer>>) => r.navigator.pages.map((p) => p.name);

describe('navigation drawer', () => {
  it('shows the header, the configured entries with their icons, the divider and About last', async () => {
    await openDrawer();
    expect(screen.getByText('Header Title')).toBeVisible();
    const rows = screen.getAllByRole('button').filter((b) => b.closest('.MuiDrawer-paper'));
    // A glyph icon is a character in the row's text, so it comes before the title. About's icon
    // adds no text and is checked by its `data-icon` instead.
    expect(rows.map((r) => r.textContent)).toEqual([
      `${String.fromCodePoint(0xf00a)}${dashboard.title}`,
      `${String.fromCodePoint(0xf302)}${config.activities[0]!.activity.title}`,
      'About',
    ]);
    expect(rows.at(-1)!.querySelector('[data-icon="info_outline"]')).not.toBeNull();
    // One divider comes from the configured entries, the other is the fixed line above About.
    expect(document.querySelectorAll('.MuiDrawer-paper .MuiDivider-root')).toHaveLength(2);
  });

  it('is a dialog named as the platform names it, of list rows, with only its title as heading', async () => {
    await openDrawer();
    const drawer = screen.getByRole('dialog', { name: 'Navigation menu' });
    // Dashboard, gallery and About: the configured divider's `li` is `aria-hidden`, so the role
    // query passes over it.
    expect(within(drawer).getAllByRole('listitem')).toHaveLength(3);
    expect(
      within(drawer)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Header Title']);
    // Every list holds only list items.
    for (const list of within(drawer).getAllByRole('list')) {
      expect([...list.children].map((c) => c.tagName)).toEqual([...list.children].map(() => 'LI'));
    }
  });

  it('closes the drawer, then opens the entry through the activity navigator', async () => {
    const rendered = await openDrawer();
    const offered: string[] = [];
    let held: (() => void) | undefined;
    const pacer: NavigationListener = {
      offerNavigation: (activity, proceed) => {
        offered.push(activity.route);
        held = proceed;
        // Returning true holds the navigation until `proceed` is called.
        return true;
      },
      onNavigated: () => undefined,
    };
    rendered.services.activityNavigator.addListener(pacer);
    // Dashboard and gallery share the app's title: the gallery is the second entry.
    const entries = screen.getAllByRole('button', { name: new RegExp(dashboard.title) });
    await userEvent.click(entries[1]!);
    // The drawer is closed at once, and the gallery waits for the listener.
    expect(offered).toEqual([GALLERY_ROUTE]);
    expect(names(rendered)).toEqual([DASHBOARD_ROUTE]);
    held!();
    expect(names(rendered)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]);
  });

  it('opens the dashboard anew from its own entry', async () => {
    const rendered = await openDrawer();
    await userEvent.click(screen.getAllByRole('button', { name: new RegExp(dashboard.title) })[0]!);
    expect(names(rendered)).toEqual([DASHBOARD_ROUTE, DASHBOARD_ROUTE]);
  });

  it('closes the drawer and pushes About directly, without the activity navigator', async () => {
    const rendered = await openDrawer();
    await userEvent.click(screen.getByRole('button', { name: /About/ }));
    // The dashboard stays because the pop before the push is used up by the drawer's local entry;
    // without that entry it would take the page away.
    expect(names(rendered)).toEqual([DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(rendered.platform.calls.filter(([, call]) => call === 'logEvent')).toEqual([]);
  });
});
