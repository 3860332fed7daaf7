export { FocusHandle } from './focusHandle';
export {
  SearchModeContext,
  SearchQueryContext,
  useOwnedHolder,
  useSearchModeHolder,
  useSearchQueryHolder,
} from './searchContext';
export { activityKeys, MATCHER_OPTIONS, searchActivities } from './searchActivities';
export {
  CLOSE_SEARCH,
  SearchModeHolder,
  type SearchModeEvent,
  type SearchModeState,
} from './searchModeHolder';
export { SearchQueryHolder, type SearchQueryState } from './searchQueryHolder';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SearchOverlay, type SearchOverlayProps } from './SearchOverlay';
export { SearchResultsView, type SearchResultsViewProps } from './SearchResultsView';
