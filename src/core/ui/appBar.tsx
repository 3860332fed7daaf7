// The app-bar pieces every screen draws alike: height, elevation, back and the title.
import { IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenHeading } from '../navigator/pageContext';
import { FIRST_SCREEN_BACK, firstTapTarget } from '../input/firstTap';
import { MaterialIcon } from './icons';
import { centresTitle, usePlatformLook } from './platformLook';

export const TOOLBAR_HEIGHT = 56;
/** The width of the leading control's place. */
export const LEADING_WIDTH = 56;
const ACTION_WIDTH = 48;

/** Flat when the primary colour is see-through, else the standard app-bar elevation. */
export function appBarElevation(primaryColor: number): number {
  return primaryColor >>> 24 < 0xff ? 0 : 4;
}

/** Back, drawn as the platform draws it: an arrow, or the iOS chevron. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const look = usePlatformLook();
  // Named for the page's copy of a screen a tap opens: Back there closes that copy.
  return (
    <IconButton
      color="inherit"
      aria-label="Back"
      {...firstTapTarget(FIRST_SCREEN_BACK)}
      onClick={onBack}
    >
      <MaterialIcon name={look === 'cupertino' ? 'arrow_back_ios' : 'arrow_back'} size={24} />
    </IconButton>
  );
}

export interface AppBarTitleProps {
  title: ReactNode;
  hasLeading: boolean;
  actionCount: number;
}

/**
 * The title between the leading control and the actions, centred in the bar where iOS centres it;
 * the screen's heading, which takes focus when the screen opens.
 */
export function AppBarTitle({ title, hasLeading, actionCount }: AppBarTitleProps) {
  const centred = centresTitle(usePlatformLook(), actionCount);
  const heading = useScreenHeading();
  // Padding on the narrower side puts the centre of the text at the centre of the bar.
  const leading = hasLeading ? LEADING_WIDTH : 0;
  const trailing = actionCount * ACTION_WIDTH;
  return (
    <Typography
      ref={heading}
      tabIndex={-1}
      variant="h6"
      component="h1"
      noWrap
      sx={{
        flex: 1,
        mx: 2,
        color: 'inherit',
        '&:focus': { outline: 'none' },
        ...(centred && {
          textAlign: 'center',
          pl: `${Math.max(0, trailing - leading)}px`,
          pr: `${Math.max(0, leading - trailing)}px`,
        }),
      }}
    >
      {title}
    </Typography>
  );
}
