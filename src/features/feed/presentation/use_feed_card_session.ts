import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createStore, useStore } from '../../../core/store/store';
import { isSystemOnline, subscribeOnline } from './online_signal';
import { FeedCardSession, IDLE_FEED_CARD, type FeedCardDependencies, type FeedCardSnapshot } from './feed_card_session';

/**
 * Gives a feed page its video session while the page holds a video (in view, or the next page
 * waiting below). A page that lets go of it disposes its session, so a page swiped back to
 * starts afresh; `isActive` and `isInView` are passed on as they change, and the system's signal
 * of being back online reloads a card that had lost its connection.
 */
export function useFeedCardSession(
  url: string,
  isActive: boolean,
  holdsVideo: boolean,
  isInView: boolean,
  canPreview: boolean,
  deps: FeedCardDependencies,
): { snapshot: FeedCardSnapshot; togglePlay: () => void; pauseByUser: () => void; retry: () => void } {
  const [session, setSession] = useState<FeedCardSession | null>(null);
  // What the page reads while it has no session: idle, and never set.
  const [noSession] = useState(() => createStore<FeedCardSnapshot>(IDLE_FEED_CARD));
  // Read when a session starts, so that changes of these alone never restart it.
  const latest = useRef({ isActive, deps });
  useEffect(() => {
    latest.current = { isActive, deps };
  });

  // Layout effects, so that the page that just became current starts its video before the next
  // paint instead of after it.
  useLayoutEffect(() => {
    if (!holdsVideo) return;
    const created = new FeedCardSession(url, latest.current.isActive, {
      createController: (address) => latest.current.deps.createController(address),
      onFirstPlay: () => latest.current.deps.onFirstPlay(),
      isReachable: (address) => latest.current.deps.isReachable?.(address) ?? Promise.resolve(true),
      isSystemOnline: () => latest.current.deps.isSystemOnline?.() ?? isSystemOnline(),
    });
    setSession(created);
    // Loads the video ahead, and plays it if the page is the current one.
    created.preload();
    const unsubscribe = subscribeOnline(() => created.onOnline());
    return () => {
      unsubscribe();
      created.dispose();
      setSession((current) => (current === created ? null : current));
    };
  }, [url, holdsVideo]);

  // Not previewing means the feed is covered: a card made inactive by that keeps its visit.
  useLayoutEffect(() => {
    session?.setActive(isActive, !canPreview);
  }, [session, isActive, canPreview]);

  useLayoutEffect(() => {
    session?.setShown(isInView, canPreview);
  }, [session, isInView, canPreview]);

  const snapshot = useStore(session?.state ?? noSession);
  const togglePlay = useCallback(() => session?.togglePlay(), [session]);
  const pauseByUser = useCallback(() => session?.pauseByUser(), [session]);
  const retry = useCallback(() => session?.retry(), [session]);
  return { snapshot, togglePlay, pauseByUser, retry };
}
