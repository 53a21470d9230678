import { formatCount, type CountForms } from '../../../core/i18n/arabic_plural';

const EPISODES: CountForms = {
  zero: (n) => `${n} حلقة`,
  one: 'حلقة واحدة',
  two: 'حلقتان',
  few: (n) => `${n} حلقات`,
  many: (n) => `${n} حلقة`,
  other: (n) => `${n} حلقة`,
};

const SECONDS: CountForms = {
  zero: (n) => `${n} ثانية`,
  one: 'ثانية واحدة',
  two: 'ثانيتان',
  few: (n) => `${n} ثوانٍ`,
  many: (n) => `${n} ثانية`,
  other: (n) => `${n} ثانية`,
};

/** An episode count in Arabic: "حلقة واحدة", "حلقتان", "3 حلقات" to "10 حلقات", "11 حلقة" and up. */
export function episodeCountLabel(count: number): string {
  return formatCount(count, EPISODES);
}

/** A count of seconds in Arabic: "ثانية واحدة", "ثانيتان", "5 ثوانٍ", "12 ثانية". */
export function secondsLabel(count: number): string {
  return formatCount(count, SECONDS);
}

/** "الحلقة n": an episode by its number. */
export function episodeLabel(episodeNumber: number): string {
  return `الحلقة ${episodeNumber}`;
}

/** The name of a bar that shows how much of an episode was watched. */
export const WATCHED_SHARE_LABEL = 'نسبة المشاهدة';

/** The series page's watch button for the resume episode. */
export function watchButtonLabel(episodeNumber: number): string {
  return `شاهد الحلقة ${episodeNumber}`;
}

/** The series page's watch button when it continues the episode the feed was playing. */
export function continueButtonLabel(episodeNumber: number): string {
  return `تابع الحلقة ${episodeNumber}`;
}

/**
 * An episode's length: under a minute in seconds ("12 ثانية"), otherwise minutes and two-digit
 * seconds ("2:05 دقيقة"), minutes running past 59 since episodes are short. Unknown or
 * non-positive lengths read "مدة قصيرة".
 */
export function _formatDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return 'مدة قصيرة';
  const whole = Math.floor(seconds);
  if (whole < 60) return secondsLabel(whole);
  const minutes = Math.floor(whole / 60);
  const rest = whole - minutes * 60;
  return `${minutes}:${String(rest).padStart(2, '0')} دقيقة`;
}
