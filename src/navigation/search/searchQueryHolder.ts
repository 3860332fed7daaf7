// A screen's search query: idle while the text is empty, otherwise the activities it matches.
// The matcher's code comes apart from the first bundle; a query typed before it arrives is
// answered when it does, unless a newer text has replaced it.
import type { ActivityConfig, AppConfig } from '../../app/config/model';
import { StateHolder } from '../../app/stateHolder';

export type SearchQueryState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly [] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

const IDLE: SearchQueryState = { kind: 'SearchIdle', results: [] };

type Search = typeof import('./searchActivities').searchActivities;

let search: Search | null = null;
let loading: Promise<Search> | null = null;

/** Fetches the matcher; a failed fetch is tried again by the next call. */
export function preloadSearch(): Promise<Search> {
  loading ??= import('./searchActivities').then(
    (module) => (search = module.searchActivities),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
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
    if (search) {
      this.emit({ kind: 'SearchResults', results: search(this.config, text) });
      return;
    }
    preloadSearch().then(
      () => {
        if (this.latest === text) this.update(text);
      },
      // Offline before the matcher was cached: the next keystroke tries again.
      () => undefined,
    );
  }
}
