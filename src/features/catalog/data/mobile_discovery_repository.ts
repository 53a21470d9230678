import { isHttpClientError, type ApiClient, type Expected, type QueryParams } from '../../../core/network/api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../core/network/json';
import { Episode, FeedItem, SeriesDetail, SeriesSummary } from '../domain/app_models';
import { encodePathComponent } from '../../../core/network/path_component';
import { BuildSettings } from '../../../core/config/build_settings';

const FEED_LIMIT = 20;
const SEARCH_LIMIT = 30;

export const FEED_PATH = '/api/v1/mobile/feed';

/** The feed's query: one page of random entries in the catalog's language. */
export function feedQuery(locale: string): QueryParams {
  return [
    ['locale', locale],
    ['mode', 'random'],
    ['limit', FEED_LIMIT],
  ];
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/**
 * The app's access to the service's catalog. Feed, search and a series page first ask the
 * current mobile endpoints and rebuild the same result from the legacy endpoints only when the
 * service answers 404; the full list always comes from the legacy listing. Keeps no state.
 */
export class MobileDiscoveryRepository {
  private readonly _client: ApiClient;
  private readonly _catalogLocale: string | undefined;
  private readonly _random: RandomSource;

  /**
   * `catalogLocale` defaults to the build's catalog language; `random` drives the legacy feed's
   * shuffle.
   */
  constructor(client: ApiClient, catalogLocale?: string, random: RandomSource = Math.random) {
    this._client = client;
    this._catalogLocale = catalogLocale;
    this._random = random;
  }

  async getFeed(): Promise<FeedItem[]> {
    return this._withLegacyFallback(async () => {
      const body = await this._get(FEED_PATH, 'array', feedQuery(await this._locale()));
      return readFeedBody(body);
    }, () => this._legacyFeed());
  }

  async search(query: string): Promise<SeriesSummary[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    return this._withLegacyFallback(async () => {
      const body = await this._get('/api/v1/mobile/search', 'array', [
        ['locale', await this._locale()],
        ['q', trimmed],
        ['limit', SEARCH_LIMIT],
      ]);
      return readArray(body, SeriesSummary.fromJson);
    }, () => this._legacySearch(trimmed));
  }

  async getSeries(slug: string): Promise<SeriesDetail> {
    return this._withLegacyFallback(async () => {
      // A null body is not a series: SeriesDetail.fromJson fails on it, without fallback.
      const body = await this._get(`/api/v1/mobile/series/${encodePathComponent(slug)}`, 'object');
      return SeriesDetail.fromJson(body);
    }, () => this._legacySeriesDetail(slug));
  }

  /** The whole catalog in the service's order. */
  listSeries(): Promise<SeriesSummary[]> {
    return this._legacySeriesList();
  }

  async _legacyFeed(): Promise<FeedItem[]> {
    const shuffled = shuffle(await this._legacySeriesList(), this._random);
    const result: FeedItem[] = [];
    // One series at a time: the legacy service is not asked for several episode lists at once.
    for (const series of shuffled) {
      if (result.length >= FEED_LIMIT) break;
      let episodes: Episode[];
      try {
        episodes = await this._legacyEpisodes(series.id);
      } catch (error) {
        if (isHttpClientError(error)) continue;
        throw error;
      }
      const entry = this._firstEpisode(episodes);
      if (entry === null) continue;
      result.push(new FeedItem({ series: series.copyWith({ episodeCount: episodes.length }), episode: entry }));
    }
    return result;
  }

  async _legacySeriesList(): Promise<SeriesSummary[]> {
    const body = await this._get('/api/v1/series', undefined, [['locale', await this._locale()]]);
    return this._extractList(body).map(SeriesSummary.fromJson);
  }

  /** The series' episodes sorted by number. */
  async _legacyEpisodes(seriesId: string): Promise<Episode[]> {
    // The id is inserted as it is: ids are plain tokens, unlike slugs.
    const body = await this._get(`/api/v1/series/${seriesId}/episodes`);
    return this._extractList(body)
      .map(Episode.fromJson)
      .sort((a, b) => a.episode - b.episode);
  }

  async _legacySeriesDetail(slug: string): Promise<SeriesDetail> {
    const body = await this._get(`/api/v1/series/${encodePathComponent(slug)}`, 'object');
    const series = SeriesSummary.fromJson(body);
    const episodes = await this._legacyEpisodes(series.id);
    return new SeriesDetail({ series: series.copyWith({ episodeCount: episodes.length }), episodes });
  }

  /** Filters the listing locally: the service's own handling of `q` is not relied on. */
  async _legacySearch(query: string): Promise<SeriesSummary[]> {
    const body = await this._get('/api/v1/series', undefined, [
      ['locale', await this._locale()],
      ['q', query],
    ]);
    const needle = this._normalize(query);
    const result: SeriesSummary[] = [];
    for (const obj of this._extractList(body)) {
      const series = SeriesSummary.fromJson(obj);
      if (!this._matches(series, needle)) continue;
      result.push(series);
      if (result.length >= SEARCH_LIMIT) break;
    }
    return result;
  }

  /** A legacy list envelope: a bare array or {"value": [...]}; anything else is empty. */
  _extractList(body: JsonValue | null): JsonObject[] {
    const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.value) ? body.value : [];
    return list.filter(isJsonObject);
  }

  _normalize(text: string): string {
    return text.trim().toLowerCase();
  }

  _matches(series: SeriesSummary, needle: string): boolean {
    const texts = [
      series.title,
      series.description ?? '',
      ...series.categories.map((c) => c.name),
      ...series.tags.map((t) => t.name),
    ];
    return texts.some((text) => this._normalize(text).includes(needle));
  }

  /** Episode 1 if there is one, else the lowest number; null for no episodes. */
  _firstEpisode(sorted: readonly Episode[]): Episode | null {
    return sorted.find((e) => e.episode === 1) ?? sorted[0] ?? null;
  }

  /** Only a 404 from the current endpoint means "not offered here"; everything else is passed on. */
  private async _withLegacyFallback<T>(current: () => Promise<T>, legacy: () => Promise<T>): Promise<T> {
    try {
      return await current();
    } catch (error) {
      if (isHttpClientError(error) && error.response?.status === 404) return legacy();
      throw error;
    }
  }

  private async _get(path: string, expect?: Expected, query?: QueryParams): Promise<JsonValue | null> {
    const response = await this._client.get(path, { query, expect });
    return response.data;
  }

  private async _locale(): Promise<string> {
    return this._catalogLocale ?? BuildSettings.catalogLocale;
  }
}

/** The feed endpoint's body as entries; one entry that does not read fails the whole page. */
export function readFeedBody(body: JsonValue | null): FeedItem[] {
  return readArray(body, FeedItem.fromJson);
}

/** The service's array body, each element read as a record; null reads as an empty list. */
function readArray<T>(body: JsonValue | null, read: (json: JsonValue) => T): T[] {
  return Array.isArray(body) ? body.map(read) : [];
}

/** Fisher–Yates over a copy. */
function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
