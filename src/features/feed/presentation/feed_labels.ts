import { encodePathComponent } from '../../../core/network/path_component';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import type { FeedCardPhase } from './feed_card_session';

/** The tag chips: the names of the first two tags. Categories are never shown. */
export function visibleTagNames(series: Pick<SeriesSummary, 'tags'>): string[] {
  return series.tags.slice(0, 2).map((tag) => tag.name);
}

/** The description line, trimmed; null when there is nothing to show. */
export function descriptionLine(description: string | null | undefined): string | null {
  const trimmed = description?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The public link of a series: https, the share host, "/series/" and the slug as one segment. */
export function shareLink(host: string, slug: string): string {
  // The host is a build setting; tolerate a scheme or a trailing slash written into it.
  const bareHost = host.trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  // The slug is written as the series route writes it, so the link opens the page the route does.
  return `https://${bareHost}/series/${encodePathComponent(slug)}`;
}

/** What a page whose video failed says over its poster. */
export type FeedNotice = { readonly text: string; readonly icon: 'wifi-off' | 'server-network-off' };

/**
 * The page's notice: no connection only while the system reports none, the service when the
 * device is online but the video's address does not answer; a broken video (or one still being
 * checked) says nothing and keeps its poster.
 */
export function feedNotice(phase: FeedCardPhase): FeedNotice | null {
  if (phase === 'offline') return { text: 'لا يوجد اتصال بالإنترنت', icon: 'wifi-off' };
  if (phase === 'unreachable') return { text: 'تعذر الاتصال بالخادم', icon: 'server-network-off' };
  return null;
}
