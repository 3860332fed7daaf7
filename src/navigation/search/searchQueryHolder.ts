// A screen's search query: idle while the text is empty, otherwise the activities it matches.
// The matcher's code comes apart from the first bundle; a query typed before it arrives is
// answered when it does, unless a newer text has replaced it. When the code cannot be fetched
// the query is unavailable until a retry or the next keystroke fetches it.
import type { ActivityConfig, AppConfig } from '../../core/config/model';
import { lazyModule, type LazyModule } from '../../core/lazyModule';
import { StateHolder } from '../../core/stateHolder';
import type * as MatcherModule from './searchActivities';

export type SearchQueryState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly [] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchUnavailable'; readonly results: readonly [] };

const IDLE: SearchQueryState = { kind: 'SearchIdle', results: [] };
const UNAVAILABLE: SearchQueryState = { kind: 'SearchUnavailable', results: [] };

export type SearchMatcher = Pick<typeof MatcherModule, 'searchActivities'>;

const appMatcher: LazyModule<SearchMatcher> = lazyModule(() => import('./searchActivities'));

/** Fetches the matcher; a failed fetch is tried again by the next call. */
export function preloadSearch(): Promise<unknown> {
  return appMatcher.load();
}

export class SearchQueryHolder extends StateHolder<SearchQueryState> {
  private latest = '';

  constructor(
    private readonly config: AppConfig,
    private readonly matcher: LazyModule<SearchMatcher> = appMatcher,
  ) {
    super(IDLE);
  }

  /** Fetches the matcher again for the current text (the Try again of an unavailable search). */
  retry(): void {
    this.update(this.latest);
  }

  /** The query callback of the search strip. */
  update(text: string): void {
    this.latest = text;
    if (text === '') {
      this.emit(IDLE);
      return;
    }
    const loaded = this.matcher.current();
    if (loaded) {
      this.emit({ kind: 'SearchResults', results: loaded.searchActivities(this.config, text) });
      return;
    }
    this.matcher.load().then(
      () => {
        if (this.latest === text) this.update(text);
      },
      () => {
        if (this.latest === text) this.emit(UNAVAILABLE);
      },
    );
  }
}
