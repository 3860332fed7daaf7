// The home screen: a header that scrolls away with the tile grid and fades as it goes, the tile
// grid, and the search results in place of the grid while a query is active.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { dashboardTiles } from '../../core/config/descriptors';
import type { DashboardActivityConfig } from '../../core/config/model';
import { useAppConfig } from '../../core/servicesContext';
import { useHolderState } from '../../core/useHolderState';
import { appBarElevation } from '../../core/ui/appBar';
import { ActivityAppBar, type DrawerButton } from '../frame/ActivityAppBar';
import { BodySwitcher } from '../frame/BodySwitcher';
import { ScreenShell } from '../frame/ActivityScaffold';
import {
  SearchModeContext,
  SearchModeHolder,
  SearchQueryContext,
  SearchQueryHolder,
  SearchResultsView,
} from '../search';
import { useOwnedHolder } from '../../core/useOwnedHolder';
import { DashboardTileCard } from './DashboardTileCard';
import {
  cssGridLength,
  headerOpacity,
  layoutStaggered,
  layoutStaggeredLengths,
  type GridLength,
} from './staggeredLayout';

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function DashboardTileGrid({ dashboard }: { dashboard: DashboardActivityConfig }) {
  const config = useAppConfig();
  const [tiles] = useState(() => dashboardTiles(config, dashboard));
  const [ref, width] = useWidth();
  const columns = dashboard.columnCount;
  const placements = tiles.map((t) => t.card.placement);
  const { rects, height } = layoutStaggeredLengths(placements, columns, width);
  const { rects: sizes } = layoutStaggered(placements, columns, width);
  const css = (length: GridLength): string => cssGridLength(length, columns);
  return (
    // The tiles are placed in shares of the grid's width, so that the page's copy of this screen,
    // drawn at one width, is laid out right at the width it is shown at.
    <Box ref={ref} sx={{ position: 'relative', containerType: 'inline-size' }}>
      <Box sx={{ height: css(height) }} />
      {width > 0 &&
        tiles.map((tile, i) => {
          const rect = rects[i]!;
          const size = sizes[i]!;
          return (
            <Box
              key={i}
              sx={{
                position: 'absolute',
                left: css(rect.left),
                top: css(rect.top),
                width: css(rect.width),
                height: css(rect.height),
              }}
            >
              <DashboardTileCard
                tile={tile}
                index={i}
                width={size.width}
                height={size.height}
                gridWidth={width}
              />
            </Box>
          );
        })}
    </Box>
  );
}

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const queryHolder = useOwnedHolder(() => new SearchQueryHolder(config));
  const modeHolder = useOwnedHolder(() => new SearchModeHolder());
  const query = useHolderState(queryHolder);
  const [scrolled, setScrolled] = useState(0);
  const headerHeight = activity.headerHeight;
  const primary = (activity.theme ?? config.theme).primaryColor;

  // Neither pinned nor floating: the header leaves with the grid and returns at the top.
  const header = (drawerButton: DrawerButton | undefined) => (
    <ActivityAppBar
      activity={activity}
      drawerButton={drawerButton}
      onQuery={(text) => queryHolder.update(text)}
      elevation={scrolled > 0 ? appBarElevation(primary) : 0}
      position="absolute"
      offsetY={-Math.min(Math.max(scrolled, 0), headerHeight)}
      toolbarOpacity={headerOpacity(scrolled, headerHeight)}
    />
  );

  return (
    <SearchQueryContext.Provider value={queryHolder}>
      <SearchModeContext.Provider value={modeHolder}>
        <ScreenShell activity={activity}>
          {(drawerButton) => (
            <>
              {/* First in the document, so that Tab reaches the app bar before the tiles. */}
              {header(drawerButton)}
              <BodySwitcher
                showSecond={query.kind !== 'SearchIdle'}
                first={
                  <Box
                    data-testid="dashboard-scroll"
                    onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
                    sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
                  >
                    <Box sx={{ height: headerHeight }} />
                    <DashboardTileGrid dashboard={activity} />
                  </Box>
                }
                second={<SearchResultsView form="dashboard" headerHeight={headerHeight} />}
              />
            </>
          )}
        </ScreenShell>
      </SearchModeContext.Provider>
    </SearchQueryContext.Provider>
  );
}
