import { describe, expect, it, vi } from 'vitest';
import type { WallpaperService } from '../../platform/contracts';
import { ServiceError } from '../../platform/errors';
import {
  apply,
  WallpaperSetter,
  type SetterState,
  type WallpaperLocation,
} from './wallpaperSetter';

const FILE = '/data/user/0/app/cache/cropped_image.jpg';
const SET = { kind: 'SetterSucceeded', message: 'Wallpaper set' };
const FAILED = { kind: 'SetterFailed', message: 'There was an error.' };

function setter(answer: WallpaperService['setFromFile'] = () => Promise.resolve(1)) {
  const setFromFile = vi.fn(answer);
  const log = { debug: vi.fn<(m: string) => void>(), print: vi.fn<(m: string) => void>() };
  const holder = new WallpaperSetter({ wallpaper: { available: true, setFromFile }, log });
  const states: SetterState[] = [];
  holder.subscribe((s) => states.push(s));
  return { holder, states, setFromFile, log };
}

describe('WallpaperSetter.setWallpaper', () => {
  it.each<[WallpaperLocation, number[]]>([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ])('sets the %s with the location codes %j', async (location, codes) => {
    const { holder, states, setFromFile } = setter();
    await holder.setWallpaper(FILE, location);
    expect(setFromFile.mock.calls).toEqual(codes.map((code) => [FILE, code]));
    expect(states).toEqual([{ kind: 'SetterBusy' }, SET]);
  });

  it.each([
    [1, SET],
    [7, SET],
    [null, SET],
    [0, FAILED],
    [-1, FAILED],
  ])('reports the service answering %j as %j', async (answer, state) => {
    const { holder, states } = setter(() => Promise.resolve(answer));
    await holder.setWallpaper(FILE, 'homeScreen');
    expect(states).toEqual([{ kind: 'SetterBusy' }, state]);
  });

  it.each([
    [0, 1, SET],
    [1, 0, FAILED],
  ])(
    'for both screens waits for the home screen, then reports only the lock screen (%j, %j)',
    async (home, lock, state) => {
      let answerHome: (n: number) => void = () => undefined;
      const { holder, states, setFromFile } = setter((_, code) =>
        code === 1 ? new Promise((resolve) => (answerHome = resolve)) : Promise.resolve(lock),
      );
      const done = holder.setWallpaper(FILE, 'both');
      await Promise.resolve();
      expect(setFromFile.mock.calls).toEqual([[FILE, 1]]);
      answerHome(home);
      await done;
      expect(setFromFile.mock.calls).toEqual([
        [FILE, 1],
        [FILE, 2],
      ]);
      expect(states).toEqual([{ kind: 'SetterBusy' }, state]);
    },
  );

  it.each([
    ['a failing service', new ServiceError('The wallpaper service failed')],
    ['a programming fault', new TypeError('path is undefined')],
  ])('logs %s and reports the error', async (_, error) => {
    const { holder, states, log } = setter(() => Promise.reject(error));
    await holder.setWallpaper(FILE, 'lockScreen');
    expect(states).toEqual([{ kind: 'SetterBusy' }, FAILED]);
    expect(log.debug).toHaveBeenCalledExactlyOnceWith(`${error.name}: ${error.message}`);
  });

  it('sets nothing and publishes nothing when the dialog was dismissed', async () => {
    const { holder, states, setFromFile } = setter();
    await holder.setWallpaper(FILE, null);
    expect(setFromFile).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(holder.state).toEqual({ kind: 'SetterIdle' });
  });

  it('publishes each success again after a new choice', async () => {
    const { holder, states } = setter();
    await holder.setWallpaper(FILE, 'homeScreen');
    await holder.setWallpaper(FILE, 'lockScreen');
    expect(states).toEqual([{ kind: 'SetterBusy' }, SET, { kind: 'SetterBusy' }, SET]);
  });
});

describe('apply', () => {
  it('fails with a format error for a location it does not know, and calls nothing', async () => {
    const setFromFile = vi.fn(() => Promise.resolve(1));
    const outcome = apply({ available: true, setFromFile }, 'sideways' as WallpaperLocation, FILE);
    await expect(outcome).rejects.toThrow(
      new ServiceError('Unknown wallpaper location: WallpaperLocation.sideways', 'format'),
    );
    await expect(outcome).rejects.toMatchObject({ kind: 'format' });
    expect(setFromFile).not.toHaveBeenCalled();
  });
});
