import { fireEvent, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DashboardActivityConfig } from '../../core/config/model';
import { DASHBOARD_ROUTE, GALLERY_ROUTE } from '../../core/config/generated';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { DashboardScreen } from './DashboardScreen';

const config = testConfig();
const dashboard = config.activities[1]!.activity as DashboardActivityConfig;

function renderDashboard(activity = dashboard) {
  // happy-dom lays nothing out: give the grid a width to divide into cells.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 412,
  });
  return renderInApp(<DashboardScreen activity={activity} />, { config });
}

describe('dashboard', () => {
  it('shows the gallery tile with its badge, title and picture, and opens the gallery', async () => {
    const { navigator, platform } = renderDashboard();
    expect(screen.getByTestId('tile-badge')).toHaveTextContent('16');
    const tile = screen.getByRole('button', { name: dashboard.title });
    // The tile offers its own small copies of the background, never the full picture, and the
    // screen's density picks one.
    const dir = '/downloaded_assets/photogallery_1635247603_bfb1d60947/thumbs/file_1635247811546';
    const source = tile.querySelector('source');
    expect(source).toHaveAttribute('type', 'image/webp');
    expect(source).toHaveAttribute(
      'srcset',
      `${dir}.tile.412.webp 412w, ${dir}.tile.824.webp 824w, ${dir}.tile.1080.webp 1080w`,
    );
    expect(source).toHaveAttribute('sizes', '100vw');
    const img = tile.querySelector('img');
    expect(img).toHaveAttribute(
      'srcset',
      `${dir}.tile.412.jpg 412w, ${dir}.tile.824.jpg 824w, ${dir}.tile.1080.jpg 1080w`,
    );
    expect(img).toHaveAttribute('sizes', '100vw');
    await userEvent.click(tile);
    // The tap's action runs once its answer has been drawn.
    await waitFor(() =>
      expect(navigator.pages.map((p) => p.name)).toEqual([DASHBOARD_ROUTE, GALLERY_ROUTE]),
    );
    expect(platform.calls).toContainEqual([
      'analytics',
      'logEvent',
      'v3-navigation',
      { to: 'GalleryActivityConfig' },
    ]);
  });

  it.each([
    [0, '1'],
    [28, '0.5'],
    [56, '0'],
    [300, '0'],
  ])('fades the header toolbar to opacity %s at %i px scrolled', (scrolled, opacity) => {
    renderDashboard();
    const scroller = screen.getByTestId('dashboard-scroll');
    scroller.scrollTop = scrolled;
    fireEvent.scroll(scroller);
    expect(screen.getByTestId('app-bar-toolbar')).toHaveStyle({ opacity });
  });

  it('shows the header and an empty grid without links', () => {
    renderDashboard({ ...dashboard, links: [] });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(dashboard.title);
    expect(screen.queryByTestId('tile-badge')).toBeNull();
  });
});
