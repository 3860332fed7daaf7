/*
 * Counts the retry rounds that the hook reports while a real gallery holder goes through loads,
 * refreshes and network changes on a fake platform. A scripted source decides which fetches fail,
 * and the hook is rendered against the same holder that the tests drive, so state changes reach it
 * by subscription. Holder calls are wrapped in `act`, so that the renders they cause are done
 * before the round is read.
 */
import { act, renderHook } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../core/config/model';
import { AppLog } from '../../core/log';
import { SocketError } from '../../platform/errors';
import { fakePlatform, testConfig, type FakePlatform } from '../../test/fakes';
import type { ContentSource } from '../state/contentSource';
import { GalleryHolder } from '../state/galleryHolder';
import { useRetryRound } from './retryRound';

const pictures = (testConfig().activities[0]!.activity as GalleryActivityConfig).pictures;

/** A source that answers with the pictures, or fails as offline on the fetches listed. */
function source(failing: number[] = []): ContentSource {
  // Counts from zero across the holder's whole life, and the old value is compared: with `[1]` the
  // first fetch succeeds and the second rejects.
  let fetches = 0;
  return {
    fetch: () =>
      failing.includes(fetches++)
        ? Promise.reject(new SocketError('offline'))
        : Promise.resolve({ data: pictures, meta: null }),
  };
}

function setUp(platform: FakePlatform, failing?: number[]) {
  const holder = new GalleryHolder({
    source: source(failing),
    connectivity: platform.connectivity,
    hostLookup: platform.hostLookup,
    log: new AppLog({ log: () => undefined, debug: () => undefined }),
  });
  const { result } = renderHook(() => useRetryRound(holder));
  // Read through a function, as `result.current` changes with each render and a copied number
  // would stay at the first round.
  return { holder, round: () => result.current };
}

describe('useRetryRound', () => {
  it.each([
    {
      moment: 'a refresh',
      prepare: () => Promise.resolve(),
      happen: (holder: GalleryHolder) => holder.refresh(),
    },
    {
      moment: 'the restored connection after a failed refresh',
      failing: [1],
      prepare: (holder: GalleryHolder) => holder.refresh(),
      happen: async (holder: GalleryHolder, platform: FakePlatform) => {
        platform.network.setConnectivity('wifi');
        // The watch looks the host up before it announces.
        await Promise.resolve();
        expect(holder.state.kind).toBe('GalleryConnectionRestored');
      },
    },
    {
      moment: 'the browser coming back online',
      prepare: () => Promise.resolve(),
      happen: () => Promise.resolve(void window.dispatchEvent(new Event('online'))),
    },
  ])('starts a new round on $moment', async ({ failing, prepare, happen }) => {
    const platform = fakePlatform();
    const { holder, round } = setUp(platform, failing);
    await act(() => holder.load());
    await act(() => prepare(holder));
    // Taken after the preparation, since a refresh made there already starts a round of its own;
    // only the one from `happen` may count.
    const before = round();
    await act(() => happen(holder, platform));
    expect(round()).toBe(before + 1);
  });

  it('starts none on a load, or on a network event that restores nothing', async () => {
    const platform = fakePlatform();
    const { holder, round } = setUp(platform);
    await act(() => holder.load());
    await act(() => holder.load());
    act(() => platform.network.setConnectivity('wifi'));
    window.dispatchEvent(new Event('offline'));
    // An absolute zero, not a difference: neither the first load nor the second may have moved the
    // counter from its initial value.
    expect(round()).toBe(0);
  });
});
