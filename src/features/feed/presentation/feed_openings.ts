import { seriesRoute, watchRoute } from '../../../core/router/route_paths';
import type { FeedItem } from '../../catalog/domain/app_models';

/** Where a feed page is: its entry, the whole second its video reached (if any) and whether it plays silent. */
export type FeedPagePlace = { readonly item: FeedItem; readonly positionSec?: number; readonly isMuted: boolean };

function slugOf(item: FeedItem): string | null {
  const slug = item.series.slug.trim();
  return slug === '' ? null : slug;
}

/** The series page of the entry, whose main button continues its episode from the second reached; null for a blank slug. */
export function seriesLocationOf({ item, positionSec }: FeedPagePlace): string | null {
  const slug = slugOf(item);
  return slug === null ? null : seriesRoute(slug, { episodeNumber: item.episode.episode, startAtSec: positionSec });
}

/** The player at the entry's episode from the second reached, with the feed's sound; null for a blank slug. */
export function watchLocationOf({ item, positionSec, isMuted }: FeedPagePlace): string | null {
  const slug = slugOf(item);
  return slug === null ? null : watchRoute(slug, item.episode.episode, positionSec, { isMuted });
}
