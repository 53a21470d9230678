import { useEffect, useState } from 'react';

import { useAsync, useContainer, useInvalidate } from '../../../core/providers/provider_scope';
import { useStore } from '../../../core/store/store';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import { libraryWriterProvider } from '../../library/providers/library_writer';
import { catalogSearchProvider } from '../providers/catalog_search_provider';
import { CatalogSearch, searchResultsOf, type CatalogSearchState, type SearchResults } from './catalog_search';

/** The catalog screen's search, alive while the screen is; it starts empty on every visit. */
export function useCatalogSearch(): { state: CatalogSearchState; search: CatalogSearch } {
  const container = useContainer();
  const invalidate = useInvalidate();
  const [search] = useState(
    () =>
      new CatalogSearch({
        searchAgain: (query) => invalidate(catalogSearchProvider(query)),
        addRecentSearch: async (query) => {
          await container.read(libraryWriterProvider).addRecentSearch(query);
        },
        onRecentSearchStored: (query) => container.read(analyticsApiProvider).sendEvent('search_submit', { query }),
      }),
  );
  useEffect(() => () => search.dispose(), [search]);
  const state = useStore(search.state);
  return { state, search };
}

/** The answer for a non-blank query; a view watches only the newest query, so it wins. */
export function useSearchResults(query: string): SearchResults {
  return searchResultsOf(useAsync(catalogSearchProvider(query)));
}
