/*
 * Builds the library repository over the container's key-value store and derives four async lists
 * from it, each through its own read of the repository. A list does not notice a write by itself:
 * it shows new data once it has been invalidated and computed again.
 */
import { asyncProvider } from '../../../core/providers/async_provider';
import { provider } from '../../../core/providers/container';
import { keyValueStoreProvider } from '../../../core/storage/key_value_store_provider';
import { LocalLibraryRepository } from '../data/local_library_repository';

export const localLibraryRepositoryProvider = provider(
  'localLibraryRepositoryProvider',
  (c) => new LocalLibraryRepository(c.read(keyValueStoreProvider)),
);

// Library lists live for the process; `LibraryWriter` refreshes them after each write.

export const favoritesProvider = asyncProvider('favoritesProvider', (c) => c.read(localLibraryRepositoryProvider).favorites(), {
  keepAlive: true,
});

/**
 * Read from the same stored favourites as `favoritesProvider`, so a change of them has to refresh
 * both.
 */
export const favoriteIdsProvider = asyncProvider(
  'favoriteIdsProvider',
  (c) => c.read(localLibraryRepositoryProvider).favoriteIds(),
  { keepAlive: true },
);

export const historyProvider = asyncProvider('historyProvider', (c) => c.read(localLibraryRepositoryProvider).history(), {
  keepAlive: true,
});

export const recentSearchesProvider = asyncProvider(
  'recentSearchesProvider',
  (c) => c.read(localLibraryRepositoryProvider).recentSearches(),
  { keepAlive: true },
);
