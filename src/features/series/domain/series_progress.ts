import type { PlaybackProgress } from '../../shared/domain/app_models';

/**
 * The episode the series page offers to watch: the number of the newest history entry of the
 * series (history is newest first), or 1 when the series has never been watched.
 */
export function resumeEpisodeNumber(history: readonly PlaybackProgress[], seriesId: string): number {
  return history.find((entry) => entry.series.id === seriesId)?.episodeNumber ?? 1;
}
