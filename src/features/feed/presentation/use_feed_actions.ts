import { NavigationContext } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AppConfig } from '../../../core/config/app_config';
import { useContainer, useInvalidate } from '../../../core/providers/provider_scope';
import { seriesRoute } from '../../../core/router/route_paths';
import { analyticsApiProvider } from '../../../presentation/providers/analytics_provider';
import { useRouter } from '../../../presentation/providers/use_router';
import type { SeriesSummary } from '../../shared/domain/app_models';
import { favoriteIdsProvider, favoritesProvider, localLibraryRepositoryProvider } from '../../shared/providers/app_providers';
import { shareLink } from './feed_labels';

/** True while the view is mounted; async steps check it before touching state. */
function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Saves or removes a favourite through the library store, then refreshes the favourite lists
 * and reports the change. Presses for a series whose toggle is still running are ignored, so a
 * double tap cannot report the same change twice.
 */
export function useToggleFavorite(): (series: SeriesSummary, wasFavorite: boolean) => Promise<void> {
  const container = useContainer();
  const invalidate = useInvalidate();
  const pending = useRef(new Set<string>());
  return useCallback(
    async (series, wasFavorite) => {
      if (pending.current.has(series.id)) return;
      pending.current.add(series.id);
      try {
        await container.read(localLibraryRepositoryProvider).toggleFavorite(series);
      } catch {
        // The store kept what it had: nothing to refresh and nothing to report.
        return;
      } finally {
        pending.current.delete(series.id);
      }
      invalidate(favoritesProvider);
      invalidate(favoriteIdsProvider);
      container.read(analyticsApiProvider).sendEvent(wasFavorite ? 'favorite_remove' : 'favorite_add', { series_id: series.id });
    },
    [container, invalidate],
  );
}

/** Copies a series' public link; `onCopied` runs only if the copy worked and the view is still there. */
export function useShareSeries(onCopied: () => void): (slug: string) => Promise<void> {
  const isMounted = useIsMounted();
  return useCallback(
    async (slug) => {
      let isCopied: boolean;
      try {
        isCopied = await Clipboard.setStringAsync(shareLink(AppConfig.shareHost, slug));
      } catch {
        isCopied = false;
      }
      if (isCopied !== false && isMounted()) onCopied();
    },
    [isMounted, onCopied],
  );
}

/**
 * Opens a series page over the feed. While it is open the feed counts as covered (its video
 * pauses); the feed's next focus, when that page closes, uncovers it.
 */
export function useSeriesOpener(): { isSeriesOpen: boolean; openSeries: (slug: string) => void } {
  const router = useRouter();
  const navigation = useContext(NavigationContext);
  const [isSeriesOpen, setSeriesOpen] = useState(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => setSeriesOpen(false));
  }, [navigation]);

  const openSeries = useCallback(
    (slug: string) => {
      const trimmed = slug.trim();
      if (trimmed === '') return;
      setSeriesOpen(true);
      try {
        router.push(seriesRoute(trimmed));
      } catch {
        setSeriesOpen(false);
      }
    },
    [router],
  );
  return { isSeriesOpen, openSeries };
}
