import { hashKey, QueryObserver } from '@tanstack/react-query';

import { queryClientProvider, readAsyncState, watchOptions } from '../core/providers/async_provider';
import type { Container } from '../core/providers/container';
import { feedProvider } from '../features/catalog/providers/catalog_providers';
import { handshakeProvider } from '../providers/handshake_provider';
import { opensOnFeed } from './launch_frame';
import { UNWATCHED_FEED_KEPT_MS } from './launch_timings';

/**
 * Starts the feed's first page before the first render, where no page's script asked for it
 * (Android: its launch always ends on the feed unless the handshake says otherwise), in parallel
 * with the handshake, which the router's gate starts in that same render (an answer that settled
 * before the navigator's first commit would lose a link opened directly). The feed answer is held
 * until the feed screen watches it; a forced update drops it. Returns a stop function.
 */
export function startLaunchRequests(container: Container, location: string | null): () => void {
  if (!opensOnFeed(location)) return () => undefined;
  const client = container.read(queryClientProvider);
  const options = watchOptions(feedProvider, container);
  const handshakeHash = hashKey(handshakeProvider.key);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = new QueryObserver(client, options);
  const stopHold = hold.subscribe(() => undefined);
  let isReleased = false;
  const release = () => {
    if (isReleased) return;
    isReleased = true;
    clearTimeout(timer);
    stopCache();
    stopHold();
  };
  // Another watcher (the feed screen) takes the answer over; the handshake's answer is read as
  // it arrives, without starting it.
  const stopCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hold.getCurrentQuery().queryHash && event.observer !== hold) {
      queueMicrotask(release);
    }
    if (event.type !== 'updated' || event.query.queryHash !== handshakeHash) return;
    const handshake = readAsyncState(client, handshakeProvider);
    if (handshake.kind === 'data' && handshake.value.forceUpdate) queueMicrotask(release);
    else if (handshake.kind !== 'loading' && timer === undefined) timer = setTimeout(release, UNWATCHED_FEED_KEPT_MS);
  });
  return release;
}
