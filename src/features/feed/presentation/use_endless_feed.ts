import { useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '../../../core/providers/provider_scope';
import type { FeedItem } from '../../catalog/domain/app_models';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { useIsMounted } from '../../shared/presentation/use_is_mounted';
import { appendNewEntries, isNearTheEnd } from './feed_entries';

export type EndlessFeed = {
  items: readonly FeedItem[];
  /** The newest further answer brought no entry that was not in the feed already. */
  isEndReached: boolean;
  /** Call when the user settles on a page: near the end it asks the service for more. */
  onSettled: (index: number) => void;
};

/**
 * The feed from its first answer on, growing as the user nears its end: each further answer of
 * the same feed request adds the entries it has that the feed has not. A failed or unreadable
 * answer changes nothing and is asked again at the next settle near the end; an answer that
 * arrives after the feed has gone is dropped.
 */
export function useEndlessFeed(firstAnswer: readonly FeedItem[]): EndlessFeed {
  const container = useContainer();
  const [feed, setFeed] = useState({ source: firstAnswer, items: firstAnswer, isEndReached: false });
  // A new first answer (the feed loaded again) starts the feed over.
  if (feed.source !== firstAnswer) setFeed({ source: firstAnswer, items: firstAnswer, isEndReached: false });

  const isLoading = useRef(false);
  const isMounted = useIsMounted();
  const count = useRef(feed.items.length);
  useEffect(() => {
    count.current = feed.items.length;
  });

  const onSettled = useCallback(
    (index: number) => {
      if (isLoading.current || !isNearTheEnd(index, count.current)) return;
      isLoading.current = true;
      const source = firstAnswer;
      container
        .read(mobileDiscoveryRepositoryProvider)
        .getFeed()
        .then(
          (answer) => {
            if (!isMounted()) return;
            setFeed((current) => {
              if (current.source !== source) return current;
              const { items, added } = appendNewEntries(current.items, answer);
              return { source, items, isEndReached: added === 0 };
            });
          },
          () => {
            // Nothing to show: the next settle near the end asks again.
          },
        )
        .finally(() => {
          isLoading.current = false;
        });
    },
    [container, firstAnswer, isMounted],
  );

  return { items: feed.items, isEndReached: feed.isEndReached, onSettled };
}
