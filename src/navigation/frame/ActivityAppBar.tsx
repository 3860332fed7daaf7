// The toolbar of an activity screen: leading control by navigation mode, the title, the actions
// (with an overflow menu when there are too many), and the search strip over it.
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { Suspense, useState } from 'react';
import type { ActivityConfig } from '../../core/config/model';
import { navigationModeOf } from '../../core/config/descriptors';
import { useNavigatorStack } from '../../core/servicesContext';
import { firstTapTarget } from '../../core/input/firstTap';
import { preloadable } from '../../core/ui/preloadable';
import { AppBarTitle, BackButton, LEADING_WIDTH, TOOLBAR_HEIGHT } from '../../core/ui/appBar';
import { GlyphIcon, MaterialIcon } from '../../core/ui/icons';
import { SearchOverlay } from '../search';
import { actionsOf, splitActions, type FrameAction } from './actions';

const overflowMenu = preloadable(
  () => import('./OverflowMenu'),
  (m) => m.default,
);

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
            // Fetched at the touch, not ahead: a failed fetch is tried again when the menu opens.
            onPointerDown={() => void overflowMenu.preload().catch(() => undefined)}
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

export type LeadingKind = 'menu' | 'back' | null;

/** The leading control: the menu button in drawer mode, a back button when the page can pop. */
export function leadingKind(activity: ActivityConfig, canPop: boolean): LeadingKind {
  const mode = navigationModeOf(activity);
  if (mode === 'drawer') return 'menu';
  return mode === 'backButton' && canPop ? 'back' : null;
}

/** The drawer's menu button: what opens the drawer, and what a touch on it starts. */
export interface DrawerButton {
  readonly open: () => void;
  /** Fetches the drawer's code, which is not fetched ahead. */
  readonly touched: () => void;
}

export interface ToolbarContentProps {
  activity: ActivityConfig;
  drawerButton?: DrawerButton;
}

/** Leading control, title and actions: the toolbar row of the frame and of the dashboard header. */
export function ToolbarContent({ activity, drawerButton }: ToolbarContentProps) {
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
              onPointerDown={drawerButton?.touched}
              onClick={drawerButton?.open}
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
  drawerButton,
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
        <ToolbarContent activity={activity} drawerButton={drawerButton} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <SearchOverlay onQuery={onQuery} height={TOOLBAR_HEIGHT} />
      </Box>
    </AppBar>
  );
}
