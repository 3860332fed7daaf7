export { FocusHandle } from './focusHandle';
export {
  SearchModeContext,
  SearchQueryContext,
  useSearchModeHolder,
  useSearchQueryHolder,
} from './searchContext';
export {
  CLOSE_SEARCH,
  SearchModeHolder,
  type SearchModeEvent,
  type SearchModeState,
} from './searchModeHolder';
export { preloadSearch, SearchQueryHolder, type SearchQueryState } from './searchQueryHolder';
export { SearchOverlay, type SearchOverlayProps } from './SearchOverlay';
export type { SearchResultsViewProps } from './SearchResultsView';
export { SearchResultsView } from './searchViews';
