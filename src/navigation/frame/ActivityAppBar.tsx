// The toolbar of an activity screen: leading control by navigation mode, the title, the actions
// (with an overflow menu when there are too many), and the search strip over it.
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import type { ActivityConfig } from '../../app/config/model';
import { navigationModeOf } from '../../app/config/descriptors';
import { useScreenHeading } from '../../app/navigation/pageContext';
import { useNavigatorStack } from '../../app/servicesContext';
import { centresTitle, usePlatformLook } from '../../app/ui/platformLook';
import { firstTapTarget } from '../../app/ui/firstTap';
import { preloadable } from '../../app/ui/preloadable';
import { GlyphIcon, MaterialIcon } from '../icons';
import { SearchOverlay } from '../search';
import { actionsOf, splitActions, type FrameAction } from './actions';

export const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const ACTION_WIDTH = 48;

const overflowMenu = preloadable(
  () => import('./OverflowMenu'),
  (m) => m.default,
);

/** Flat when the primary colour is see-through, else the standard app-bar elevation. */
export function appBarElevation(primaryColor: number): number {
  return primaryColor >>> 24 < 0xff ? 0 : 4;
}

function ActionIcon({ action }: { action: FrameAction }) {
  return 'material' in action.icon ? (
    <MaterialIcon name={action.icon.material} size={24} />
  ) : (
    <GlyphIcon icon={action.icon.glyph} size={24} />
  );
}

export function ToolbarActions({ activity }: { activity: ActivityConfig }) {
  const navigator = useNavigatorStack();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [menuOpened, setMenuOpened] = useState(false);
  const { icons, overflow } = splitActions(actionsOf(activity));
  const hasOverflow = overflow.length > 0;
  const run = (action: FrameAction): void => navigator.pushNamed(action.route);

  useEffect(() => {
    // A failed fetch is tried again when the menu opens.
    if (hasOverflow) void overflowMenu.preload().catch(() => undefined);
  }, [hasOverflow]);
  return (
    <>
      {icons.map((action) => (
        <IconButton
          key={action.key}
          color="inherit"
          aria-label={action.title}
          {...firstTapTarget(`action-${action.key}`)}
          sx={{ p: 1 }}
          onClick={() => run(action)}
        >
          <ActionIcon action={action} />
        </IconButton>
      ))}
      {hasOverflow && (
        <>
          <IconButton
            color="inherit"
            aria-label="Show menu"
            aria-haspopup="menu"
            sx={{ p: 1 }}
            onClick={(e) => {
              setMenuAnchor(e.currentTarget);
              setMenuOpened(true);
            }}
          >
            <MaterialIcon name="more_vert" size={24} />
          </IconButton>
          {/* Mounted from the first opening on, so that closing plays its transition. */}
          {menuOpened && (
            <Suspense fallback={null}>
              <overflowMenu.Component
                anchor={menuAnchor}
                actions={overflow}
                onClose={() => setMenuAnchor(null)}
                onRun={run}
              />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}

/** Back, drawn as the platform draws it: an arrow, or the iOS chevron. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const look = usePlatformLook();
  return (
    <IconButton color="inherit" aria-label="Back" onClick={onBack}>
      <MaterialIcon name={look === 'cupertino' ? 'arrow_back_ios' : 'arrow_back'} size={24} />
    </IconButton>
  );
}

export interface AppBarTitleProps {
  title: string | undefined;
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

export type LeadingKind = 'menu' | 'back' | null;

/** The leading control: the menu button in drawer mode, a back button when the page can pop. */
export function leadingKind(activity: ActivityConfig, canPop: boolean): LeadingKind {
  const mode = navigationModeOf(activity);
  if (mode === 'drawer') return 'menu';
  return mode === 'backButton' && canPop ? 'back' : null;
}

export interface ToolbarContentProps {
  activity: ActivityConfig;
  onOpenDrawer?: () => void;
}

/** Leading control, title and actions: the toolbar row of the frame and of the dashboard header. */
export function ToolbarContent({ activity, onOpenDrawer }: ToolbarContentProps) {
  const navigator = useNavigatorStack();
  const leading = leadingKind(activity, navigator.canPop());
  const { icons, overflow } = splitActions(actionsOf(activity));
  return (
    <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
      {leading && (
        <Box
          sx={{ width: LEADING_WIDTH, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
        >
          {leading === 'menu' ? (
            <IconButton
              color="inherit"
              aria-label="Open navigation menu"
              {...firstTapTarget('open-drawer')}
              onClick={onOpenDrawer}
            >
              <MaterialIcon name="menu" size={24} />
            </IconButton>
          ) : (
            <BackButton onBack={() => navigator.maybePop()} />
          )}
        </Box>
      )}
      <AppBarTitle
        title={activity.title}
        hasLeading={leading !== null}
        actionCount={icons.length + (overflow.length > 0 ? 1 : 0)}
      />
      <ToolbarActions activity={activity} />
    </Toolbar>
  );
}

export interface ActivityAppBarProps extends ToolbarContentProps {
  onQuery: (text: string) => void;
  elevation: number;
  /** The dashboard's header places the bar over its content and fades the toolbar. */
  position?: 'relative' | 'absolute';
  offsetY?: number;
  toolbarOpacity?: number;
}

/** The toolbar with the search strip over it. */
export function ActivityAppBar({
  activity,
  onOpenDrawer,
  onQuery,
  elevation,
  position = 'relative',
  offsetY = 0,
  toolbarOpacity = 1,
}: ActivityAppBarProps) {
  return (
    <AppBar
      component="header"
      position={position}
      elevation={elevation}
      sx={{ top: 0, zIndex: 1, transform: offsetY === 0 ? undefined : `translateY(${offsetY}px)` }}
    >
      <Box sx={{ opacity: toolbarOpacity }} data-testid="app-bar-toolbar">
        <ToolbarContent activity={activity} onOpenDrawer={onOpenDrawer} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <SearchOverlay onQuery={onQuery} height={TOOLBAR_HEIGHT} />
      </Box>
    </AppBar>
  );
}
