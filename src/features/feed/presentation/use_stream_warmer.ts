import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useIsLaunchOver } from '../../../launch/first_frame';
import type { FeedItem } from '../../catalog/domain/app_models';
import { isHlsAddress } from '../../video/domain/video_address';
import { warmStreamStart } from './stream_warmer';

// The browser's HTTP cache is what the web player reads through; native players keep their own.
// `?nowarm` in the address turns it off, so a benchmark can measure the feed without it.
const WARMS_STREAMS =
  Platform.OS === 'web' &&
  typeof fetch === 'function' &&
  !(typeof location !== 'undefined' && new URLSearchParams(location.search).has('nowarm'));
const STREAM_WARM_DELAY_MS = 250;

/** The entries worth preparing around the current one: the next first, then the one before. */
export function warmTargets(count: number, currentIndex: number): number[] {
  return [currentIndex + 1, currentIndex + 2, currentIndex - 1].filter((i) => i >= 0 && i < count && i !== currentIndex);
}

/**
 * Prepares the neighbours of the current page without creating any controller: their posters
 * go into the image cache, and the start of the next entry's stream into the HTTP cache, so a
 * swipe shows a picture at once and the next video starts from local data.
 */
export function useStreamWarmer(items: readonly FeedItem[], currentIndex: number): void {
  const warmed = useRef(new Set<string>());
  // Until the first video plays, its own requests have the link to themselves.
  const isLaunchOver = useIsLaunchOver();
  useEffect(() => {
    if (!isLaunchOver) return;
    const targets = warmTargets(items.length, currentIndex);
    const posters = targets.map((i) => items[i]!.series.imageUrl).filter((url): url is string => url !== null && !warmed.current.has(url));
    for (const url of posters) warmed.current.add(url);
    if (posters.length > 0) void Image.prefetch(posters).catch(() => false);

    const next = items[currentIndex + 1];
    const stream = next?.episode.playbackUrl.trim() ?? '';
    if (!WARMS_STREAMS || stream === '' || warmed.current.has(stream)) return;
    // Left to the current page's own video first; a page swiped past at once warms nothing.
    const timer = setTimeout(() => {
      warmed.current.add(stream);
      void warmStreamStart(stream, (url, init) => fetch(url, init), isHlsAddress(stream));
    }, STREAM_WARM_DELAY_MS);
    return () => clearTimeout(timer);
  }, [items, currentIndex, isLaunchOver]);
}
