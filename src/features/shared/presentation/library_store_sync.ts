import { useEffect } from 'react';

import type { AsyncProvider } from '../../../core/providers/async_provider';
import { useInvalidate } from '../../../core/providers/provider_scope';
import { browserStorageEvents } from '../../../core/storage/storage_events';
import { FAVORITES_KEY, HISTORY_KEY, RECENT_SEARCHES_KEY } from '../data/local_library_repository';
import { favoriteIdsProvider, favoritesProvider, historyProvider, recentSearchesProvider } from '../providers/app_providers';

/**
 * The library lists that show the stored value of a key another tab changed; a null key means
 * the other tab cleared the whole store.
 */
export function providersShowingKey(key: string | null): AsyncProvider<unknown>[] {
  switch (key) {
    case FAVORITES_KEY:
      return [favoritesProvider, favoriteIdsProvider];
    case HISTORY_KEY:
      return [historyProvider];
    case RECENT_SEARCHES_KEY:
      return [recentSearchesProvider];
    case null:
      return [favoritesProvider, favoriteIdsProvider, historyProvider, recentSearchesProvider];
    default:
      return [];
  }
}

/**
 * Keeps this tab's library lists in step with the other tabs of the web app: the store tells
 * nobody of its changes, and a write in another tab would otherwise stay unseen here until the
 * next reload. Android has one process and no such events.
 */
function useLibraryStoreSync(): void {
  const invalidate = useInvalidate();
  useEffect(() => {
    const events = browserStorageEvents();
    if (!events) return undefined;
    const onStorage = (event: { key: string | null }) => {
      for (const target of providersShowingKey(event.key)) invalidate(target);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }, [invalidate]);
}

/** Mounted once at the root: follows the other tabs' library changes. */
export function LibraryStoreSync(): null {
  useLibraryStoreSync();
  return null;
}
