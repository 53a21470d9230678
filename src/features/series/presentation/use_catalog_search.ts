import { useEffect, useState, useSyncExternalStore } from 'react';

import { useContainer, useInvalidate } from '../../../core/providers/provider_scope';
import { analyticsApiProvider } from '../../../presentation/providers/analytics_provider';
import {
  localLibraryRepositoryProvider,
  mobileDiscoveryRepositoryProvider,
  recentSearchesProvider,
} from '../../shared/providers/app_providers';
import { CatalogSearch, type CatalogSearchState } from './catalog_search';

/** The catalog screen's search, alive while the screen is; it starts empty on every visit. */
export function useCatalogSearch(): { state: CatalogSearchState; search: CatalogSearch } {
  const container = useContainer();
  const invalidate = useInvalidate();
  const [search] = useState(
    () =>
      new CatalogSearch({
        search: (query) => container.read(mobileDiscoveryRepositoryProvider).search(query),
        addRecentSearch: (query) => container.read(localLibraryRepositoryProvider).addRecentSearch(query),
        onRecentSearchStored: (query) => {
          invalidate(recentSearchesProvider);
          container.read(analyticsApiProvider).sendEvent('search_submit', { query });
        },
      }),
  );
  useEffect(() => () => search.dispose(), [search]);
  const state = useSyncExternalStore(search.subscribe, search.getState);
  return { state, search };
}
