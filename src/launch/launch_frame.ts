import { BuildSettings, parseVersionCode } from '../core/config/build_settings';
import { resolveAddress } from '../core/network/api_client';
import { isJsonObject, type JsonValue } from '../core/network/json';
import { HandshakeResponseDto } from '../data/dtos/handshake_response_dto';
import { HANDSHAKE_PATH, handshakeQuery } from '../data/remote/config_api';
import { warmStreamStart } from '../features/feed/presentation/stream_warmer';
import { FEED_PATH, feedQuery, readFeedBody } from '../features/catalog/data/mobile_discovery_repository';
import { FavoriteSeries, type FeedItem } from '../features/catalog/domain/app_models';
import { readStoredList } from '../features/library/data/stored_json_list';
import { isHlsAddress } from '../features/video/domain/video_address';
import { popupToShow } from '../presentation/widgets/app_popup_rules';

/** Locations whose launch ends on the feed (the home tab), the ones worth asking the feed for. */
export function opensOnFeed(location: string | null): boolean {
  if (location === null) return true;
  const path = location.split('?')[0]!.replace(/\/+$/, '');
  return path === '' || path === '/home' || path === '/splash';
}

/**
 * The addresses of the launch's two requests, exactly as the app's HTTP client writes them. A web
 * page has no build number, so its version code is the one the app reads there (1).
 */
export function launchAddresses(origin: string): { handshake: string; feed: string } {
  const baseUrl = BuildSettings.baseUrl === '' ? origin : BuildSettings.baseUrl;
  return {
    handshake: resolveAddress(baseUrl, HANDSHAKE_PATH, handshakeQuery(BuildSettings.platform, parseVersionCode(null))),
    feed: resolveAddress(baseUrl, FEED_PATH, feedQuery(BuildSettings.catalogLocale)),
  };
}

/**
 * The video the launch may play before the app runs: the feed's first entry, when the launch
 * goes straight to a playing feed: the handshake reads and asks for no update, no announcement
 * will cover the feed (by the app's own rule, with the id the user acknowledged last, read by
 * `readDismissedId`), and the whole page of the feed reads. Null otherwise, and then the app
 * decides everything itself.
 */
export async function launchVideoAddress(
  handshake: JsonValue | null,
  feed: JsonValue | null,
  readDismissedId: () => Promise<string | null>,
): Promise<string | null> {
  if (!isJsonObject(handshake)) return null;
  try {
    const result = HandshakeResponseDto.fromJson(handshake).toEntity();
    if (result.forceUpdate || (await popupToShow(result, null, readDismissedId)) !== null) return null;
    const address = readFeedBody(feed)[0]?.episode.playbackUrl ?? '';
    return address.trim() === '' ? null : address;
  } catch {
    return null;
  }
}

type HintDocument = {
  head: { appendChild(node: unknown): unknown };
  createElement(tag: 'link'): { rel: string; as: string; href: string; setAttribute(name: string, value: string): void };
};

/**
 * The browser's hints for the feed's first entry, once its page answered: the poster as a
 * preloaded image, and the start of an HLS stream into the HTTP cache (a progressive file is left
 * to the player, whose ranged requests a parallel fetch would only duplicate). A page that does
 * not read gives none.
 */
export function hintFirstEntry(feed: JsonValue | null, document: HintDocument, fetchFn: typeof fetch): void {
  let item: FeedItem | undefined;
  try {
    item = readFeedBody(feed)[0];
  } catch {
    return;
  }
  if (!item) return;
  const poster = item.series.imageUrl;
  if (poster) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = poster;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
  const stream = item.episode.playbackUrl.trim();
  if (stream !== '' && isHlsAddress(stream)) void warmStreamStart(stream, (url, init) => fetchFn(url, init), true);
}

/** The feed's first entry, when its page reads; null otherwise. */
export function firstFeedEntry(feed: JsonValue | null): FeedItem | null {
  try {
    return readFeedBody(feed)[0] ?? null;
  } catch {
    return null;
  }
}

/** Whether the favourites' stored text (read as the app reads it) holds the series. */
export function isStoredFavorite(stored: string | null, seriesId: string): boolean {
  return readStoredList(stored, FavoriteSeries.fromJson).records.some((favorite) => favorite.series.id === seriesId);
}
