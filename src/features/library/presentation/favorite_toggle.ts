import { isStorageFullError } from '../../../core/storage/storage_full';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import type { LibraryWrite, LibraryWriter } from '../providers/library_writer';

export type FavoriteToggleServices = {
  library: Pick<LibraryWriter, 'toggleFavorite'>;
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
  let write: LibraryWrite;
  try {
    write = await services.library.toggleFavorite(series);
  } catch (error) {
    return isStorageFullError(error) ? 'storageFull' : 'failed';
  }
  services.analytics.sendEvent(wasFavorite ? 'favorite_remove' : 'favorite_add', { series_id: series.id });
  await write.refreshed;
  return 'stored';
}
