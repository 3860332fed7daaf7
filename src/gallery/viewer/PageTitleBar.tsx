// The title bar of the viewer's pages (the viewer, its crop mode, the page that stands in while
// the viewer's code is fetched): a leading button and the picture's title, in the app theme.
import { AppBar, Box, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenHeading } from '../../app/navigation/pageContext';
import { useAppConfig } from '../../app/servicesContext';
import { appBarElevation, TOOLBAR_HEIGHT } from '../../navigation/frame/ActivityAppBar';
import { MaterialIcon } from '../../navigation/icons';

export interface PageTitleBarProps {
  leading: ReactNode;
  title: string | undefined;
  /** 'absolute' lays the bar over the page's picture. */
  position?: 'relative' | 'absolute';
  sx?: SxProps<Theme>;
}

export function PageTitleBar({ leading, title, position = 'relative', sx }: PageTitleBarProps) {
  const config = useAppConfig();
  const heading = useScreenHeading();
  return (
    <AppBar
      component="header"
      position={position}
      elevation={appBarElevation(config.theme.primaryColor)}
      sx={sx}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
        <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {leading}
        </Box>
        <Typography
          ref={heading}
          tabIndex={-1}
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, mx: 2, color: 'inherit', '&:focus': { outline: 'none' } }}
        >
          {title}
        </Typography>
      </Box>
    </AppBar>
  );
}

export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Back" onClick={onBack}>
      <MaterialIcon name="arrow_back" size={24} />
    </IconButton>
  );
}
