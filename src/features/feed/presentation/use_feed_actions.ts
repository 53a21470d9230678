import { NavigationContext } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useContext, useEffect, useState } from 'react';

import { AppConfig } from '../../../core/config/app_config';
import { seriesRoute, type SeriesEntryPoint } from '../../../core/router/route_paths';
import { useRouter } from '../../../presentation/providers/use_router';
import { useIsMounted } from '../../shared/presentation/use_is_mounted';
import { shareLink } from './feed_labels';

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
export function useSeriesOpener(): { isSeriesOpen: boolean; openSeries: (slug: string, from?: SeriesEntryPoint) => void } {
  const router = useRouter();
  const navigation = useContext(NavigationContext);
  const [isSeriesOpen, setSeriesOpen] = useState(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => setSeriesOpen(false));
  }, [navigation]);

  const openSeries = useCallback(
    (slug: string, from?: SeriesEntryPoint) => {
      const trimmed = slug.trim();
      if (trimmed === '') return;
      setSeriesOpen(true);
      try {
        router.push(seriesRoute(trimmed, from));
      } catch {
        setSeriesOpen(false);
      }
    },
    [router],
  );
  return { isSeriesOpen, openSeries };
}
