import { locationOf } from './app_routes';

/** The series page of a slug. */
export function seriesRoute(slug: string): string {
  return locationOf({ name: 'series', params: { slug } });
}

/** The player on a series at an episode number. */
export function watchRoute(seriesSlug: string, episodeNumber: number): string {
  return locationOf({ name: 'watch', params: { seriesSlug, ep: String(Math.trunc(episodeNumber)) } });
}

/** The `ep` query value as an episode number: a whole decimal number, otherwise 1. */
export function episodeNumberFromParam(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return 1;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 1;
}

export const TAB_PATHS = ['/home', '/browse', '/favorites', '/history'] as const;
