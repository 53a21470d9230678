import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { FeedCardSession, type FeedCardDependencies, type FeedCardSnapshot } from './feed_card_session';

const NO_SESSION: FeedCardSnapshot = { phase: 'idle', controller: null, showsPlayIcon: false, isPausedByUser: false };

const noSubscription = () => () => undefined;

/**
 * Gives a feed page its video session while the page is in view. A page that leaves the view
 * disposes its session, so a page swiped back to starts afresh; `isActive` is passed on as it
 * changes.
 */
export function useFeedCardSession(
  url: string,
  isActive: boolean,
  isInView: boolean,
  deps: FeedCardDependencies,
): { snapshot: FeedCardSnapshot; togglePlay: () => void } {
  const [session, setSession] = useState<FeedCardSession | null>(null);
  // Read when a session starts, so that changes of these alone never restart it.
  const latest = useRef({ isActive, deps });
  useEffect(() => {
    latest.current = { isActive, deps };
  });

  // Layout effects, so that the page that just became current starts its video before the next
  // paint instead of after it.
  useLayoutEffect(() => {
    if (!isInView) return;
    const created = new FeedCardSession(url, latest.current.isActive, {
      createController: (address) => latest.current.deps.createController(address),
      onFirstPlay: () => latest.current.deps.onFirstPlay(),
    });
    setSession(created);
    created.start();
    return () => {
      created.dispose();
      setSession((current) => (current === created ? null : current));
    };
  }, [url, isInView]);

  useLayoutEffect(() => {
    session?.setActive(isActive);
  }, [session, isActive]);

  const subscribe = useCallback((onChange: () => void) => (session ? session.subscribe(onChange) : noSubscription()), [session]);
  const snapshot = useSyncExternalStore(subscribe, () => session?.snapshot ?? NO_SESSION);
  const togglePlay = useCallback(() => session?.togglePlay(), [session]);
  return { snapshot, togglePlay };
}
