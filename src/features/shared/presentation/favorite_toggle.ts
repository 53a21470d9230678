import type { AsyncProvider } from '../../../core/providers/async_provider';
import { isStorageFullError } from '../../../core/storage/storage_full';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import type { LocalLibraryRepository } from '../data/local_library_repository';
import type { SeriesSummary } from '../domain/app_models';
import { favoriteIdsProvider, favoritesProvider } from '../providers/app_providers';

export type FavoriteToggleServices = {
  repository: Pick<LocalLibraryRepository, 'toggleFavorite'>;
  /** Discards a provider's value; the returned promise settles once it has computed again. */
  invalidate: (target: AsyncProvider<unknown>) => Promise<void> | void;
  analytics: Pick<AnalyticsApi, 'sendEvent'>;
};

/** Whether a toggle was stored, failed, or failed because the device's storage is full. */
export type FavoriteToggleOutcome = 'stored' | 'failed' | 'storageFull';

/**
 * Saves or removes a favourite, then refreshes the lists that show favourites and reports the
 * change. `wasFavorite` is what the heart showed when it was pressed. A store that fails changes
 * nothing and reports nothing. Completes once the lists have been read again.
 */
export async function toggleFavorite(
  services: FavoriteToggleServices,
  series: SeriesSummary,
  wasFavorite: boolean,
): Promise<FavoriteToggleOutcome> {
  try {
    await services.repository.toggleFavorite(series);
  } catch (error) {
    return isStorageFullError(error) ? 'storageFull' : 'failed';
  }
  const refreshed = [services.invalidate(favoritesProvider), services.invalidate(favoriteIdsProvider)];
  services.analytics.sendEvent(wasFavorite ? 'favorite_remove' : 'favorite_add', { series_id: series.id });
  await Promise.all(refreshed);
  return 'stored';
}
