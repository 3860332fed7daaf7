// A screen's search query: idle while the text is empty, otherwise the activities it matches.
// The matcher's code comes apart from the first bundle; a query typed before it arrives is
// answered when it does, unless a newer text has replaced it.
import type { ActivityConfig, AppConfig } from '../../app/config/model';
import { lazyModule } from '../../app/lazyModule';
import { StateHolder } from '../../app/stateHolder';

export type SearchQueryState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly [] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

const IDLE: SearchQueryState = { kind: 'SearchIdle', results: [] };

const matcher = lazyModule(() => import('./searchActivities'));

/** Fetches the matcher; a failed fetch is tried again by the next call. */
export function preloadSearch(): Promise<unknown> {
  return matcher.load();
}

export class SearchQueryHolder extends StateHolder<SearchQueryState> {
  private latest = '';

  constructor(private readonly config: AppConfig) {
    super(IDLE);
  }

  /** The query callback of the search strip. */
  update(text: string): void {
    this.latest = text;
    if (text === '') {
      this.emit(IDLE);
      return;
    }
    const loaded = matcher.current();
    if (loaded) {
      this.emit({ kind: 'SearchResults', results: loaded.searchActivities(this.config, text) });
      return;
    }
    matcher.load().then(
      () => {
        if (this.latest === text) this.update(text);
      },
      // Offline before the matcher was cached: the next keystroke tries again.
      () => undefined,
    );
  }
}
