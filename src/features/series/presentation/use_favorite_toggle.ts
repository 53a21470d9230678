import { useCallback, useRef } from 'react';

import { useContainer, useRefresh } from '../../../core/providers/provider_scope';
import { analyticsApiProvider } from '../../../presentation/providers/analytics_provider';
import type { SeriesSummary } from '../../shared/domain/app_models';
import { localLibraryRepositoryProvider } from '../../shared/providers/app_providers';
import { toggleFavorite } from './favorite_toggle';

/**
 * The heart's action. Presses are ignored until the favourites have been read again after the
 * previous toggle: until then the heart shows the old state, and a second press would report
 * the wrong change.
 */
export function useFavoriteToggle(): (series: SeriesSummary, wasFavorite: boolean) => void {
  const container = useContainer();
  const refresh = useRefresh();
  const isPending = useRef(false);
  return useCallback(
    (series, wasFavorite) => {
      if (isPending.current) return;
      isPending.current = true;
      const services = {
        repository: container.read(localLibraryRepositoryProvider),
        invalidate: refresh,
        analytics: container.read(analyticsApiProvider),
      };
      void toggleFavorite(services, series, wasFavorite).finally(() => {
        isPending.current = false;
      });
    },
    [container, refresh],
  );
}
