// A plain activity screen: an app bar with the activity's title (and a back button when the stack
// can pop), and a list of the app's activities to open, so that navigation can be exercised.
import {
  AppBar,
  Box,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useMemo } from 'react';
import type { ActivityConfig } from '../config/model';
import { ABOUT_ROUTE } from '../config/generated';
import { useNavigatorStack, useServices } from '../servicesContext';
import { toMuiTheme } from '../theme/muiTheme';

export function PlaceholderScreen({ activity }: { activity: ActivityConfig }) {
  const { config, activityNavigator } = useServices();
  const navigator = useNavigatorStack();
  const theme = useMemo(
    () => toMuiTheme(activity.theme ?? config.theme),
    [activity.theme, config.theme],
  );
  const others = config.activities.map((e) => e.activity).filter((a) => a.route !== activity.route);

  const open = (target: ActivityConfig): void => {
    // About is pushed directly; every other activity goes through the activity navigator.
    if (target.route === ABOUT_ROUTE) navigator.pushNamed(ABOUT_ROUTE);
    else activityNavigator.openActivity(navigator, target);
  };

  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <AppBar position="static" elevation={4}>
          <Toolbar>
            {navigator.canPop() && (
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Back"
                onClick={() => navigator.pop()}
              >
                <span className="material-icons" aria-hidden="true">
                  arrow_back
                </span>
              </IconButton>
            )}
            <Typography variant="h6" component="h1" sx={{ ml: navigator.canPop() ? 2 : 0 }}>
              {activity.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <List component="nav" aria-label="Activities" sx={{ flex: 1, overflowY: 'auto' }}>
          {others.map((target) => (
            <ListItemButton key={target.route} onClick={() => open(target)}>
              <ListItemText primary={`Open ${target.title}`} secondary={target.route} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </ThemeProvider>
  );
}
