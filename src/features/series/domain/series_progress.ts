import type { Episode, PlaybackProgress } from '../../catalog/domain/app_models';
import { isEntryWatchedToEnd } from '../../library/domain/watch_progress';

/**
 * The episode the series page offers to watch: the number of the newest history entry of the
 * series (history is newest first), or 1 when the series has never been watched.
 */
export function resumeEpisodeNumber(history: readonly PlaybackProgress[], seriesId: string): number {
  return history.find((entry) => entry.series.id === seriesId)?.episodeNumber ?? 1;
}

/**
 * What the series page's main button does: watch an episode (its player resumes it), or, once
 * the last episode of the list was watched to its end, watch the series again from its first
 * episode at 0.
 */
export type SeriesMainAction = { readonly kind: 'watch' | 'rewatch'; readonly episodeNumber: number };

/**
 * The main button from the history: the newest entry's episode; when that one was watched to its
 * end, the next episode of the list, or after the last one a rewatch of the first. An entry
 * whose episode the list no longer holds keeps its own number.
 */
export function seriesMainAction(history: readonly PlaybackProgress[], seriesId: string, episodes: readonly Episode[]): SeriesMainAction {
  const newest = history.find((entry) => entry.series.id === seriesId);
  if (newest === undefined) return { kind: 'watch', episodeNumber: 1 };
  if (!isEntryWatchedToEnd(newest)) return { kind: 'watch', episodeNumber: newest.episodeNumber };
  let index = episodes.findIndex((episode) => episode.id === newest.episodeId);
  if (index < 0) index = episodes.findIndex((episode) => episode.episode === newest.episodeNumber);
  if (index < 0) return { kind: 'watch', episodeNumber: newest.episodeNumber };
  const next = episodes[index + 1];
  if (next !== undefined) return { kind: 'watch', episodeNumber: next.episode };
  return { kind: 'rewatch', episodeNumber: episodes[0]!.episode };
}
