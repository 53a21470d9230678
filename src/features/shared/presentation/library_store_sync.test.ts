/*
 * Pins which list providers count as showing a storage key: the favorites key feeds two, a null
 * key (how browsers report a cleared storage) means all four, and a non-library key means none.
 */
import { FAVORITES_KEY, HISTORY_KEY, RECENT_SEARCHES_KEY } from '../data/local_library_repository';
import { favoriteIdsProvider, favoritesProvider, historyProvider, recentSearchesProvider } from '../providers/app_providers';
import { providersShowingKey } from './library_store_sync';

test.each([
  [FAVORITES_KEY, [favoritesProvider, favoriteIdsProvider]],
  [HISTORY_KEY, [historyProvider]],
  [RECENT_SEARCHES_KEY, [recentSearchesProvider]],
  [null, [favoritesProvider, favoriteIdsProvider, historyProvider, recentSearchesProvider]],
  ['analytics.install_id.v1', []],
])('a change of %p in another tab refreshes its lists', (key, providers) => {
  expect(providersShowingKey(key)).toEqual(providers);
});
