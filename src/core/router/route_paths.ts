import { locationOf } from './app_routes';

/** The series page of a slug. */
export function seriesRoute(slug: string): string {
  return locationOf({ name: 'series', params: { slug } });
}

/** The player on a series at an episode number, optionally from a whole second of it. */
export function watchRoute(seriesSlug: string, episodeNumber: number, startAtSec?: number): string {
  const ep = String(Math.trunc(episodeNumber));
  const t = startAtSec !== undefined && Number.isFinite(startAtSec) && startAtSec > 0 ? String(Math.floor(startAtSec)) : undefined;
  return locationOf({ name: 'watch', params: t === undefined ? { seriesSlug, ep } : { seriesSlug, ep, t } });
}

/** The `ep` query value as an episode number: a whole decimal number, otherwise 1. */
export function episodeNumberFromParam(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return 1;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 1;
}

/** The `t` query value as whole seconds, or undefined when it is not a whole non-negative number. */
export function startSecondsFromParam(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\d{1,7}$/.test(text)) return undefined;
  return Number(text);
}

export const TAB_PATHS = ['/home', '/browse', '/favorites', '/history'] as const;
