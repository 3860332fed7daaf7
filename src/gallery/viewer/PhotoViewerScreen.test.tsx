/*
 * Renders PhotoViewerScreen with a pager that the test drives and checks the page around it:
 * title, controls, the way back, broken pictures, sharing and the wallpaper crop. The fake pager
 * reaches PagerView through PagerFactoryContext, and its tap, zoomOut and changePage call the
 * callbacks that PagerView handed over when it built the pager. Its counters live outside the
 * single pager, so they run on when the crop mode removes the pager and a new one is built. Slow
 * work such as sharing or reading a picture is held open with deferred(), so that the state in
 * between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { GALLERY_ROUTE } from '../../core/config/generated';
import type { GalleryActivityConfig } from '../../core/config/model';
import type { OperatingSystem } from '../../platform/contracts';
import { fakePlatform, testConfig, type FakePlatform } from '../../test/fakes';
import { renderInApp } from '../../test/renderInApp';
import { PagerFactoryContext, type PagerFactory, type PagerOptions } from './pager';
import { PhotoViewerScreen } from './PhotoViewerScreen';
import { useViewerHolders } from './viewerHolders';

// The crop mode is another screen's; a minimal one that can cancel stands in for it here.
vi.mock('./wallpaperUi', () => ({
  // The button cancels the preparer that the page itself provides, so leaving the crop runs
  // through the shared holder and not through a shortcut of the test. vitest lifts this mock above
  // the imports; that works because useViewerHolders is read only when the component renders.
  CropMode: function CropMode({ picture }: { picture: { title: string } }) {
    const { preparer } = useViewerHolders();
    return (
      <button type="button" onClick={() => preparer.cancel()}>
        Cancel crop of {picture.title}
      </button>
    );
  },
  // The mock replaces the whole module, so anything else the page comes to import from it has to
  // be added here.
  WallpaperEffects: () => null,
}));

function gallery(): GalleryActivityConfig {
  const found = testConfig()
    .activities.map((e) => e.activity)
    .find((a) => a.kind === 'GalleryActivityConfig');
  // Fails here with a clear message if the test configuration loses its gallery, and narrows the
  // type for the callers.
  if (!found) throw new Error('the configuration has no gallery');
  return found;
}

/** A pager that the test drives: it records what it was built with and plays the user. */
function fakePager() {
  // One entry for each pager built, so the length tells whether the page rebuilt its pager.
  const built: PagerOptions[] = [];
  const state = { position: 0, zooms: 0, reloads: 0, destroyed: 0 };
  const factory: PagerFactory = (_container, options) => {
    built.push(options);
    // A rebuilt pager starts at its own start page, while the three counters carry on.
    state.position = options.startIndex;
    return {
      position: () => state.position,
      zoomToCovering: () => void state.zooms++,
      reloadFailed: () => void state.reloads++,
      destroy: () => void state.destroyed++,
    };
  };
  // Looked up at each use: after a return from the crop mode, the callbacks of the first pager
  // belong to a view that is gone.
  const latest = (): PagerOptions => built[built.length - 1]!;
  return {
    factory,
    built,
    state,
    // act applies the state changes before it returns, so the test can look at the page on its
    // next line.
    tap: (): void => void act(() => latest().callbacks.onTap()),
    zoomOut: (): void => void act(() => latest().callbacks.onZoomedOut()),
    changePage: (index: number): void =>
      void act(() => {
        // The position moves before the callback runs, so code that answers the callback by asking
        // the pager where it is finds the new page.
        state.position = index;
        latest().callbacks.onIndexChange(index);
      }),
  };
}

function renderViewer({
  startIndex = 0,
  platform = fakePlatform(),
  heroTarget,
}: {
  startIndex?: number;
  platform?: FakePlatform;
  heroTarget?: (index: number) => HTMLElement | undefined;
} = {}) {
  // Made once for each viewer, outside the rendered tree. PagerView builds its pager again
  // whenever the factory changes, so a new function on each render would spoil the counts of
  // builds.
  const pager = fakePager();
  const activity = gallery();
  const wrap = (ui: ReactNode) => (
    <PagerFactoryContext.Provider value={pager.factory}>{ui}</PagerFactoryContext.Provider>
  );
  const rendered = renderInApp(
    wrap(
      <PhotoViewerScreen
        pictures={activity.pictures}
        startIndex={startIndex}
        gallery={activity}
        heroTarget={heroTarget}
      />,
    ),
    { platform, route: GALLERY_ROUTE },
  );
  return { ...rendered, pager, pictures: activity.pictures };
}

/**
 * A function rather than a value, so each call queries the page as it is now.
 */
const title = () => screen.queryByRole('heading', { level: 1 });
const pagerBackground = () => screen.getByTestId('photo-viewer-pager').style.background;
/**
 * The queries answer null for a missing button instead of throwing, so hidden controls can be
 * compared like shown ones. Role queries also skip elements that are hidden from assistive
 * technology.
 */
const controlsShown = () => ({
  titleBar: screen.queryByRole('button', { name: 'Back' }) !== null,
  zoom: screen.queryByRole('button', { name: 'Zoom' }) !== null,
  share: screen.queryByRole('button', { name: 'Share' }) !== null,
});

/** A promise the test settles. */
function deferred<T>() {
  // The promise executor assigns this synchronously, before the return; the exclamation mark tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PhotoViewerScreen', () => {
  it('opens at the tapped picture and titles the bar with the current picture', () => {
    const { pager, pictures } = renderViewer({ startIndex: 2 });
    expect(pager.built).toHaveLength(1);
    // Matches only part of the options, since they also carry the callbacks and the pictureError
    // function.
    expect(pager.built[0]).toMatchObject({ startIndex: 2, heroName: 'hero' });
    // Index 2 is announced as picture 3, as the text counts from one. The screen copy sits in a
    // thumbs folder beside the picture: images/dunes.png becomes images/thumbs/dunes.screen.webp.
    expect(pager.built[0]!.slides[2]).toEqual({
      src: `/${pictures[2]!.image}`,
      width: pictures[2]!.width,
      height: pictures[2]!.height,
      alt: `Picture 3 of ${pictures.length}, ${pictures[2]!.title}`,
      screenCopy: {
        src: `/${pictures[2]!.image.replace(/\/([^/]+)\.png$/, '/thumbs/$1.screen.webp')}`,
        width: 1080,
      },
    });
    expect(title()).toHaveTextContent(pictures[2]!.title);
    // The first picture is named by the title alone; a turn of the page is told.
    const told = document.querySelector('[aria-live="polite"]');
    // The live region must already exist while it is still empty. The same element is checked
    // again after the page turn, so it has to be updated in place and not replaced.
    expect(told).toHaveTextContent(/^$/);

    pager.changePage(3);
    expect(title()).toHaveTextContent(pictures[3]!.title);
    expect(told).toHaveTextContent(`Picture 4 of ${pictures.length}, ${pictures[3]!.title}`);
    // The page is not rebuilt for its own state changes.
    expect(pager.built).toHaveLength(1);
  });

  describe('controls', () => {
    type Event = 'tap' | 'zoomed out' | 'page change';
    // The columns are the event, whether the controls show before it, and whether they show after
    // it. A tap toggles them, zooming out brings them back in either case, and a page change
    // leaves them as they were.
    it.each<[Event, boolean, boolean]>([
      ['tap', true, false],
      ['tap', false, true],
      ['zoomed out', false, true],
      ['zoomed out', true, true],
      ['page change', false, false],
      ['page change', true, true],
    ])('a %s with the controls shown=%s leaves them shown=%s', (event, before, after) => {
      const { pager } = renderViewer();
      // The viewer opens with its controls shown, so one tap sets up the hidden case.
      if (!before) pager.tap();
      if (event === 'tap') pager.tap();
      if (event === 'zoomed out') pager.zoomOut();
      if (event === 'page change') pager.changePage(1);
      expect(controlsShown()).toEqual({ titleBar: after, zoom: after, share: after });
      // The picture sits on the app's background while the controls show, on black otherwise.
      expect(pagerBackground()).toBe(after ? '#f1f7f5' : '#000000');
    });

    it('the zoom button zooms to cover the screen and hides the controls', () => {
      const { pager } = renderViewer();
      fireEvent.click(screen.getByRole('button', { name: 'Zoom' }));
      expect(pager.state.zooms).toBe(1);
      expect(controlsShown()).toEqual({ titleBar: false, zoom: false, share: false });
    });

    it.each<[OperatingSystem, string[]]>([
      ['android', ['Zoom', 'Share', 'SET AS WALLPAPER']],
      ['ios', ['Zoom', 'Share']],
    ])('on %s the buttons are %j, top to bottom', (os, names) => {
      renderViewer({ platform: fakePlatform({ os }) });
      const buttons = names.map((name) => screen.getByRole('button', { name }));
      // slice(1) shifts the index by one, so buttons[i] is the button just before later. The exact
      // comparison also rules out nesting, which would set a further bit in the result.
      buttons.slice(1).forEach((later, i) => {
        expect(buttons[i]!.compareDocumentPosition(later)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      });
      // Only the back button besides them.
      expect(screen.getAllByRole('button')).toHaveLength(names.length + 1);
    });

    it('the back button leaves the viewer', () => {
      const { navigator } = renderViewer();
      const depth = navigator.pages.length;
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(navigator.pages).toHaveLength(depth - 1);
    });

    // The browser's or the system's back reaches the page as the stack's back request.
    it.each([
      ['the Back button', false],
      ['the system back, with the controls hidden', true],
    ])('%s flies the current picture back to its tile', async (_, hideControls) => {
      const tiles = [0, 1, 2].map(() => document.createElement('img'));
      const flights: { tileNamed: string; depth: number }[] = [];
      // Holds the transition's update until the test calls it, standing in for the moment when the
      // browser has captured the old screen.
      let runUpdate = (): void => undefined;
      const startViewTransition = (update: () => void) => {
        runUpdate = () => {
          update();
          // Recorded right after the update, when the tile must carry the hero name and the page
          // must be gone. The navigator is declared further down, which is fine because this runs
          // only after the viewer was rendered.
          flights.push({
            tileNamed: tiles[2]!.style.viewTransitionName,
            depth: navigator.pages.length,
          });
        };
        // finished never settles, so nothing that waits for the end of the transition runs during
        // the test.
        return { ready: Promise.resolve(), finished: new Promise(() => undefined) };
      };
      // configurable is what allows the cleanup to delete the property again. Without it the
      // delete would throw and the fake would stay for later tests.
      Object.defineProperty(document, 'startViewTransition', {
        value: startViewTransition,
        configurable: true,
      });
      onTestFinished(() => {
        delete (document as { startViewTransition?: unknown }).startViewTransition;
      });
      const { navigator, pager } = renderViewer({ heroTarget: (index) => tiles[index] });
      // Moves away from the start page, so the flight has to aim at tiles[2] and not at the tile
      // the viewer was opened from.
      pager.changePage(2);
      const depth = navigator.pages.length;

      if (hideControls) {
        pager.tap();
        expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
        // With the title bar hidden there is no button to press, so the back request goes straight
        // to the page stack.
        act(() => navigator.maybePop());
      } else {
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      }
      // The page stays until the browser has taken its picture of the old screen, once the
      // tap has been drawn.
      expect(navigator.pages).toHaveLength(depth);
      // Waits for an animation frame and then for a timer, which gives the page the time to ask
      // for its transition after drawing the tap.
      await act(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      expect(navigator.pages).toHaveLength(depth);
      act(() => runUpdate());
      // Exactly one flight, with the page already popped when the tile's name was read.
      expect(flights).toEqual([{ tileNamed: 'hero', depth: depth - 1 }]);
    });
  });

  describe('a picture that cannot be loaded', () => {
    it('is shown as the error glyph, in a new box for each page', () => {
      const { pager } = renderViewer();
      const box = pager.built[0]!.pictureError();
      expect(box).not.toBe(pager.built[0]!.pictureError());
      // Visibility can only be confirmed for an element in the document. The box is a copy of what
      // lies inside PagerView's hidden template, so it does not carry the hidden attribute itself.
      document.body.append(box);
      expect(box).toHaveAccessibleName('The picture cannot be loaded');
      expect(box.querySelector('[data-icon="error"]')).toBeVisible();
      // The testing library's cleanup does not know about this hand-placed element.
      box.remove();
    });

    it('loads again when the browser is back online, while the pager is there', async () => {
      const platform = fakePlatform();
      // Lets the reading of the picture succeed, so that the wallpaper button further down leads
      // into the crop mode.
      vi.spyOn(platform.assets, 'load').mockResolvedValue(new Uint8Array([1]));
      const { pager } = renderViewer({ platform });
      act(() => void window.dispatchEvent(new Event('online')));
      expect(pager.state.reloads).toBe(1);

      // The crop mode takes the pager away.
      await act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
        return Promise.resolve();
      });
      await screen.findByRole('button', { name: /^Cancel crop/ });
      act(() => void window.dispatchEvent(new Event('online')));
      // Still 1: PagerView is unmounted during the crop, so the second online event does not reach
      // a pager.
      expect(pager.state.reloads).toBe(1);
    });
  });

  it('shares the picture nearest to the pager position under a dialog that cannot be dismissed', async () => {
    const platform = fakePlatform();
    // Stays open until the test resolves it, so the dialog is there while the ways out of it are
    // tried.
    const sharing = deferred<void>();
    const shareFile = vi.spyOn(platform.share, 'shareFile').mockReturnValue(sharing.promise);
    const { pager, pictures, navigator } = renderViewer({ platform, startIndex: 1 });
    // Mid-swipe, past the half-way mark toward the third picture.
    pager.state.position = 1.6;

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sharing' });
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    // 1.6 is nearest to 2. The position was set without reporting a page change, so the page still
    // counts picture 1 as current, and pictures[2] can only come from asking the pager. The first
    // argument is left unchecked.
    expect(shareFile.mock.calls[0]!.slice(1)).toEqual([pictures[2]!.fileName, 'image/*']);

    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Escape and the back request are tried in turn; an unchanged depth shows that the request did
    // not close the viewer under the dialog either.
    const depth = navigator.pages.length;
    act(() => navigator.maybePop());
    expect(navigator.pages).toHaveLength(depth);
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();

    // Returning the promise makes act wait for it, so the updates that follow the end of sharing
    // are applied too.
    await act(() => {
      sharing.resolve();
      return sharing.promise;
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('sets the current picture as wallpaper: a spinner over the page, then the crop mode, then back', async () => {
    const platform = fakePlatform();
    const reading = deferred<Uint8Array>();
    const load = vi.spyOn(platform.assets, 'load').mockReturnValue(reading.promise);
    const { pager, pictures } = renderViewer({ platform });
    // A page other than the start page, so that the pager built after the crop can be told from
    // the first by its start index.
    pager.changePage(4);

    fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    // Once the frame that answers the tap has been drawn.
    expect(
      await screen.findByRole('progressbar', { name: 'Preparing the wallpaper' }),
    ).toBeInTheDocument();
    expect(load).toHaveBeenCalledWith(pictures[4]!.image);
    // The buttons stay usable under the spinner.
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeInTheDocument();

    await act(async () => {
      reading.resolve(new Uint8Array([1, 2, 3]));
      await reading.promise;
    });
    // Built once the frame that answered the tap has been drawn.
    const cancel = await screen.findByRole('button', {
      name: `Cancel crop of ${pictures[4]!.title}`,
    });
    expect(screen.queryByTestId('photo-viewer-pager')).not.toBeInTheDocument();
    // The crop mode takes the place of the pager's view, and unmounting that view destroys the
    // pager.
    expect(pager.state.destroyed).toBe(1);

    fireEvent.click(cancel);
    await waitFor(() => expect(title()).toHaveTextContent(pictures[4]!.title));
    // The second pager starts at page 4 although the viewer was opened at 0, so the current page
    // outlives the crop.
    expect(pager.built.map((b) => b.startIndex)).toEqual([0, 4]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
