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
