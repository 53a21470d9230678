import { NavigationContext } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useContext, useEffect, useState } from 'react';

import { AppConfig } from '../../../core/config/app_config';
import { useRouter } from '../../../providers/use_router';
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
 * Opens a page over the feed (the series page, the player). While it is open the feed counts as
 * covered (its video pauses, and the page's visit goes on); the feed's next focus, when that page
 * closes, uncovers it, so the same page plays on unless the user had paused it.
 */
export function useOpenOverFeed(): { isCovered: boolean; openOverFeed: (location: string) => void } {
  const router = useRouter();
  const navigation = useContext(NavigationContext);
  const [isCovered, setCovered] = useState(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => setCovered(false));
  }, [navigation]);

  const openOverFeed = useCallback(
    (location: string) => {
      setCovered(true);
      try {
        router.push(location);
      } catch {
        setCovered(false);
      }
    },
    [router],
  );
  return { isCovered, openOverFeed };
}
