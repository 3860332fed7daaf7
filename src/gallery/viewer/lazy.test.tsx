import { act, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../core/config/model';
import { GALLERY_ROUTE } from '../../core/config/generated';
import { testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { LazyPhotoViewerScreen } from './lazy';
import { PagerFactoryContext, type PagerFactory } from './pager';
import { photoViewerCode, type PhotoViewerCode } from './viewerCode';

const noPager: PagerFactory = () => ({
  position: () => 0,
  zoomToCovering: () => undefined,
  reloadFailed: () => undefined,
  destroy: () => undefined,
});

const config = testConfig();
const gallery = config.activities
  .map((e) => e.activity)
  .find((a): a is GalleryActivityConfig => a.kind === 'GalleryActivityConfig')!;
const title = gallery.pictures[1]!.title;

const renderViewer = (code: PhotoViewerCode) =>
  renderInApp(
    <PagerFactoryContext.Provider value={noPager}>
      <LazyPhotoViewerScreen
        code={code}
        pictures={gallery.pictures}
        startIndex={1}
        gallery={gallery}
      />
    </PagerFactoryContext.Provider>,
    { config, route: GALLERY_ROUTE },
  );

describe('LazyPhotoViewerScreen', () => {
  // The viewer's modules take a while to transform on a loaded machine: once, before the cases.
  beforeAll(async () => {
    await import('./index');
  }, 30_000);

  it('once preloaded, is drawn in the very render that pushes it', async () => {
    // A run's own code, not fetched until this preload.
    const code = photoViewerCode();
    await act(async () => {
      await code.preload();
    });
    renderViewer(code);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});
