import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GalleryActivityConfig } from '../../app/config/model';
import { GALLERY_ROUTE } from '../../app/config/generated';
import { AppLog } from '../../app/log';
import { createServices } from '../../app/services';
import { fakePlatform, testConfig } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { LazyPhotoViewerScreen } from './lazy';
import { PagerFactoryContext, type PagerFactory } from './pager';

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

/** The services of a fresh run of the app, whose viewer code is not fetched yet. */
const freshServices = () =>
  createServices(
    config,
    fakePlatform(),
    new AppLog({ log: () => undefined, debug: () => undefined }),
  );

const renderViewer = (services: ReturnType<typeof freshServices>) =>
  renderInApp(
    <PagerFactoryContext.Provider value={noPager}>
      <LazyPhotoViewerScreen pictures={gallery.pictures} startIndex={1} gallery={gallery} />
    </PagerFactoryContext.Provider>,
    { config, route: GALLERY_ROUTE, services },
  );

const viewerDrawn = () => screen.queryByRole('button', { name: 'Zoom' });

describe('LazyPhotoViewerScreen', () => {
  // The zoom library takes a while to transform on a loaded machine: once, before the cases.
  beforeAll(async () => {
    await import('./index');
  }, 30_000);

  it('once preloaded, is drawn in the very render that pushes it', async () => {
    const services = freshServices();
    await act(() => services.photoViewer.preload());
    renderViewer(services);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(viewerDrawn()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});
