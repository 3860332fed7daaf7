// The common frame of every activity screen: the activity's theme and background, the drawer in
// drawer mode, the app bar, the body that cross-fades to search results, and the bottom area.
import { Box, ThemeProvider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { ActivityConfig } from '../../core/config/model';
import { navigationModeOf } from '../../core/config/descriptors';
import { useAppConfig } from '../../core/servicesContext';
import { toMuiTheme } from '../../core/theme/muiTheme';
import { useHolderState } from '../../core/useHolderState';
import { AppDrawer } from '../drawer/AppDrawer';
import { useDrawer } from '../drawer/useDrawer';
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
  const themeConfig = activity.theme ?? config.theme;
  const theme = useMemo(() => toMuiTheme(themeConfig), [themeConfig]);
  const drawer = useDrawer();
  const hasDrawer = navigationModeOf(activity) === 'drawer';
  return (
    <ThemeProvider theme={theme}>
      <Box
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
      {hasDrawer && (
        <AppDrawer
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
