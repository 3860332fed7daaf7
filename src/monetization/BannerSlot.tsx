import type { ActivityConfig } from '../app/config/model';

/**
 * The banner ad place at the bottom of activity screens. No ad service is wired in yet, so the
 * slot takes no space.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  return (
    <div data-banner-slot={activity.showBanner ? 'on' : 'off'} style={{ width: 0, height: 0 }} />
  );
}
