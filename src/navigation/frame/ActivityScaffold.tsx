// The common frame of every activity screen: the activity's theme and background, the drawer in
// drawer mode, the app bar, the body that cross-fades to search results, and the bottom area.
import { Box, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../core/config/model';
import { navigationModeOf } from '../../core/config/descriptors';
import { useAppConfig, useServices } from '../../core/servicesContext';
import { toMuiTheme } from '../../core/theme/muiTheme';
import { useHolderState } from '../../core/useHolderState';
import { preloadable } from '../../core/ui/preloadable';
import { whenPageIdle } from '../../platform/pageIdle';
import { drawerFallbacks } from '../drawer/DrawerLoading';
import { useDrawer, useEdgeSwipe } from '../drawer/useDrawer';
import {
  SearchModeContext,
  SearchModeHolder,
  SearchQueryContext,
  SearchQueryHolder,
  SearchResultsView,
} from '../search';
import { useOwnedHolder } from '../../core/useOwnedHolder';
import { appBarElevation } from '../../core/ui/appBar';
import { ActivityAppBar } from './ActivityAppBar';
import { BodySwitcher } from './BodySwitcher';
import { BottomArea } from './BottomArea';

// The first screen does not draw the drawer: its code comes once the page is idle, or when the
// drawer is opened before then.
const appDrawer = preloadable(
  () => import('../drawer/AppDrawer'),
  (m) => m.AppDrawer,
);

/** Whether the drawer's code has come, fetched once the page is idle. */
function useDrawerCode(wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    // A failed fetch is tried again when the drawer is opened.
    whenPageIdle(window, () => {
      appDrawer.preload().then(
        () => live && setLoaded(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return loaded;
}

export interface ActivityScaffoldProps {
  activity: ActivityConfig;
  /** The activity's own content, drawn in the body under the app bar. */
  children: ReactNode;
}

/** The theme, background, drawer and bottom area that the frame and the dashboard share. */
export function ScreenShell({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: (openDrawer: (() => void) | undefined) => ReactNode;
}) {
  const config = useAppConfig();
  const { crashReporter } = useServices().platform;
  const themeConfig = activity.theme ?? config.theme;
  const theme = useMemo(() => toMuiTheme(themeConfig), [themeConfig]);
  const drawer = useDrawer();
  const hasDrawer = navigationModeOf(activity) === 'drawer';
  // Mounted from when its code is here (so that a swipe from the edge opens it) or it is opened.
  const drawerCode = useDrawerCode(hasDrawer);
  const screen = useRef<HTMLDivElement>(null);
  useEdgeSwipe(hasDrawer && !drawerCode, screen, drawer.openDrawer);
  return (
    <ThemeProvider theme={theme}>
      <Box
        ref={screen}
        className="activity-screen"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
          }}
        >
          {children(hasDrawer ? drawer.openDrawer : undefined)}
        </Box>
        <BottomArea activity={activity} />
      </Box>
      {hasDrawer && (drawerCode || drawer.open) && (
        <appDrawer.Component
          fallbacks={drawerFallbacks(drawer.closeDrawer, (error) =>
            crashReporter.captureException(error, error.stack, 'handled'),
          )}
          drawer={config.drawer}
          open={drawer.open}
          onOpen={drawer.openDrawer}
          onClose={drawer.closeDrawer}
        />
      )}
    </ThemeProvider>
  );
}

export function ActivityScaffold({ activity, children }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const queryHolder = useOwnedHolder(() => new SearchQueryHolder(config));
  const modeHolder = useOwnedHolder(() => new SearchModeHolder());
  const query = useHolderState(queryHolder);
  const primary = (activity.theme ?? config.theme).primaryColor;
  return (
    <SearchQueryContext.Provider value={queryHolder}>
      <ScreenShell activity={activity}>
        {(openDrawer) => (
          <>
            <SearchModeContext.Provider value={modeHolder}>
              <ActivityAppBar
                activity={activity}
                onOpenDrawer={openDrawer}
                onQuery={(text) => queryHolder.update(text)}
                elevation={appBarElevation(primary)}
              />
            </SearchModeContext.Provider>
            <BodySwitcher
              showSecond={query.kind !== 'SearchIdle'}
              first={<Box sx={{ height: '100%' }}>{children}</Box>}
              second={<SearchResultsView form="frame" />}
            />
          </>
        )}
      </ScreenShell>
    </SearchQueryContext.Provider>
  );
}
