// The app's side menu: a coloured header, the configured entries in a list that scrolls between
// the header and the fixed About entry at the bottom.
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  ThemeProvider,
  Typography,
  useTheme,
  type Theme,
} from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { DRAWER_WIDTH, EDGE_SWIPE_WIDTH } from './useDrawer';
import type { DrawerConfig, DrawerElement } from '../../core/config/model';
import { ABOUT_ROUTE } from '../../core/config/generated';
import { useNavigatorStack, useServices } from '../../core/servicesContext';
import { cssColor } from '../../core/theme/color';
import { DEFAULT_ICON } from '../../core/theme/themeConfig';
import { moveBetweenRows } from '../../core/input/rowKeys';
import { GlyphIcon, MaterialIcon } from '../../core/ui/icons';

/** The drawer's theme is built from the colour scheme, whose icon theme is the toolkit's own. */
const ICON_SIZE = DEFAULT_ICON.size;
// The toolkit's list row: 56 high for one line, the leading area 40 wide and 16 before the title,
// which therefore starts at 72.
const rowSx = { minHeight: 56 } as const;
const leadingSx = { minWidth: 40, mr: 2 } as const;

/** The drawer's own theme: the surrounding one with its dividers at 24 % of onBackground. */
function drawerTheme(outer: Theme, onBackground: number): Theme {
  return createTheme(outer, {
    components: {
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: cssColor(((0x3d << 24) | (onBackground & 0xffffff)) >>> 0) },
        },
      },
    },
  });
}

function DrawerEntry({ element }: { element: DrawerElement }) {
  const { activityNavigator } = useServices();
  const navigator = useNavigatorStack();
  if (element.kind === 'DrawerDivider') {
    const space = (element.height - element.thickness) / 2;
    // A list item that is only a rule: a separator cannot be an item of the list.
    return (
      <li aria-hidden="true">
        <Divider
          sx={{ my: `${space}px`, ml: `${element.indent}px`, borderBottomWidth: element.thickness }}
        />
      </li>
    );
  }
  const { activity } = element;
  return (
    <ListItem disablePadding>
      <ListItemButton
        sx={rowSx}
        onClick={() => activityNavigator.closeDrawerAndOpen(navigator, activity)}
      >
        <ListItemIcon sx={{ ...leadingSx, color: 'text.primary' }}>
          <GlyphIcon icon={activity.icon} size={ICON_SIZE} />
        </ListItemIcon>
        <ListItemText primary={activity.title} />
      </ListItemButton>
    </ListItem>
  );
}

export interface AppDrawerProps {
  drawer: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

export function AppDrawer({ drawer, open, onOpen, onClose }: AppDrawerProps) {
  const outer = useTheme();
  const { config } = useServices();
  const navigator = useNavigatorStack();
  const colors = config.theme.colors;
  const theme = useMemo(
    () => drawerTheme(outer, colors.onBackground),
    [outer, colors.onBackground],
  );

  const openAbout = (): void => {
    navigator.pop();
    navigator.pushNamed(ABOUT_ROUTE);
  };

  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={EDGE_SWIPE_WIDTH}
        disableBackdropTransition
        ModalProps={{ keepMounted: false }}
        slotProps={{
          paper: {
            // Named as the platform names its drawer.
            'aria-label': 'Navigation menu',
            onKeyDown: moveBetweenRows,
            sx: {
              // Narrower where the window is (a phone zoomed in): 56 px of the page stay in view.
              width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
              display: 'flex',
              flexDirection: 'column',
            },
          },
        }}
      >
        <Box
          component="header"
          sx={{
            height: 160,
            flexShrink: 0,
            mb: 1,
            pt: 2,
            px: 2,
            pb: 1,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Typography variant="h5" component="h2" color="inherit">
            {drawer.headerTitle}
          </Typography>
          <Typography
            variant="subtitle1"
            component="p"
            color="inherit"
            sx={{ minHeight: '1.75em' }}
          >
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <Box component="nav" aria-label="Activities" sx={{ flex: 1, overflowY: 'auto' }}>
          <List sx={{ py: 0 }}>
            {drawer.items.map((element, i) => (
              <DrawerEntry key={i} element={element} />
            ))}
          </List>
        </Box>
        {/* A border thinner than a pixel is drawn a whole pixel wide; a box of that height is not. */}
        <Divider
          sx={{ border: 0, height: '0.4px', flexShrink: 0, bgcolor: cssColor(colors.onBackground) }}
        />
        <List sx={{ py: 0 }}>
          <ListItem disablePadding>
            <ListItemButton sx={rowSx} onClick={openAbout}>
              <ListItemIcon sx={leadingSx}>
                <MaterialIcon
                  name="info_outline"
                  size={ICON_SIZE}
                  color={cssColor(colors.primaryVariant)}
                />
              </ListItemIcon>
              <ListItemText primary="About" />
            </ListItemButton>
          </ListItem>
        </List>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
