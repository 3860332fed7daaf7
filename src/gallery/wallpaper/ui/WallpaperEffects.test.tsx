import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../../../platform/errors';
import { WallpaperEffects } from './WallpaperEffects';
import { SNACK_MS } from './WallpaperSnackbars';
import { CROPPED_FILE, renderWithHolders, wallpaperHolders, type HolderOptions } from './testKit';

function renderEffects(options: HolderOptions = {}) {
  const holders = wallpaperHolders(options);
  const setWallpaper = vi.spyOn(holders.setter, 'setWallpaper');
  const rendered = renderWithHolders(<WallpaperEffects />, holders);
  return { ...rendered, holders, setWallpaper };
}

/** The preparer announces a written crop, as after "Crop and set as wallpaper". */
const cropReady = (holders: ReturnType<typeof wallpaperHolders>) =>
  act(() => holders.preparer.saveCropped(new Uint8Array([1, 2, 3])));

const locationDialog = () => screen.findByRole('dialog', { name: 'Set wallpaper' });
const snack = () => screen.findByRole('alert');

describe('WallpaperEffects', () => {
  it.each([
    ['Home screen', 'homeScreen', [1]],
    ['Lock screen', 'lockScreen', [2]],
    ['Both', 'both', [1, 2]],
  ] as const)(
    'asks where a ready crop goes; %s sets it there and says so',
    async (row, location, codes) => {
      const { holders, setWallpaper } = renderEffects();
      await cropReady(holders);
      fireEvent.click(within(await locationDialog()).getByRole('button', { name: row }));
      await waitFor(() => expect(setWallpaper).toHaveBeenCalled());
      expect(setWallpaper).toHaveBeenCalledExactlyOnceWith(CROPPED_FILE, location);
      expect(holders.wallpaper.setFromFile.mock.calls.map(([, code]) => code)).toEqual(codes);
      const bar = await snack();
      expect(bar).toHaveTextContent(/^Wallpaper set$/);
      expect(bar).toHaveAttribute('data-tone', 'primary');
    },
  );

  it('sets nothing and says nothing when the dialog is dismissed', async () => {
    const { holders, setWallpaper } = renderEffects();
    await cropReady(holders);
    fireEvent.keyDown(await locationDialog(), { key: 'Escape' });
    await waitFor(() => expect(setWallpaper).toHaveBeenCalledExactlyOnceWith(CROPPED_FILE, null));
    expect(holders.wallpaper.setFromFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('leaves the wallpaper alone when the page closed while the dialog was up', async () => {
    const { holders, setWallpaper, unmount } = renderEffects();
    await cropReady(holders);
    const row = within(await locationDialog()).getByRole('button', { name: 'Home screen' });
    unmount();
    fireEvent.click(row);
    await act(() => Promise.resolve());
    expect(setWallpaper).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a picture that cannot be read',
      async (h: ReturnType<typeof wallpaperHolders>) => {
        await h.preparer.prepare('pictures/first.jpg');
      },
      'An error has occurred while trying to set wallpaper.',
    ],
    [
      'a service answering 0',
      async (h: ReturnType<typeof wallpaperHolders>) => {
        await h.setter.setWallpaper(CROPPED_FILE, 'homeScreen');
      },
      'There was an error.',
    ],
    [
      'a picture that could not be downloaded to be shared',
      (h: ReturnType<typeof wallpaperHolders>) => {
        h.notices.tell('Could not download the picture. Please, check the internet connection.');
        return Promise.resolve();
      },
      'Could not download the picture. Please, check the internet connection.',
    ],
  ])('shows an error snack bar for %s', async (_, fail, message) => {
    const { holders } = renderEffects({
      wallpaperAnswer: 0,
      load: () => Promise.reject(new ServiceError('No such asset', 'io')),
    });
    await act(() => fail(holders));
    const bar = await snack();
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveAttribute('data-tone', 'error');
  });

  it('shows one snack bar at a time, each for 4 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // In small steps, so that each step's renders start the transitions the next one runs.
    const elapse = async (ms: number) => {
      for (let t = 0; t < ms; t += 50)
        await act(async () => {
          await vi.advanceTimersByTimeAsync(50);
        });
    };
    try {
      const { holders } = renderEffects({ load: () => Promise.reject(new ServiceError('gone')) });
      await act(() => holders.preparer.prepare('pictures/first.jpg'));
      await act(() => holders.setter.setWallpaper(CROPPED_FILE, 'homeScreen'));
      const shown = () => screen.queryAllByRole('alert').map((a) => a.textContent);
      expect(shown()).toEqual(['An error has occurred while trying to set wallpaper.']);
      await elapse(SNACK_MS - 200);
      expect(shown()).toEqual(['An error has occurred while trying to set wallpaper.']);
      await elapse(1000);
      expect(shown()).toEqual(['Wallpaper set']);
      await elapse(SNACK_MS);
      expect(shown()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [60, false],
    [20, true],
  ])('a downward swipe of %i px on the snack bar: still shown = %s', async (distance, stays) => {
    const { holders } = renderEffects({ wallpaperAnswer: 0 });
    await act(() => holders.setter.setWallpaper(CROPPED_FILE, 'homeScreen'));
    const bar = await snack();
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 800 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 800 + distance / 2 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 800 + distance });
    if (stays) {
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(screen.getByRole('alert')).toBeInTheDocument();
    } else {
      await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    }
  });
});
