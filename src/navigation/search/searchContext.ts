// How the search pieces find the holders of their screen and app bar.
import { createContext, useContext } from 'react';
import type { SearchModeHolder } from './searchModeHolder';
import type { SearchQueryHolder } from './searchQueryHolder';

/**
 * Carries the two holders down the component tree through separate contexts, whose null default
 * lets the hooks tell a missing provider from a real holder and throw at once.
 */
export const SearchQueryContext = createContext<SearchQueryHolder | null>(null);
export const SearchModeContext = createContext<SearchModeHolder | null>(null);

export function useSearchQueryHolder(): SearchQueryHolder {
  const holder = useContext(SearchQueryContext);
  if (!holder) throw new Error('useSearchQueryHolder must be used inside a SearchQueryContext');
  return holder;
}

/**
 * Needs its own provider: being inside a SearchQueryContext does not satisfy it.
 */
export function useSearchModeHolder(): SearchModeHolder {
  const holder = useContext(SearchModeContext);
  if (!holder) throw new Error('useSearchModeHolder must be used inside a SearchModeContext');
  return holder;
}
