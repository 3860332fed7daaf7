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
export { SearchField, type SearchFieldProps } from './SearchField';
export { SearchOverlay, type SearchOverlayProps } from './SearchOverlay';
export { SearchResultsView, type SearchResultsViewProps } from './SearchResultsView';
