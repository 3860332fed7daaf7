import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../core/log';
import type { GalleryActivityConfig, GalleryPicture } from '../../core/config/model';
import { GALLERY_ROUTE } from '../../core/config/generated';
import { SocketError } from '../../platform/errors';
import { fakePlatform, testConfig, type FakePlatform } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import type { ContentSource } from '../state/contentSource';
import { GalleryHolder } from '../state/galleryHolder';
import { ConnectionRestoredSnackbar } from './ConnectionRestoredSnackbar';
import type { ActivityFrame } from '../../core/ui/activityFrame';
import { photoViewerCode } from '../viewer/viewerCode';
import { GalleryScreen } from './GalleryScreen';

const config = testConfig();
const gallery = config.activities[0]!.activity as GalleryActivityConfig;

/** A source whose answers the test decides, one fetch at a time. */
function scriptedSource(...answers: (readonly GalleryPicture[] | Error)[]): ContentSource {
  return {
    fetch: () => {
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ data: answer, meta: null });
    },
  };
}

/** A gallery state holder over the fake phone's network. */
const holderOn = (platform: FakePlatform, source: ContentSource) =>
  new GalleryHolder({
    source,
    connectivity: platform.connectivity,
    hostLookup: platform.hostLookup,
    log: new AppLog({ log: () => undefined, debug: () => undefined }),
  });

/** The frame's app bar and bottom area are the navigation's; the grid's own content is tested here. */
const BareFrame: ActivityFrame = ({ children }) => <>{children}</>;

function renderGallery(
  activity: GalleryActivityConfig,
  source?: ContentSource,
  platform = fakePlatform(),
) {
  return renderInApp(
    <GalleryScreen
      activity={activity}
      frame={BareFrame}
      viewer={photoViewerCode()}
      createSource={source ? () => source : undefined}
    />,
    { route: GALLERY_ROUTE, platform },
  );
}

/** A source that counts its fetches and keeps each one open until the test answers it. */
function heldSource() {
  const answers: ((answer: readonly GalleryPicture[] | Error) => void)[] = [];
  const source: ContentSource = {
    fetch: () =>
      new Promise((resolve, reject) =>
        answers.push((answer) =>
          answer instanceof Error ? reject(answer) : resolve({ data: answer, meta: null }),
        ),
      ),
  };
  return {
    source,
    fetches: () => answers.length,
    // Awaited inside act, so that the screen has drawn what the answer leads to.
    answer: (answer: readonly GalleryPicture[] | Error) =>
      act(async () => {
        answers.at(-1)!(answer);
        await Promise.resolve();
      }),
  };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading pictures' });

describe('gallery screen', () => {
  // Here rather than at the end of a test, which a failed assertion never reaches.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the panel for a gallery without pictures, and tries again through the spinner', async () => {
    const empty = { ...gallery, pictures: [] };
    const held = heldSource();
    renderGallery(empty, held.source);
    await held.answer([]);
    expect(await screen.findByText('No pictures found')).toBeVisible();
    expect(
      screen.getByText('No pictures have been added yet. Please, contact the developer.'),
    ).toBeVisible();
    expect(held.fetches()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(held.fetches()).toBe(2);
    expect(spinner()).toBeVisible();
    expect(screen.queryByText('No pictures found')).toBeNull();
    await held.answer([]);
    expect(await screen.findByText('No pictures found')).toBeVisible();
    expect(held.fetches()).toBe(2);
  });

  it.each([
    ['a network failure', new SocketError('no route'), 'Network error'],
    ['any other failure', new Error('broken'), 'Error'],
  ])('after %s, shows the pictures that Try again fetches', async (_, failure, title) => {
    const held = heldSource();
    renderGallery(gallery, held.source);
    await held.answer(failure);
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(spinner()).toBeVisible();
    await held.answer(gallery.pictures.slice(0, 2));
    expect(held.fetches()).toBe(2);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(spinner()).toBeNull();
    // The grid's scroller (its cells are drawn only where there is room, which there is not here).
    expect(document.querySelector('[data-grid-scroller]')).toBeInTheDocument();
  });

  it('shows the network message with its line break on a failed load', async () => {
    renderGallery(gallery, scriptedSource(new SocketError('no route')));
    expect(await screen.findByText('Network error')).toBeVisible();
    const message =
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeVisible();
  });

  it('announces the restored connection for 20 s and refreshes from it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const platform = fakePlatform();
    const pictures = gallery.pictures.slice(0, 2);
    let fetches = 0;
    const source = scriptedSource(pictures, new SocketError('offline'), pictures);
    const holder = holderOn(platform, { fetch: () => (fetches++, source.fetch()) });
    renderInApp(<ConnectionRestoredSnackbar holder={holder} />, { platform });
    await act(() => holder.load());
    await act(() => holder.refresh());
    expect(screen.queryByText('Network connection restored')).toBeNull();
    act(() => platform.network.setConnectivity('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(fetches).toBe(3);
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
    // The watch ended with the announcement: later events announce nothing.
    act(() => platform.network.setConnectivity('mobile'));
    expect(screen.queryByText('Network connection restored')).toBeNull();
  });

  it('hides the notice after 20 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const platform = fakePlatform();
    const holder = holderOn(platform, scriptedSource(gallery.pictures, new SocketError('offline')));
    renderInApp(<ConnectionRestoredSnackbar holder={holder} />, { platform });
    await act(() => holder.load());
    await act(() => holder.refresh());
    act(() => platform.network.setConnectivity('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(19_000);
    });
    expect(screen.getByText('Network connection restored')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(1_500);
    });
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });
});
