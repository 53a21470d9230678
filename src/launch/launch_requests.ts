import { hashKey, QueryObserver } from '@tanstack/react-query';

import { queryClientProvider, readAsyncState, watchOptions } from '../core/providers/async_provider';
import type { Container } from '../core/providers/container';
import { warmStreamStart } from '../features/feed/presentation/stream_warmer';
import type { FeedItem } from '../features/shared/domain/app_models';
import { isHlsAddress } from '../features/shared/domain/video_address';
import { feedProvider } from '../features/shared/providers/app_providers';
import { handshakeProvider } from '../presentation/providers/handshake_provider';
import { opensOnFeed } from './launch_frame';

/** What the browser is told about ahead of the feed's first page; a stand-in in tests. */
export type LaunchHints = { firstEntry(item: FeedItem): void };

/** How long an answer nobody watched is kept once the launch has settled elsewhere. */
export const UNWATCHED_FEED_KEPT_MS = 10_000;

/**
 * Starts the feed's first page before the first render when the launch is likely to end on the
 * feed, in parallel with the handshake, which the router's gate starts in that same render (an
 * answer that settled before the navigator's first commit would lose a link opened directly).
 * The feed answer is held until the feed screen watches it; a forced update drops it. Returns a
 * stop function.
 */
export function startLaunchRequests(container: Container, location: string | null, hints: LaunchHints): () => void {
  if (!opensOnFeed(location)) return () => undefined;
  const client = container.read(queryClientProvider);
  const options = watchOptions(feedProvider, container);
  const handshakeHash = hashKey(handshakeProvider.key);
  let isHinted = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = new QueryObserver(client, options);
  const stopHold = hold.subscribe((result) => {
    if (isHinted || result.status !== 'success' || result.data.length === 0) return;
    isHinted = true;
    hints.firstEntry(result.data[0]!);
  });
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

type HintDocument = {
  head: { appendChild(node: unknown): unknown };
  createElement(tag: 'link'): { rel: string; as: string; href: string; setAttribute(name: string, value: string): void };
};

/**
 * The browser's hints: the first poster as a preloaded image, and the start of an HLS stream
 * into the HTTP cache (a progressive file is left to the player, whose ranged requests a
 * parallel fetch would only duplicate).
 */
export function browserLaunchHints(document: HintDocument, fetchFn: typeof fetch): LaunchHints {
  return {
    firstEntry(item) {
      const poster = item.series.imageUrl;
      if (poster) {
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = poster;
        link.setAttribute('fetchpriority', 'high');
        document.head.appendChild(link);
      }
      const stream = item.episode.playbackUrl.trim();
      if (stream !== '' && isHlsAddress(stream)) void warmStreamStart(stream, (url, init) => fetchFn(url, init), true);
    },
  };
}
