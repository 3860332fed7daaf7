import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acted } from '../../test/acted';
import { ServiceError } from '../errors';
import { createSimulatedPhone } from './simulatedPlatform';
import { WALLPAPER_NOTICE_MS } from './shareAndWallpaper';
import { SIMULATED_TEMP_DIRECTORY } from './tempFiles';

const CROPPED_FILE = `${SIMULATED_TEMP_DIRECTORY}/cropped_image.jpg`;

function phoneAt(search: string) {
  window.history.replaceState(null, '', `/${search}`);
  return createSimulatedPhone(window);
}

/** Runs the work as a page would, without the act() environment of React's tests. */
async function outsideAct<T>(work: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the simulated phone’s share sheet', () => {
  it('is up, with the file’s name, type and size, by the time sharing returns', async () => {
    const { platform, log } = phoneAt('');
    // As in a browser: React renders on its own schedule, and the call waits for the sheet.
    const sheetOnReturn = outsideAct(() =>
      platform.share
        .shareFile(new Uint8Array(2048), 'Sunset.jpg', 'image/*')
        .then(() => screen.queryByRole('dialog', { name: 'Share' })),
    );
    await expect(sheetOnReturn).resolves.toBeInTheDocument();

    const sheet = screen.getByRole('dialog', { name: 'Share' });
    expect(within(sheet).getByRole('heading', { name: 'Share' })).toBeInTheDocument();
    for (const text of ['Sunset.jpg', 'image/*', '2048 bytes']) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    expect(log.entries).toEqual([
      { service: 'share', call: 'shareFile', args: [{ bytes: 2048 }, 'Sunset.jpg', 'image/*'] },
    ]);

    const close = within(sheet).getByRole('button', { name: 'Close' });
    expect(close).toHaveFocus();
    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails to open on a phone started with ?share=fail', async () => {
    const { platform } = phoneAt('?share=fail');
    await expect(
      act(() => platform.share.shareFile(new Uint8Array(1), 'Sunset.jpg', 'image/*')),
    ).rejects.toBeInstanceOf(ServiceError);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the simulated phone’s wallpaper service', () => {
  it.each([
    ['', true],
    ['?platform=ios', false],
  ])('on a phone started with %j is available: %s', (search, available) => {
    expect(phoneAt(search).platform.wallpaper.available).toBe(available);
  });

  it.each([
    ['', 1, 'Home screen wallpaper set'],
    ['?wallpaper=3', 3, 'Home screen wallpaper set'],
    ['?wallpaper=0', 0, 'Home screen wallpaper not set (the service answered 0)'],
  ])('on a phone started with %j answers %d and shows it', async (search, answer, notice) => {
    const { platform, tempFiles } = phoneAt(search);
    await tempFiles.writeFile(CROPPED_FILE, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await acted(() => platform.wallpaper.setFromFile(CROPPED_FILE, 1))).toBe(answer);
    const shown = screen.getByRole('status');
    expect(within(shown).getByText(notice)).toBeInTheDocument();
    expect(within(shown).getByText(CROPPED_FILE)).toBeInTheDocument();
    expect(within(shown).getByRole('img', { name: 'Home screen wallpaper' })).toBeInTheDocument();
  });

  it('shows a notice for each screen, each going by itself or on a tap', async () => {
    vi.useFakeTimers();
    const { platform, log } = phoneAt('');
    await platform.tempFiles.writeFile(CROPPED_FILE, new Uint8Array([1]));
    await act(async () => {
      await platform.wallpaper.setFromFile(CROPPED_FILE, 1);
    });
    await act(() => {
      vi.advanceTimersByTime(WALLPAPER_NOTICE_MS / 2);
    });
    await act(async () => {
      await platform.wallpaper.setFromFile(CROPPED_FILE, 2);
    });
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual([
      expect.stringContaining('Home screen wallpaper set'),
      expect.stringContaining('Lock screen wallpaper set'),
    ]);

    act(() => {
      vi.advanceTimersByTime(WALLPAPER_NOTICE_MS / 2);
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    fireEvent.click(screen.getByText('Lock screen wallpaper set'));
    expect(screen.queryByRole('status')).toBeNull();
    // The service's own reading of the file stays out of the app's log.
    expect(log.entries.map((e) => `${e.service}.${e.call}`)).toEqual([
      'tempFiles.writeFile',
      'wallpaper.setFromFile',
      'wallpaper.setFromFile',
    ]);
  });

  it.each([
    ['a phone started with ?wallpaper=fail', '?wallpaper=fail', true],
    ['a file that is not there', '', false],
  ])('fails, showing nothing, on %s', async (_, search, writeFile) => {
    const { platform, tempFiles } = phoneAt(search);
    if (writeFile) await tempFiles.writeFile(CROPPED_FILE, new Uint8Array([1]));
    await expect(
      act(async () => {
        await platform.wallpaper.setFromFile(CROPPED_FILE, 2);
      }),
    ).rejects.toBeInstanceOf(ServiceError);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
