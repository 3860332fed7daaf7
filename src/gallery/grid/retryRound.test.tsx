import { act, renderHook } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../core/config/model';
import { AppLog } from '../../core/log';
import { SocketError } from '../../platform/errors';
import { fakePlatform, testConfig, type FakePlatform } from '../../test/fakes';
import type { ContentSource } from '../state/contentSource';
import { GalleryCubit } from '../state/galleryCubit';
import { useRetryRound } from './retryRound';

const pictures = (testConfig().activities[0]!.activity as GalleryActivityConfig).pictures;

/** A source that answers with the pictures, or fails as offline on the fetches listed. */
function source(failing: number[] = []): ContentSource {
  let fetches = 0;
  return {
    fetch: () =>
      failing.includes(fetches++)
        ? Promise.reject(new SocketError('offline'))
        : Promise.resolve({ data: pictures, meta: null }),
  };
}

function setUp(platform: FakePlatform, failing?: number[]) {
  const cubit = new GalleryCubit({
    source: source(failing),
    connectivity: platform.connectivity,
    hostLookup: platform.hostLookup,
    log: new AppLog({ log: () => undefined, debug: () => undefined }),
  });
  const { result } = renderHook(() => useRetryRound(cubit));
  return { cubit, round: () => result.current };
}

describe('useRetryRound', () => {
  it.each([
    {
      moment: 'a refresh',
      prepare: () => Promise.resolve(),
      happen: (cubit: GalleryCubit) => cubit.refresh(),
    },
    {
      moment: 'the restored connection after a failed refresh',
      failing: [1],
      prepare: (cubit: GalleryCubit) => cubit.refresh(),
      happen: async (cubit: GalleryCubit, platform: FakePlatform) => {
        platform.network.setConnectivity('wifi');
        // The watch looks the host up before it announces.
        await Promise.resolve();
        expect(cubit.state.kind).toBe('GalleryConnectionRestored');
      },
    },
    {
      moment: 'the browser coming back online',
      prepare: () => Promise.resolve(),
      happen: () => Promise.resolve(void window.dispatchEvent(new Event('online'))),
    },
  ])('starts a new round on $moment', async ({ failing, prepare, happen }) => {
    const platform = fakePlatform();
    const { cubit, round } = setUp(platform, failing);
    await act(() => cubit.load());
    await act(() => prepare(cubit));
    const before = round();
    await act(() => happen(cubit, platform));
    expect(round()).toBe(before + 1);
  });

  it('starts none on a load, or on a network event that restores nothing', async () => {
    const platform = fakePlatform();
    const { cubit, round } = setUp(platform);
    await act(() => cubit.load());
    await act(() => cubit.load());
    act(() => platform.network.setConnectivity('wifi'));
    window.dispatchEvent(new Event('offline'));
    expect(round()).toBe(0);
  });
});
