/*
 * Checks which states a GalleryHolder publishes for load, refresh and loadNextPage, and how the
 * network watch behaves once a refresh has failed for network reasons. setup() joins a holder to a
 * scripted source, a connectivity service driven by hand and a replaceable lookup, and records the
 * published states in one array that the tests compare whole. watching() builds on it: it drives a
 * holder into a failed refresh, then empties that array so that a watch test sees only what
 * follows. The source's answers are used up in call order, so a script needs one entry for each
 * load or refresh that the test performs.
 */
import { testPicture } from '../../test/pictures';
import { describe, expect, it } from 'vitest';
import { collectUnhandledRejections } from '../../test/unhandledRejections';
import type { GalleryPicture } from '../../core/config/model';
import type { Log } from '../../core/log';
import type { ConnectivityStatus } from '../../platform/contracts';
import { ServiceError, SocketError, TimeoutError } from '../../platform/errors';
import type { ContentSourceResponse } from './contentSource';
import { DEFAULT_WATCH_HOST, GalleryHolder, type GalleryState } from './galleryHolder';

const picture = testPicture;
/**
 * The two lists differ in length, three pictures against one, so a state that carries the wrong
 * list fails the deep comparison.
 */
const PICTURES = [picture('dunes'), picture('fjord'), picture('aurora')];
const OTHER_PICTURES = [picture('reef')];

const loading: GalleryState = { kind: 'GalleryLoading' };
const loaded = (pictures: readonly GalleryPicture[]): GalleryState => ({
  kind: 'GalleryLoaded',
  pictures,
});
const refreshing = (pictures: readonly GalleryPicture[]): GalleryState => ({
  kind: 'GalleryRefreshing',
  pictures,
});
const restored = (pictures: readonly GalleryPicture[]): GalleryState => ({
  kind: 'GalleryConnectionRestored',
  pictures,
});

/**
 * The texts are spelled out again because the holder's module does not export its own. A change of
 * wording there has to be repeated here.
 */
const NO_PICTURES = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};
const NETWORK_ERROR = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const GENERAL_ERROR = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};
/**
 * The type of NO_PICTURES serves for all three texts: its fields widen to plain strings, so any
 * title and message pair fits.
 */
const error = (texts: typeof NO_PICTURES): GalleryState => ({ kind: 'GalleryError', ...texts });
const refreshFailed = (
  pictures: readonly GalleryPicture[],
  texts: typeof NO_PICTURES,
): GalleryState => ({ kind: 'GalleryRefreshFailed', pictures, ...texts });

/** What one fetch of the source does: deliver these pictures (now or later), or fail. */
type Fetch = readonly GalleryPicture[] | Promise<readonly GalleryPicture[]> | Error;

function fakeConnectivity() {
  const listeners = new Set<(status: ConnectivityStatus) => void>();
  // Counts every subscription made and is not lowered by unsubscribing. A replaced watch therefore
  // reads 2 here while active reads 1.
  let subscriptions = 0;
  return {
    subscribe(listener: (status: ConnectivityStatus) => void) {
      subscriptions += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(status: ConnectivityStatus) {
      // Runs over a copy, because a listener may end or replace its watch during the event. A
      // listener added meanwhile would be visited too if the live set were iterated.
      for (const listener of [...listeners]) listener(status);
    },
    // A getter, so each read gives the current size. Destructuring it would freeze the number at
    // that moment.
    get active() {
      return listeners.size;
    },
    get subscriptions() {
      return subscriptions;
    },
  };
}

/** A source, network and log of fakes around a fresh holder; every published state is recorded. */
function setup(...fetches: Fetch[]) {
  const connectivity = fakeConnectivity();
  const lookups: string[] = [];
  const debugLines: string[] = [];
  // Only debug lines are kept for the tests; what goes to print is dropped.
  const log: Log = { debug: (line) => debugLines.push(line), print: () => undefined };
  const network = {
    connectivity,
    lookups,
    /** What the next lookups answer. */
    lookup: (): Promise<readonly string[]> => Promise.resolve(['93.184.215.14']),
  };
  const holder = new GalleryHolder({
    source: {
      fetch(): Promise<ContentSourceResponse> {
        const next = fetches.shift();
        // Thrown inside the holder's own try block, so it does not fail the test directly. It
        // shows up as a general failure: a debug line and a state with the GENERAL_ERROR texts.
        if (next === undefined) throw new Error('the test asked for one fetch too many');
        if (next instanceof Error) return Promise.reject(next);
        // Promise.resolve takes a plain list and a promise of one alike, which lets a test hold a
        // fetch open and deliver it later.
        return Promise.resolve(next).then((data) => ({ data, meta: null }));
      },
    },
    connectivity,
    hostLookup: {
      lookup(host) {
        lookups.push(host);
        // Read through the network object at each call, so a test that assigns network.lookup
        // changes the answer even after the holder was built.
        return network.lookup();
      },
    },
    log,
  });
  const states: GalleryState[] = [];
  // The list starts with the first state published after this point; GalleryInitial is set in the
  // constructor and is not part of it.
  holder.subscribe((state) => states.push(state));
  return { holder, states, debugLines, network, connectivity };
}

/** Lets every pending promise of the holder and its fakes settle. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A holder whose refresh failed for network reasons, so that its watch is running. */
async function watching(...laterFetches: Fetch[]) {
  // The first entry feeds the load and the second fails the refresh, so laterFetches begins with
  // the holder's third fetch.
  const fixture = setup(PICTURES, new SocketError('Connection refused'), ...laterFetches);
  await fixture.holder.load();
  await fixture.holder.refresh();
  // Makes sure the watch is there. Without this check, the tests that expect silence could pass
  // simply because nothing was listening.
  expect(fixture.connectivity.active).toBe(1);
  // Emptied in place, because the subscribed listener keeps pushing to this very array. Assigning
  // a new one would lose the later states.
  fixture.states.length = 0;
  return fixture;
}

describe('GalleryHolder', () => {
  it('starts in GalleryInitial and publishes nothing until asked', () => {
    const { holder, states } = setup();
    expect(holder.state).toEqual({ kind: 'GalleryInitial' });
    expect(states).toEqual([]);
  });

  // A row holds its name, the calls, the source's answers in the same order, the full list of
  // states and the debug lines. Only general failures leave a debug line. A refresh before any
  // load publishes refreshing([]), since the holder's pictures start as an empty list.
  it.each<[string, ('load' | 'refresh')[], Fetch[], GalleryState[], string[]]>([
    ['load with pictures', ['load'], [PICTURES], [loading, loaded(PICTURES)], []],
    ['load without pictures', ['load'], [[]], [loading, error(NO_PICTURES)], []],
    [
      'load while loaded',
      ['load', 'load'],
      [PICTURES, PICTURES],
      [loading, loaded(PICTURES), loading, loaded(PICTURES)],
      [],
    ],
    [
      'load failing with a socket error',
      ['load'],
      [new SocketError('No route to host')],
      [loading, error(NETWORK_ERROR)],
      [],
    ],
    [
      'load failing with a time-out',
      ['load'],
      [new TimeoutError('Timed out')],
      [loading, error(NETWORK_ERROR)],
      [],
    ],
    [
      'load failing with a general error',
      ['load'],
      [new ServiceError('Bad response', 'format')],
      [loading, error(GENERAL_ERROR)],
      ['ServiceError: Bad response'],
    ],
    [
      'refresh delivering other pictures',
      ['load', 'refresh'],
      [PICTURES, OTHER_PICTURES],
      [loading, loaded(PICTURES), refreshing(PICTURES), loaded(OTHER_PICTURES)],
      [],
    ],
    [
      'refresh delivering no pictures',
      ['load', 'refresh'],
      [PICTURES, []],
      [loading, loaded(PICTURES), refreshing(PICTURES), error(NO_PICTURES)],
      [],
    ],
    ['refresh before any load', ['refresh'], [PICTURES], [refreshing([]), loaded(PICTURES)], []],
    [
      'refresh failing with a time-out',
      ['load', 'refresh'],
      [PICTURES, new TimeoutError('Timed out')],
      [loading, loaded(PICTURES), refreshing(PICTURES), refreshFailed(PICTURES, NETWORK_ERROR)],
      [],
    ],
    [
      'refresh failing with a general error',
      ['load', 'refresh'],
      [PICTURES, new Error('boom')],
      [loading, loaded(PICTURES), refreshing(PICTURES), refreshFailed(PICTURES, GENERAL_ERROR)],
      ['Error: boom'],
    ],
    [
      // The pictures of the last successful fetch outlive a failed load.
      'refresh after a failed load',
      ['load', 'load', 'refresh'],
      [PICTURES, new Error('boom'), new SocketError('Connection reset')],
      [
        loading,
        loaded(PICTURES),
        loading,
        error(GENERAL_ERROR),
        refreshing(PICTURES),
        refreshFailed(PICTURES, NETWORK_ERROR),
      ],
      ['Error: boom'],
    ],
  ])('%s publishes the expected states', async (_, steps, fetches, expected, debugLines) => {
    const fixture = setup(...fetches);
    // Each call ends before the next begins; overlapping calls have their own test below.
    for (const step of steps) await fixture.holder[step]();
    expect(fixture.states).toEqual(expected);
    expect(fixture.debugLines).toEqual(debugLines);
  });

  it('publishes each overlapping load and refresh as it goes: the last to end is shown', async () => {
    const later = () => {
      // The promise executor runs at once and replaces this placeholder, so the deliver returned
      // below is already the real resolve.
      let deliver: (pictures: readonly GalleryPicture[]) => void = () => undefined;
      const fetch = new Promise<readonly GalleryPicture[]>((resolve) => (deliver = resolve));
      return { fetch, deliver };
    };
    const [first, second] = [later(), later()];
    const { holder, states } = setup(first.fetch, second.fetch);
    // Neither call is awaited yet. Each runs synchronously up to its fetch, so both opening states
    // are out before any picture arrives.
    const load = holder.load();
    const refresh = holder.refresh();
    expect(states).toEqual([loading, refreshing([])]);
    second.deliver(OTHER_PICTURES);
    await refresh;
    first.deliver(PICTURES);
    await load;
    // The answers arrive in the reverse order of the calls, and each is accepted on arrival. The
    // load began first but ends last, so PICTURES replaces OTHER_PICTURES.
    expect(states).toEqual([loading, refreshing([]), loaded(OTHER_PICTURES), loaded(PICTURES)]);
    expect(holder.state).toEqual(loaded(PICTURES));
  });

  // Each script holds exactly as many fetches as its steps use, so nothing is left for
  // loadNextPage() to fetch.
  it.each<[string, Fetch[], ('load' | 'refresh')[]]>([
    ['GalleryInitial', [], []],
    ['GalleryLoaded', [PICTURES], ['load']],
    ['GalleryError', [[]], ['load']],
    ['GalleryRefreshFailed', [PICTURES, new Error('boom')], ['load', 'refresh']],
  ])('loadNextPage() in %s publishes nothing', async (_, fetches, steps) => {
    const { holder, states } = setup(...fetches);
    for (const step of steps) await holder[step]();
    // A copy, since states goes on growing; compared with itself it would match whatever was
    // published.
    const before = [...states];
    await holder.loadNextPage();
    await flush();
    expect(states).toEqual(before);
  });

  describe('network watch', () => {
    it.each<ConnectivityStatus>(['wifi', 'mobile'])(
      'after a refresh failed with a socket error, a %s event whose lookup succeeds publishes GalleryConnectionRestored once',
      async (status) => {
        const { states, connectivity, network } = await watching();
        connectivity.emit(status);
        await flush();
        expect(states).toEqual([restored(PICTURES)]);
        // setup() passes no watchHost, so the holder falls back to the default.
        expect(network.lookups).toEqual([DEFAULT_WATCH_HOST]);
        // The watch unsubscribes itself before it publishes, which is why the second event below
        // reaches nobody.
        expect(connectivity.active).toBe(0);

        connectivity.emit('wifi');
        await flush();
        expect(states).toEqual([restored(PICTURES)]);
      },
    );

    it('restores with the pictures of the current state, not the last fetched ones', async () => {
      const { holder, states, connectivity } = await watching(new Error('boom'));
      // A failed load does not end the watch, but it leaves the holder in GalleryError, a state
      // without pictures. The restored state therefore carries an empty list, although the holder
      // still remembers PICTURES for its next refresh.
      await holder.load();
      connectivity.emit('wifi');
      await flush();
      expect(states).toEqual([loading, error(GENERAL_ERROR), restored([])]);
    });

    it.each<[string, Fetch[], ('load' | 'refresh')[]]>([
      ['a refresh failed with a general error', [PICTURES, new Error('boom')], ['load', 'refresh']],
      ['a load failed with a socket error', [new SocketError('No route to host')], ['load']],
      ['a refresh succeeded', [PICTURES, PICTURES], ['load', 'refresh']],
    ])('no watch starts when %s', async (_, fetches, steps) => {
      const { holder, states, connectivity, network } = setup(...fetches);
      for (const step of steps) await holder[step]();
      const before = [...states];
      connectivity.emit('wifi');
      await flush();
      // Counts subscriptions rather than active ones, so a watch that started and ended again
      // would be noticed as well.
      expect(connectivity.subscriptions).toBe(0);
      expect(network.lookups).toEqual([]);
      expect(states).toEqual(before);
    });

    it('ignores none events, socket-failing lookups and lookups without an address; the watch goes on', async () => {
      const { states, connectivity, network } = await watching();
      connectivity.emit('none');
      await flush();
      expect(network.lookups).toEqual([]);

      // The rejection is swallowed in the catch block, while the two lists fail the check on their
      // first address. Both paths return before the watch is ended.
      for (const answer of [
        () => Promise.reject(new SocketError("Failed host lookup: 'example.com'")),
        () => Promise.resolve([]),
        () => Promise.resolve(['']),
      ]) {
        network.lookup = answer;
        connectivity.emit('mobile');
        await flush();
      }
      expect(states).toEqual([]);
      expect(network.lookups).toHaveLength(3);
      expect(connectivity.active).toBe(1);

      network.lookup = () => Promise.resolve(['2606:2800:21f:cb07:6820:80da:af6b:8b2c']);
      connectivity.emit('wifi');
      await flush();
      expect(states).toEqual([restored(PICTURES)]);
    });

    it('a second network failure replaces the subscription, and only one restored follows', async () => {
      const { holder, states, connectivity } = await watching(new TimeoutError('Timed out'));
      await holder.refresh();
      // One subscription comes from watching() and one from this refresh. The old one is removed
      // before the new one is made, so a single listener remains.
      expect(connectivity.subscriptions).toBe(2);
      expect(connectivity.active).toBe(1);
      states.length = 0;

      // Both events start a lookup before either has answered. The first to finish ends the watch,
      // and the second then finds that its watch is no longer the current one.
      connectivity.emit('wifi');
      connectivity.emit('mobile');
      await flush();
      expect(states).toEqual([restored(PICTURES)]);
      expect(connectivity.active).toBe(0);
    });

    it('drops the answer of a lookup that was still running when the watch was replaced', async () => {
      const { holder, states, connectivity, network } = await watching(
        new SocketError('Connection refused'),
      );
      let answer: (addresses: readonly string[]) => void = () => undefined;
      network.lookup = () => new Promise((resolve) => (answer = resolve));
      // Starts the lookup at once, which also puts the real resolve into answer. The refresh that
      // follows replaces the watch while this lookup is pending.
      connectivity.emit('wifi');
      await holder.refresh();
      states.length = 0;

      answer(['93.184.215.14']);
      await flush();
      expect(states).toEqual([]);
      // The new watch has seen no event yet, so it is still waiting when the old lookup's address
      // is dropped.
      expect(connectivity.active).toBe(1);
    });

    it.each([
      ['before an event', false],
      ['while a lookup runs', true],
    ])(
      'close() %s: nothing is ever restored and the subscription is gone',
      async (_, midLookup) => {
        const { holder, states, connectivity } = await watching();
        // Leaves a lookup pending across close(). Its answer holds an address, so only the check
        // for the current watch keeps it from being published.
        if (midLookup) connectivity.emit('wifi');
        holder.close();
        expect(connectivity.active).toBe(0);
        connectivity.emit('wifi');
        await flush();
        expect(states).toEqual([]);
      },
    );

    describe('a lookup failing other than with a socket error', () => {
      const reasons = collectUnhandledRejections();

      it('goes on unhandled to the uncaught-error handler; nothing is published', async () => {
        const { states, connectivity, network } = await watching();
        const fault = new TypeError('lookup is broken');
        // checkInternet swallows only a SocketError and throws the rest again. Its promise is not
        // awaited, so this rejection has no handler.
        network.lookup = () => Promise.reject(fault);
        connectivity.emit('wifi');
        await flush();
        // An unhandled rejection is reported only after the pending microtasks have run, so a
        // second turn leaves time for it to be collected.
        await flush();
        expect(reasons).toEqual([fault]);
        expect(states).toEqual([]);
      });
    });
  });
});
