/*
 * Exercises the query holder, the focus handle and the mode holder without rendering any
 * component. Most tests subscribe a recorder, send texts or events, and compare the published
 * states, so they also pin down which repeats are suppressed. Work that finishes later, such as a
 * matcher load or a queued CloseSearch, is awaited with settle before the outcome is checked.
 */
import { dequal } from 'dequal';
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../test/fakes';
import { FocusHandle } from './focusHandle';
import { CLOSE_SEARCH, SearchModeHolder, type SearchModeState } from './searchModeHolder';
import { lazyModule } from '../../core/lazyModule';
import {
  preloadSearch,
  SearchQueryHolder,
  type SearchMatcher,
  type SearchQueryState,
} from './searchQueryHolder';

/**
 * A timer callback runs after the pending microtasks have drained, including those queued by other
 * microtasks, so promise callbacks and queued events are done by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const config = testConfig();
const gallery = config.activities[0]!.activity;

/**
 * The returned array is live and keeps growing with later emissions. The state held at the time of
 * subscribing is not recorded.
 */
function published<S>(holder: { subscribe(l: (s: S) => void): unknown }): S[] {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

describe('SearchQueryHolder', () => {
  it('answers the text typed while the matcher is fetched, and only the latest one', async () => {
    // The matcher's lazy module lives at module level, so a load by another test would stay in
    // effect. A fresh import starts with nothing loaded, and the holder must come from that same
    // import.
    vi.resetModules();
    const fresh = await import('./searchQueryHolder');
    const holder = new fresh.SearchQueryHolder(config);
    const seen = published<SearchQueryState>(holder);
    holder.update('zzzz');
    holder.update('gallery');
    expect(seen).toEqual([]);
    await fresh.preloadSearch();
    await settle();
    // When the load ends, the callback for 'zzzz' finds that the latest text is 'gallery' and does
    // nothing; otherwise an empty result would be published too.
    expect(seen).toEqual([{ kind: 'SearchResults', results: [gallery] }]);

    holder.update('gal');
    holder.update('');
    await settle();
    expect(seen.at(-1)).toEqual({ kind: 'SearchIdle', results: [] });
  });

  it('publishes the results of non-empty texts and goes idle on an empty one', async () => {
    // With the matcher loaded, update publishes before it returns, so this test needs no settle.
    await preloadSearch();
    const holder = new SearchQueryHolder(config);
    const seen = published<SearchQueryState>(holder);
    holder.update('gallery');
    holder.update('galler'); // same results: nothing new
    holder.update('zzzz');
    holder.update('');
    expect(seen).toEqual([
      { kind: 'SearchResults', results: [gallery] },
      { kind: 'SearchResults', results: [] },
      { kind: 'SearchIdle', results: [] },
    ]);
  });

  it('is unavailable while the matcher cannot be fetched, and answers once a retry fetches it', async () => {
    const real = await import('./searchActivities');
    const fetch = vi
      .fn<() => Promise<SearchMatcher>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(real);
    // An injected lazy module keeps this test apart from the shared matcher, which may already be
    // loaded.
    const holder = new SearchQueryHolder(config, lazyModule(fetch));
    const seen = published<SearchQueryState>(holder);
    holder.update('gallery');
    await settle();
    expect(seen).toEqual([{ kind: 'SearchUnavailable', results: [] }]);

    // Retry sends the remembered 'gallery' through update again. The matcher is still not loaded,
    // so fetch runs a second time; its success calls update once more, which then uses the loaded
    // matcher without a third fetch.
    holder.retry();
    await settle();
    expect(seen.at(-1)).toEqual({ kind: 'SearchResults', results: [gallery] });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('publishes its first idle state although it starts idle, then no repeat', () => {
    const holder = new SearchQueryHolder(config);
    const seen = published<SearchQueryState>(holder);
    holder.update('');
    // The first emission goes out even though it equals the initial state; this second one equals
    // the last published state and is dropped.
    holder.update('');
    expect(seen).toEqual([{ kind: 'SearchIdle', results: [] }]);
  });
});

describe('FocusHandle equality', () => {
  it('makes closed states equal only when they carry the same handle', () => {
    const handle = new FocusHandle();
    expect(
      dequal({ kind: 'SearchClosed', focus: handle }, { kind: 'SearchClosed', focus: handle }),
    ).toBe(true);
    expect(dequal(new FocusHandle(), new FocusHandle())).toBe(false);
    expect(
      dequal(
        { kind: 'SearchClosed', focus: new FocusHandle() },
        { kind: 'SearchClosed', focus: new FocusHandle() },
      ),
    ).toBe(false);
  });
});

describe('SearchModeHolder', () => {
  it('starts closed with its own new focus handle', () => {
    const a = new SearchModeHolder();
    const b = new SearchModeHolder();
    expect(a.state).toEqual({ kind: 'SearchClosed', focus: a.focus });
    expect(a.focus).not.toBe(b.focus);
  });

  it('handles CloseSearch only after the sender has returned', async () => {
    const holder = new SearchModeHolder();
    holder.open();
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.add(CLOSE_SEARCH);
    // The event waits in a microtask, which cannot run before this test yields at the await.
    expect(holder.state.kind).toBe('SearchOpen');
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(holder.state).toEqual({ kind: 'SearchClosed', focus: holder.focus });
  });

  // The second CloseSearch carries the same focus handle, so its state equals the first one's and
  // is not published again.
  it.each<[string, (h: SearchModeHolder) => void, SearchModeState['kind'][]]>([
    ['closed and never published: once', () => undefined, ['SearchClosed']],
    ['open: once more after the open state', (h) => h.open(), ['SearchOpen', 'SearchClosed']],
  ])('publishes SearchClosed on repeated CloseSearch when %s', async (_, before, kinds) => {
    const holder = new SearchModeHolder();
    const seen = published<SearchModeState>(holder);
    before(holder);
    holder.add(CLOSE_SEARCH);
    holder.add(CLOSE_SEARCH);
    await settle();
    expect(seen.map((s) => s.kind)).toEqual(kinds);
    expect(seen.at(-1)).toEqual({ kind: 'SearchClosed', focus: holder.focus });
  });

  it('takes the focus from the search field on CloseSearch, but from no other element', async () => {
    const field = document.createElement('input');
    const other = document.createElement('input');
    document.body.append(field, other);
    const holder = new SearchModeHolder();
    holder.focus.attach(field);

    holder.open();
    holder.focus.focus();
    expect(document.activeElement).toBe(field);
    holder.add(CLOSE_SEARCH);
    await settle();
    expect(document.activeElement).toBe(document.body);

    other.focus();
    // The state is already closed, but unfocus still runs on each CloseSearch; it leaves this
    // input alone because the attached field does not contain the active element.
    holder.add(CLOSE_SEARCH);
    await settle();
    expect(document.activeElement).toBe(other);
    field.remove();
    other.remove();
  });

  it('ignores events that arrive after it was closed', async () => {
    const holder = new SearchModeHolder();
    holder.open();
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.add(CLOSE_SEARCH);
    // Unlike CloseSearch, close ends the holder itself. The queued event runs afterwards, sees
    // isClosed and returns, so the state stays SearchOpen.
    holder.close();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(holder.state.kind).toBe('SearchOpen');
  });
});
