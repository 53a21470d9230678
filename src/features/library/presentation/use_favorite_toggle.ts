import { useCallback, useRef } from 'react';

import { useContainer } from '../../../core/providers/provider_scope';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import { libraryWriterProvider } from '../providers/library_writer';
import { toggleFavorite } from './favorite_toggle';

/**
 * The heart's action, wherever a heart is shown. Presses for a series are ignored until the
 * favourites have been read again after its previous toggle: until then the heart shows the
 * old state, and a second press would report the wrong change. `onStorageFull` runs once for
 * each press that could not be stored because the device's storage is full. The answer settles
 * when the press's toggle is over (at once for an ignored press).
 */
export function useFavoriteToggle(onStorageFull: () => void): (series: SeriesSummary, wasFavorite: boolean) => Promise<void> {
  const container = useContainer();
  const pending = useRef(new Set<string>());
  return useCallback(
    (series, wasFavorite) => {
      if (pending.current.has(series.id)) return Promise.resolve();
      pending.current.add(series.id);
      const services = { library: container.read(libraryWriterProvider), analytics: container.read(analyticsApiProvider) };
      return toggleFavorite(services, series, wasFavorite).then((outcome) => {
        pending.current.delete(series.id);
        if (outcome === 'storageFull') onStorageFull();
      });
    },
    [container, onStorageFull],
  );
}
