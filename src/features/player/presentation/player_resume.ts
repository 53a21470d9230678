import { isWatchedToEnd } from '../../library/domain/watch_progress';

/** How long the player says where it resumed. */
export const RESUME_HINT_MS = 2_000;

/**
 * Where an episode opened with a saved position starts: that position, or 0 when there is none,
 * when it lies within the last 3 seconds or past 95 % of the episode. A length that is not known
 * keeps the position (the player learns the length only once the video has loaded).
 */
export function resumeStartMs(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(positionMs) || !(positionMs > 0)) return 0;
  if (!Number.isFinite(durationMs) || !(durationMs > 0)) return Math.floor(positionMs);
  if (isWatchedToEnd(positionMs, durationMs)) return 0;
  return Math.floor(positionMs);
}

/** "استئناف من m:ss": where the episode resumed, in minutes and two-digit seconds. */
export function resumeHintText(positionMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(positionMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `استئناف من ${minutes}:${String(seconds).padStart(2, '0')}`;
}
