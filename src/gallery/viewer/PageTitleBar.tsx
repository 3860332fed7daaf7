// The title bar of the viewer's pages (the viewer, its crop mode, the page that stands in while
// the viewer's code is fetched): a leading button and the picture's title, in the app theme.
import { AppBar, Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppConfig } from '../../core/servicesContext';
import { AppBarTitle, appBarElevation, TOOLBAR_HEIGHT } from '../../core/ui/appBar';

export interface PageTitleBarProps {
  leading: ReactNode;
  title: ReactNode;
  /** 'absolute' lays the bar over the page's picture. */
  position?: 'relative' | 'absolute';
  sx?: SxProps<Theme>;
}

export function PageTitleBar({ leading, title, position = 'relative', sx }: PageTitleBarProps) {
  const config = useAppConfig();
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
        <AppBarTitle title={title} hasLeading actionCount={0} />
      </Box>
    </AppBar>
  );
}
