import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryActivityConfig } from '../../core/config/model';
import type { PagerFactory } from './pager';

const noPager: PagerFactory = () => ({
  position: () => 0,
  zoomToCovering: () => undefined,
  reloadFailed: () => undefined,
  destroy: () => undefined,
});

/** A fresh copy of the app's modules, so that each case starts with the viewer not fetched. */
async function freshApp() {
  vi.resetModules();
  const [{ LazyPhotoViewerScreen, preloadPhotoViewer }, { PagerFactoryContext }, kit, fakes, ids] =
    await Promise.all([
      import('./lazy'),
      import('./pager'),
      import('../../test/renderInApp'),
      import('../../test/fakes'),
      import('../../core/config/generated'),
    ]);
  const config = fakes.testConfig();
  const gallery = config.activities
    .map((e) => e.activity)
    .find((a): a is GalleryActivityConfig => a.kind === 'GalleryActivityConfig')!;
  const render = () =>
    kit.renderInApp(
      <PagerFactoryContext.Provider value={noPager}>
        <Suspense fallback={<p>Fetching the viewer</p>}>
          <LazyPhotoViewerScreen pictures={gallery.pictures} startIndex={1} gallery={gallery} />
        </Suspense>
      </PagerFactoryContext.Provider>,
      { config, route: ids.GALLERY_ROUTE },
    );
  return { render, preloadPhotoViewer, title: gallery.pictures[1]!.title };
}

describe('LazyPhotoViewerScreen', () => {
  beforeEach(() => vi.resetModules());

  // A fresh module graph with the zoom library takes seconds to transform on a loaded machine.
  it(
    'once preloaded, is drawn in the very render that pushes it',
    { timeout: 20_000 },
    async () => {
      const app = await freshApp();
      await act(() => app.preloadPhotoViewer());
      app.render();
      expect(screen.queryByText('Fetching the viewer')).not.toBeInTheDocument();
      expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: app.title })).toBeInTheDocument();
    },
  );
});
