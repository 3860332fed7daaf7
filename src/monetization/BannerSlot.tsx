// The banner place at the bottom of an activity's screen. A mounted slot keeps the banner it
// chose for as long as it stays mounted: screens such as the viewer re-render on every page
// change and tap, and asking the ad service for a banner each time would flood it. A slot that is
// mounted anew (a screen shown again) chooses and loads a new banner; an unmounted one disposes
// its banner.
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ActivityConfig } from '../core/config/model';
import { useServices } from '../core/servicesContext';
import { useBottomBarsRef } from '../core/ui/bottomInset';
import { LANDSCAPE_PHONE } from '../core/ui/landscapePhone';
import { BANNER_SIZE, DEFAULT_AD_REQUEST } from './adNetwork';
import { useBannerRegistry } from './bannerContext';
import { pickBannerPlacement, reportBannerImpression } from './bannerRegistry';

export const BANNER_BOX_WIDTH = 640;
export const BANNER_BOX_HEIGHT = 100;
/**
 * On a phone held sideways the box is the banner's own height, with thin margins: the upright box
 * and margins would take 30 % of the screen's height. The banner stays 320x50, the ad service's
 * smallest size (its landscape-only 32 px banners are retired).
 */
const LANDSCAPE_BANNER_MARGIN = 4;

export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const bannerRegistry = useBannerRegistry();
  const { platform } = useServices();
  const [placement] = useState(() =>
    pickBannerPlacement(bannerRegistry, activity, platform.random),
  );
  if (!placement) {
    return (
      <div
        data-banner-slot={activity.showBanner ? 'empty' : 'off'}
        style={{ width: 0, height: 0 }}
      />
    );
  }
  return <BannerBox adUnitId={placement.adUnitId} />;
}

/** A page's bottom bar that holds only the banner place. */
export function BannerStrip({ activity }: { activity: ActivityConfig }) {
  const bottomBars = useBottomBarsRef();
  return (
    <Box ref={bottomBars} sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      <BannerSlot activity={activity} />
    </Box>
  );
}

function BannerBox({ adUnitId }: { adUnitId: string }) {
  const { platform, log } = useServices();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const { ads, analytics } = platform;
    const banner = ads.loadBanner(adUnitId, BANNER_SIZE, DEFAULT_AD_REQUEST, {
      onImpression: (ad) => reportBannerImpression({ ads, analytics, log }, ad),
    });
    const detach = host.current ? banner.attach(host.current) : () => undefined;
    return () => {
      detach();
      ads.dispose(banner);
    };
  }, [platform, log, adUnitId]);
  return (
    <Box
      data-banner-slot="on"
      sx={{
        boxSizing: 'border-box',
        width: BANNER_BOX_WIDTH,
        maxWidth: '100%',
        flexShrink: 0,
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        [LANDSCAPE_PHONE]: {
          // The line above the banner runs the whole width, as it does upright.
          width: '100%',
          pt: `${LANDSCAPE_BANNER_MARGIN}px`,
          pb: `calc(${LANDSCAPE_BANNER_MARGIN}px + env(safe-area-inset-bottom, 0px))`,
        },
      }}
    >
      <Box
        ref={host}
        sx={{
          height: BANNER_BOX_HEIGHT,
          [LANDSCAPE_PHONE]: { height: BANNER_SIZE.height },
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      />
    </Box>
  );
}
