// A screen's search query: idle while the text is empty, otherwise the activities it matches.
import type { ActivityConfig, AppConfig } from '../../app/config/model';
import { StateHolder } from '../../app/stateHolder';
import { searchActivities } from './searchActivities';

export type SearchQueryState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly [] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

const IDLE: SearchQueryState = { kind: 'SearchIdle', results: [] };

export class SearchQueryHolder extends StateHolder<SearchQueryState> {
  constructor(private readonly config: AppConfig) {
    super(IDLE);
  }

  /** The query callback of the search strip. */
  update(text: string): void {
    this.emit(
      text === '' ? IDLE : { kind: 'SearchResults', results: searchActivities(this.config, text) },
    );
  }
}
