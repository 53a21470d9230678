import type { PlaybackProgress } from '../../catalog/domain/app_models';
import { isEntryWatchedToEnd } from '../domain/watch_progress';

/**
 * How far a history entry was watched, 0 to 1: the saved position over the saved length, 0 for
 * a zero length, and never past either end.
 */
export function progressFraction(positionSec: number, durationSec: number): number {
  if (durationSec === 0) return 0;
  const fraction = positionSec / durationSec;
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * How a history row shows its entry: the bar's share, and whether the episode was watched to
 * its end (the player's zone that starts it again from 0), which fills the bar.
 */
export function historyMark(entry: Pick<PlaybackProgress, 'positionSec' | 'durationSec'>): { share: number; isFinished: boolean } {
  const isFinished = isEntryWatchedToEnd(entry);
  return { share: isFinished ? 1 : progressFraction(entry.positionSec, entry.durationSec), isFinished };
}
