// The search strip's field and the results view come apart from the first bundle: the first
// screen draws neither (the strip is closed, and no query is active). They are fetched once the
// page is idle, or when the search opens first.
import { Box } from '@mui/material';
import { preloadable } from '../../core/ui/preloadable';
import type { SearchResultsViewProps } from './SearchResultsView';
import { SearchUnavailable } from './SearchUnavailable';

export const searchField = preloadable(
  () => import('./SearchField'),
  (m) => m.SearchField,
);

const searchResults = preloadable(
  () => import('./SearchResultsView'),
  (m) => m.SearchResultsView,
);

/** Fetches the field's and the results' code; a failed fetch is tried again when they are used. */
export function preloadSearchViews(): Promise<unknown> {
  return Promise.all([searchField.preload(), searchResults.preload()]);
}

/** The results of the screen's query, drawn once their code has come. */
export function SearchResultsView(props: SearchResultsViewProps) {
  return (
    <searchResults.Component
      {...props}
      fallbacks={{
        failed: (retry) => (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <SearchUnavailable onRetry={retry} />
          </Box>
        ),
      }}
    />
  );
}
