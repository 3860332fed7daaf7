// The common frame of every activity screen: the activity's theme and background, the drawer in
// drawer mode, the app bar, the body that cross-fades to search results, and the bottom area.
import { Box, ThemeProvider } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../core/config/model';
import { navigationModeOf } from '../../core/config/descriptors';
import { useAppConfig, useServices } from '../../core/servicesContext';
import { toMuiTheme } from '../../core/theme/muiTheme';
import { useHolderState } from '../../core/useHolderState';
import { preloadable } from '../../core/ui/preloadable';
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
import { ActivityAppBar, type DrawerButton } from './ActivityAppBar';
import { BodySwitcher } from './BodySwitcher';
import { BottomArea } from './BottomArea';

// The drawer's code comes once its button or the screen's left edge is touched: most visits never
// open it.
const appDrawer = preloadable(
  () => import('../drawer/AppDrawer'),
  (m) => m.AppDrawer,
);

/** Whether the drawer's code has come, and the fetch its button starts when touched. */
function useDrawerCode(): [boolean, () => void] {
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const fetchCode = useCallback(() => {
    // A failed fetch is tried again when the drawer is opened.
    appDrawer.preload().then(
      () => live.current && setLoaded(true),
      () => undefined,
    );
  }, []);
  return [loaded, fetchCode];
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
  children: (drawer: DrawerButton | undefined) => ReactNode;
}) {
  const config = useAppConfig();
  const { crashReporter } = useServices().platform;
  const themeConfig = activity.theme ?? config.theme;
  const theme = useMemo(() => toMuiTheme(themeConfig), [themeConfig]);
  const drawer = useDrawer();
  const hasDrawer = navigationModeOf(activity) === 'drawer';
  // Mounted from when its code is here (so that opening plays its transition) or it is opened.
  const [drawerCode, fetchDrawerCode] = useDrawerCode();
  const drawerButton = useMemo(
    () => ({ open: drawer.openDrawer, touched: fetchDrawerCode }),
    [drawer.openDrawer, fetchDrawerCode],
  );
  const screen = useRef<HTMLDivElement>(null);
  useEdgeSwipe(hasDrawer && !drawerCode, screen, drawer.openDrawer, fetchDrawerCode);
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
          {children(hasDrawer ? drawerButton : undefined)}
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
    // The search's holders reach the content too, as on the dashboard: a trigger there opens it.
    <SearchQueryContext.Provider value={queryHolder}>
      <SearchModeContext.Provider value={modeHolder}>
        <ScreenShell activity={activity}>
          {(drawerButton) => (
            <>
              <ActivityAppBar
                activity={activity}
                drawerButton={drawerButton}
                onQuery={(text) => queryHolder.update(text)}
                elevation={appBarElevation(primary)}
              />
              <BodySwitcher
                showSecond={query.kind !== 'SearchIdle'}
                first={<Box sx={{ height: '100%' }}>{children}</Box>}
                second={<SearchResultsView form="frame" />}
              />
            </>
          )}
        </ScreenShell>
      </SearchModeContext.Provider>
    </SearchQueryContext.Provider>
  );
}
