// The search strip's field and the results view come apart from the first bundle: the first
// screen draws neither (the strip is closed, and no query is active). Each is fetched when it is
// first drawn: the field when the search opens, the results with the first query.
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
