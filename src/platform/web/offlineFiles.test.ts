/*
 * Checks which loaded files are picked for keeping, and when they are fetched again: once, after a
 * service worker takes over a page that started without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepEarlierFiles, keptFileUrls } from './offlineFiles';

const ORIGIN = 'https://app.example';

describe('keptFileUrls', () => {
  it('keeps the build files and pictures of the page, each once, and nothing of elsewhere', () => {
    // Eight addresses go in and three come out, in order of first appearance. The second
    // index-abc.js is a repeat, index.html and registerSW.js lie outside the two asset folders,
    // and the last two have another origin, although one of them has a path under /assets/.
    expect(
      keptFileUrls(
        [
          `${ORIGIN}/assets/index-abc.js`,
          `${ORIGIN}/assets/GalleryScreen-def.js`,
          `${ORIGIN}/assets/index-abc.js`,
          `${ORIGIN}/downloaded_assets/g/thumbs/a.tile.412.webp`,
          `${ORIGIN}/index.html`,
          `${ORIGIN}/registerSW.js`,
          'http://127.0.0.1:8790/ping',
          'https://cdn.example/assets/x.js',
        ],
        ORIGIN,
      ),
    ).toEqual([
      `${ORIGIN}/assets/index-abc.js`,
      `${ORIGIN}/assets/GalleryScreen-def.js`,
      `${ORIGIN}/downloaded_assets/g/thumbs/a.tile.412.webp`,
    ]);
  });
});

describe('keepEarlierFiles', () => {
  // Whether the page starts with a controller is settled before keepEarlierFiles runs; takeOver
  // then only fires the event, leaving the controller as it was.
  function page(controlled: boolean) {
    const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
    const fetch = vi.fn(() => Promise.resolve(new Response()));
    const win = {
      fetch,
      location: { origin: ORIGIN },
      navigator: { serviceWorker: workers },
      performance: {
        getEntriesByType: () => [{ name: `${ORIGIN}/assets/AboutScreen-1.js` }],
      },
    } as unknown as Parameters<typeof keepEarlierFiles>[0];
    keepEarlierFiles(win);
    return { fetch, takeOver: () => workers.dispatchEvent(new Event('controllerchange')) };
  }

  it('fetches the earlier files again once, when the worker takes the page over', () => {
    const { fetch, takeOver } = page(false);
    expect(fetch).not.toHaveBeenCalled();
    takeOver();
    // A second change of controller must not fetch the same file again.
    takeOver();
    expect(fetch.mock.calls).toEqual([[`${ORIGIN}/assets/AboutScreen-1.js`]]);
  });

  it('fetches nothing on a page the worker has had from its start', () => {
    const { fetch, takeOver } = page(true);
    takeOver();
    expect(fetch).not.toHaveBeenCalled();
  });
});
