import type { PlaybackProgress } from '../../catalog/domain/app_models';

/** A position this close to an episode's end counts as watched to the end. */
export const END_WINDOW_MS = 3_000;
/** A position past this share of an episode counts as watched to the end. */
export const FINISHED_SHARE = 0.95;

/** Whether a saved position stands at the end of its episode: within its last 3 s or past 95 %. */
export function isWatchedToEnd(positionMs: number, durationMs: number): boolean {
  if (!Number.isFinite(durationMs) || !(durationMs > 0)) return false;
  return positionMs >= durationMs - END_WINDOW_MS || positionMs > durationMs * FINISHED_SHARE;
}

/**
 * How much of an episode a history entry has watched, 0 to 1: its position over its length, a
 * full bar once it stands at the end, 0 for an unknown length.
 */
export function watchedShare(positionSec: number, durationSec: number): number {
  if (!Number.isFinite(positionSec) || !Number.isFinite(durationSec) || !(durationSec > 0)) return 0;
  if (isWatchedToEnd(positionSec * 1000, durationSec * 1000)) return 1;
  return Math.min(1, Math.max(0, positionSec / durationSec));
}

/** How much of each started episode was watched (0 to 1), by episode id, from its history entry. */
export function watchedShares(history: readonly PlaybackProgress[]): ReadonlyMap<string, number> {
  const shares = new Map<string, number>();
  // History holds one entry per episode; should it hold more, the newest (first) counts.
  for (const entry of history) if (!shares.has(entry.episodeId)) shares.set(entry.episodeId, watchedShare(entry.positionSec, entry.durationSec));
  return shares;
}

/**
 * Whether a history entry was watched to its end: the zone where the player starts the episode
 * again from 0 (its last 3 s or past 95 %). An entry of unknown length never was.
 */
export function isEntryWatchedToEnd(entry: Pick<PlaybackProgress, 'positionSec' | 'durationSec'>): boolean {
  if (!Number.isFinite(entry.positionSec) || !Number.isFinite(entry.durationSec)) return false;
  return isWatchedToEnd(entry.positionSec * 1000, entry.durationSec * 1000);
}

/** The ids of the episodes whose newest history entry was watched to its end. */
export function finishedEpisodeIds(history: readonly PlaybackProgress[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const finished = new Set<string>();
  for (const entry of history) {
    if (seen.has(entry.episodeId)) continue;
    seen.add(entry.episodeId);
    if (isEntryWatchedToEnd(entry)) finished.add(entry.episodeId);
  }
  return finished;
}
