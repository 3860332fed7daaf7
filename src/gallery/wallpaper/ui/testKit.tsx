// Test set-up for the wallpaper screens: the app's services and navigator, and the viewer's two
// holders over fake services.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { GalleryActivityConfig } from '../../../core/config/model';
import { fakePlatform, memoryTempFiles, testConfig } from '../../../test/fakes';
import { renderInApp } from '../../../test/renderInApp';
import { ViewerHoldersContext, ViewerNotices } from '../../viewer/viewerHolders';
import { WallpaperPreparer, type PreparerState } from '../wallpaperPreparer';
import { WallpaperSetter, type SetterState } from '../wallpaperSetter';

export const PICTURE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
export const CROPPED_FILE = '/data/user/0/app/cache/cropped_image.jpg';

export function testGallery(): GalleryActivityConfig {
  const found = testConfig()
    .activities.map((e) => e.activity)
    .find((a) => a.kind === 'GalleryActivityConfig');
  if (!found) throw new Error('the configuration has no gallery');
  return found;
}

export interface HolderOptions {
  /** What the wallpaper service answers to each call. */
  wallpaperAnswer?: number;
  load?: () => Promise<Uint8Array>;
}

export function wallpaperHolders({
  wallpaperAnswer = 1,
  load = () => Promise.resolve(PICTURE_BYTES),
}: HolderOptions = {}) {
  const log = { debug: vi.fn<(m: string) => void>(), print: vi.fn<(m: string) => void>() };
  const tempFiles = memoryTempFiles();
  const wallpaper = {
    available: true,
    setFromFile: vi.fn((_path: string, _code: number) => Promise.resolve(wallpaperAnswer)),
  };
  const preparer = new WallpaperPreparer({
    assets: { url: (p) => `/${p}`, load },
    tempFiles,
    log,
  });
  const setter = new WallpaperSetter({ wallpaper, log });
  const preparerStates: PreparerState[] = [];
  const setterStates: SetterState[] = [];
  preparer.subscribe((s) => preparerStates.push(s));
  setter.subscribe((s) => setterStates.push(s));
  const notices = new ViewerNotices();
  return { preparer, setter, notices, preparerStates, setterStates, tempFiles, wallpaper, log };
}

export type WallpaperHolders = ReturnType<typeof wallpaperHolders>;

/** Renders `ui` on a gallery page of the app, inside the viewer's holders. */
export function renderWithHolders(
  ui: ReactNode,
  holders = wallpaperHolders(),
  platform = fakePlatform(),
) {
  const rendered = renderInApp(
    <ViewerHoldersContext.Provider value={holders}>{ui}</ViewerHoldersContext.Provider>,
    { route: testGallery().route, platform },
  );
  return { ...rendered, holders };
}
