/** "n حلقة": an episode count, the same word for every count. */
export function episodeCountLabel(count: number): string {
  return `${count} حلقة`;
}

/** "الحلقة n": an episode by its number. */
export function episodeLabel(episodeNumber: number): string {
  return `الحلقة ${episodeNumber}`;
}

/** The series page's watch button for the resume episode. */
export function watchButtonLabel(episodeNumber: number): string {
  return `شاهد الحلقة ${episodeNumber}`;
}

/**
 * An episode's length as minutes and two-digit seconds ("2:05 دقيقة"); minutes run past 59
 * since episodes are short. Unknown or non-positive lengths read "مدة قصيرة".
 */
export function _formatDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return 'مدة قصيرة';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole - minutes * 60;
  return `${minutes}:${String(rest).padStart(2, '0')} دقيقة`;
}
