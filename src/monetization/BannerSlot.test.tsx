/*
 * Checks what the banner slot draws and which ad, analytics and console calls it causes, with the
 * app's own services running over a fake platform. `renderSlot` starts the banner registry with
 * the given placements, renders the slot and hands back the fakes. The tests then read the
 * recorded calls, or call a loaded banner's listener by hand to play an impression.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, BannerAdConfig } from '../core/config/model';
import { createCoreServices } from '../core/services';
import { ServicesContext } from '../core/servicesContext';
import { fakePlatform, testConfig } from '../test/fakes';
import { BannerSlot } from './BannerSlot';
import { BannerRegistryContext } from './bannerContext';
import { createMonetizationServices } from './monetizationServices';

/**
 * Shared by all the tests here, so a variant of an activity is made as a spread copy and the
 * original stays unchanged.
 */
const config = testConfig();
const activities = config.activities.map((e) => e.activity);
const gallery = activities.find((a) => a.kind === 'GalleryActivityConfig')!;
const dashboard = activities.find((a) => a.kind === 'DashboardActivityConfig')!;

const banner = (name: string): BannerAdConfig => ({
  network: 'adMobBanner',
  adUnitId: `unit-${name}`,
});

function renderSlot(
  activity: ActivityConfig,
  { placements = [banner('A')], draw = 0 }: { placements?: BannerAdConfig[]; draw?: number } = {},
) {
  // The draw is fixed, so the chosen placement is known: with A and B registered, draw 1 takes B.
  const random = { nextInt: vi.fn(() => draw) };
  const http = { get: vi.fn(() => Promise.reject(new Error('offline'))) };
  const platform = fakePlatform({ random, http });
  const lines: string[] = [];
  const core = createCoreServices(config, platform, {
    debug: () => undefined,
    print: (m) => lines.push(m),
  });
  const services = { ...core, ...createMonetizationServices(core) };
  // Must come before the render: the slot picks its placement once, in its state initialiser, and
  // would not notice placements added later.
  services.bannerRegistry.start(placements);
  // Takes the activity alone, so a re-render reuses the same services and tree and the slot stays
  // mounted.
  const ui = (a: ActivityConfig) => (
    <ServicesContext.Provider value={services}>
      <BannerRegistryContext.Provider value={services.bannerRegistry}>
        <BannerSlot activity={a} />
      </BannerRegistryContext.Provider>
    </ServicesContext.Provider>
  );
  const result = render(ui(activity));
  // Queried anew on each call; the attribute is present on the empty box as well as on the loaded
  // one.
  const slot = () => result.container.querySelector<HTMLElement>('[data-banner-slot]')!;
  return {
    ...result,
    platform,
    random,
    http,
    lines,
    slot,
    rerenderWith: (a: ActivityConfig) => result.rerender(ui(a)),
  };
}

describe('BannerSlot', () => {
  it.each<[string, ActivityConfig, BannerAdConfig[]]>([
    [
      'an activity with showBanner off, though it lists the banner network',
      dashboard,
      [banner('A')],
    ],
    [
      'an activity with showBanner on and no banner placements',
      { ...gallery, bannerPlacements: [] },
      [banner('A')],
    ],
    ['a registry without placements', gallery, []],
  ])('is an empty 0 x 0 box for %s, and asks for no banner', (_name, activity, placements) => {
    const { slot, platform } = renderSlot(activity, { placements });
    expect(slot()).toHaveStyle({ width: '0px', height: '0px' });
    expect(platform.ads.banners).toEqual([]);
  });

  it('loads a 320 x 50 banner of a drawn placement into its 640 x 100 box under a thin top line', () => {
    const { slot, platform, random } = renderSlot(gallery, {
      placements: [banner('A'), banner('B')],
      draw: 1,
    });
    expect(random.nextInt).toHaveBeenCalledWith(2);
    expect(platform.calls).toEqual([['ads', 'loadBanner', 'unit-B', { width: 320, height: 50 }]]);
    expect(slot()).toHaveStyle({
      width: '640px',
      maxWidth: '100%',
      borderTop: '0.5px solid #000',
      paddingTop: '16px',
    });
    // The 100 px belong to the inner box that hosts the banner; the line and the padding are on
    // the outer one.
    expect(slot().firstElementChild).toHaveStyle({ height: '100px' });
  });

  it('keeps its banner while it re-renders, and disposes it when it goes', () => {
    const { platform, rerenderWith, unmount } = renderSlot(gallery);
    rerenderWith(gallery);
    // A new object with equal content: neither the kept placement nor the effect's `adUnitId`
    // changes, so no second banner is loaded.
    rerenderWith({ ...gallery });
    expect(platform.ads.banners).toHaveLength(1);
    // Unmounting runs the effect's cleanup, which detaches the banner and then disposes it.
    act(() => unmount());
    expect(platform.ads.banners[0]!.disposed).toBe(true);
  });

  it('reports each impression once to analytics and the console, not to the reporting service', () => {
    const { platform, lines, http } = renderSlot(gallery);
    const shown = platform.ads.banners[0]!;
    const analytics = () => platform.calls.filter(([service]) => service === 'analytics');
    shown.listener.onImpression(shown);
    expect(analytics()).toEqual([
      ['analytics', 'logEvent', 'v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    // The middle part is the ad's own string form, the end the adapter class from its response
    // info.
    expect(lines).toEqual(['Admob banner imp BannerAd#1 loaded: com.example.TestAdapter']);
    // A banner that refreshes makes a further impression: one more event, one more line.
    shown.listener.onImpression(shown);
    expect(analytics()).toHaveLength(2);
    expect(lines).toHaveLength(2);
    // The fake `get` rejects, but the spy counts even a failed request, so an attempt would show
    // here.
    expect(http.get).not.toHaveBeenCalled();
  });
});
