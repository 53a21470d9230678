import { useEffect, useRef, useState } from 'react';

import { useRead, type AsyncState } from '../../../core/providers/provider_scope';
import { useStore } from '../../../core/store/store';
import { launchHandoffProvider } from '../../../launch/launch_providers';
import type { LaunchOverlayTaps } from '../../../launch/launch_protocol';
import type { FeedItem, SeriesSummary } from '../../catalog/domain/app_models';
import type { FeedOverlayActions } from './feed_overlay';

/** The launch overlay's taps when they were on the feed's first entry; null otherwise. */
export function launchTapsFor(taps: LaunchOverlayTaps | null, first: FeedItem | undefined): LaunchOverlayTaps | null {
  return taps !== null && first !== undefined && taps.episodeId === first.episode.id ? taps : null;
}

/** Whether the heart the user left differs from the stored one, so that a toggle gives it. */
export function needsLaunchToggle(taps: LaunchOverlayTaps, isStoredFavorite: boolean): boolean {
  return taps.isFavorite !== null && taps.isFavorite !== isStoredFavorite;
}

/**
 * Carries out what the user tapped on the web page's launch overlay of the first entry before the
 * app ran (`LaunchHandoff.overlayTaps`), once the favourites are read: the heart's toggle,
 * through the page's own `toggleFavorite` (its store write, event and storage-full message), and
 * the last other button's action.
 * Answers the heart the first page shows while that toggle runs (the one the launch overlay
 * showed, so nothing flickers at the hand-over), null otherwise.
 */
export function useLaunchOverlayTaps(
  first: FeedItem | undefined,
  favorites: AsyncState<ReadonlySet<string>>,
  actions: FeedOverlayActions,
  toggleFavorite: (series: SeriesSummary, wasFavorite: boolean) => Promise<void>,
): boolean | null {
  const taps = launchTapsFor(useStore(useRead(launchHandoffProvider).overlayTaps), first);
  // Once the launch's toggle is done the heart is the store's again, whatever the user does next.
  const [isSettled, setSettled] = useState(false);
  const isStarted = useRef(false);
  const isFavoritesRead = favorites.kind !== 'loading';
  // Unreadable favourites count as none, as the page's heart shows them.
  const isStored = favorites.kind === 'data' && first !== undefined && favorites.value.has(first.series.id);
  useEffect(() => {
    if (!taps || !first || !isFavoritesRead || isStarted.current) return;
    isStarted.current = true;
    const toggled = needsLaunchToggle(taps, isStored) ? toggleFavorite(first.series, isStored) : Promise.resolve();
    void toggled.then(() => setSettled(true));
    if (taps.action !== null) actions[taps.action](first);
  }, [taps, first, isFavoritesRead, isStored, actions, toggleFavorite]);
  return taps !== null && !isSettled && needsLaunchToggle(taps, isStored) ? taps.isFavorite : null;
}
