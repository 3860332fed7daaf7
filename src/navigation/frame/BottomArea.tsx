// The bottom of every activity screen: the banner place, then the tab bar.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ActivityConfig } from '../../core/config/model';
import { useNavigatorStack, useServices } from '../../core/servicesContext';
import { useBottomBarsRef } from '../../core/ui/bottomInset';
import { BannerSlot } from '../../monetization/BannerSlot';
import { GlyphIcon } from '../../core/ui/icons';

/** The tab bar; with no entries it is an empty strip inside its padding. */
export function BottomTabBar({ activity }: { activity: ActivityConfig }) {
  const { config, activityNavigator } = useServices();
  const navigator = useNavigatorStack();
  const items = activity.bottomNavigation;
  // Gives -1 when the activity's own route is not among its tabs. No index equals -1, so then
  // every tab is drawn unselected and without its label.
  const selected = items.findIndex((item) => item.route === activity.route);
  // A route that belongs to a configured activity goes through the activity navigator, which gets
  // the whole activity; any other route, with no activity to hand over, is pushed by name on the
  // page stack.
  const open = (route: string): void => {
    const target = config.activities.find((e) => e.activity.route === route)?.activity;
    if (target) activityNavigator.openActivity(navigator, target);
    else navigator.pushNamed(route);
  };
  return (
    <Box sx={{ p: 1 }} component="nav" aria-label={items.length > 0 ? 'Tabs' : undefined}>
      {items.length > 0 && (
        <Box role="tablist" sx={{ display: 'flex', justifyContent: 'space-between' }}>
          {items.map((item, i) => {
            // Only the selected tab draws its label as text. The others show just their icon,
            // which is hidden from assistive technology, so the button's `aria-label` is what
            // names them.
            const active = i === selected;
            return (
              <ButtonBase
                key={item.route}
                role="tab"
                aria-selected={active}
                aria-label={item.label}
                disableRipple
                data-no-ripple=""
                onClick={() => open(item.route)}
                sx={{
                  gap: 1,
                  borderRadius: '100px',
                  px: 2.5,
                  py: 1.5,
                  color: 'text.primary',
                  bgcolor: 'transparent',
                  transition: 'all 600ms cubic-bezier(0.55, 0.055, 0.675, 0.19)',
                }}
              >
                <GlyphIcon icon={item.icon} size={24} />
                {active && <Typography variant="button">{item.label}</Typography>}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Stacks the banner place above the tabs and does not shrink when the screen's column runs short.
 * Centring suits the banner, but it would also narrow the tab bar to its content, so the box
 * around the tabs stretches itself back to the full width.
 */
export function BottomArea({ activity }: { activity: ActivityConfig }) {
  const bottomBars = useBottomBarsRef();
  return (
    <Box
      ref={bottomBars}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
    >
      <BannerSlot activity={activity} />
      <Box sx={{ alignSelf: 'stretch' }}>
        <BottomTabBar activity={activity} />
      </Box>
    </Box>
  );
}
