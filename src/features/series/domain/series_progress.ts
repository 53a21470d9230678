import type { PlaybackProgress } from '../../shared/domain/app_models';
import { watchedShare } from '../../shared/domain/watch_progress';

/**
 * The episode the series page offers to watch: the number of the newest history entry of the
 * series (history is newest first), or 1 when the series has never been watched.
 */
export function resumeEpisodeNumber(history: readonly PlaybackProgress[], seriesId: string): number {
  return history.find((entry) => entry.series.id === seriesId)?.episodeNumber ?? 1;
}

/** Ids of every episode with a history entry, of any series: the episodes marked as started. */
export function startedEpisodeIds(history: readonly PlaybackProgress[]): ReadonlySet<string> {
  return new Set(history.map((entry) => entry.episodeId));
}

/** How much of each started episode was watched (0 to 1), by episode id, from its history entry. */
export function watchedShares(history: readonly PlaybackProgress[]): ReadonlyMap<string, number> {
  const shares = new Map<string, number>();
  // History holds one entry per episode; should it hold more, the newest (first) counts.
  for (const entry of history) if (!shares.has(entry.episodeId)) shares.set(entry.episodeId, watchedShare(entry.positionSec, entry.durationSec));
  return shares;
}
