// The common frame of every activity screen. (Being built: theme, background, app bar, body.)
import { Box, ThemeProvider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { ActivityConfig } from '../../app/config/model';
import { useAppConfig } from '../../app/servicesContext';
import { toMuiTheme } from '../../app/theme/muiTheme';

export interface ActivityScaffoldProps {
  activity: ActivityConfig;
  /** The activity's own content, drawn in the body under the app bar. */
  children: ReactNode;
}

export function ActivityScaffold({ activity, children }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const theme = useMemo(() => toMuiTheme(activity.theme ?? config.theme), [activity.theme, config.theme]);
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {children}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
