import { locationOf } from './app_routes';

/** An episode and the second reached in it, which a series page opened from the feed continues. */
export type SeriesEntryPoint = { readonly episodeNumber: number; readonly startAtSec?: number };

function wholeSecondParam(startAtSec: number | undefined): string | undefined {
  return startAtSec !== undefined && Number.isFinite(startAtSec) && startAtSec > 0 ? String(Math.floor(startAtSec)) : undefined;
}

/** The series page of a slug; `from` makes its main button continue that episode. */
export function seriesRoute(slug: string, from?: SeriesEntryPoint): string {
  if (from === undefined) return locationOf({ name: 'series', params: { slug } });
  const ep = String(Math.trunc(from.episodeNumber));
  const t = wholeSecondParam(from.startAtSec);
  return locationOf({ name: 'series', params: t === undefined ? { slug, ep } : { slug, ep, t } });
}

/** How the player's sound starts: off when the feed it was opened from played silent. */
export type WatchSound = { readonly isMuted: boolean };

/** The player on a series at an episode number, optionally from a whole second of it and with the sound off. */
export function watchRoute(seriesSlug: string, episodeNumber: number, startAtSec?: number, sound?: WatchSound): string {
  const ep = String(Math.trunc(episodeNumber));
  const t = wholeSecondParam(startAtSec);
  const muted = sound?.isMuted === true ? '1' : undefined;
  return locationOf({
    name: 'watch',
    params: { seriesSlug, ep, ...(t === undefined ? null : { t }), ...(muted === undefined ? null : { muted }) },
  });
}

/** The watch route's `muted` query value: "1" starts the sound off, anything else leaves it on. */
export function isMutedFromParam(value: unknown): boolean {
  const text = Array.isArray(value) ? value[0] : value;
  return text === '1';
}

/** The `ep` query value as an episode number: a whole decimal number, otherwise 1. */
export function episodeNumberFromParam(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return 1;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 1;
}

/** The series page's entry point from its `ep` and `t` query values, or undefined without a valid `ep`. */
export function seriesEntryPointFromParams(ep: unknown, t: unknown): SeriesEntryPoint | undefined {
  const text = Array.isArray(ep) ? ep[0] : ep;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return undefined;
  return { episodeNumber: episodeNumberFromParam(text), startAtSec: startSecondsFromParam(t) };
}

/** The `t` query value as whole seconds, or undefined when it is not a whole non-negative number. */
export function startSecondsFromParam(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\d{1,7}$/.test(text)) return undefined;
  return Number(text);
}

export const TAB_PATHS = ['/home', '/browse', '/favorites', '/history'] as const;

/** The player on an episode from its beginning, whatever its history entry holds. */
export function watchFromStartRoute(seriesSlug: string, episodeNumber: number): string {
  return locationOf({ name: 'watch', params: { seriesSlug, ep: String(Math.trunc(episodeNumber)), t: '0' } });
}
