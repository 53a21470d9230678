/*
 * Defines the catalog's records as frozen objects and reads them from decoded JSON. Each
 * `fromJson` wraps its value in `JsonFields` under the record's name, takes the keys one after
 * another and passes the results to the constructor; nested records go through their own
 * `fromJson`, so an error names the record in which it arose. Required keys fail the reading,
 * while optional ones become null, 0, an empty text or an empty list. The records that can be
 * written have a `toJson` giving plain JSON that `fromJson` accepts again. Constructors check
 * nothing beyond their types, so the rules for incoming values are applied during reading.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../core/network/json';
import { DateTime } from './date_time';
import { JsonFields } from './json_fields';

/**
 * List rule: only a JSON array counts, and only its object elements are read; anything else is
 * dropped silently, while an object element that fails to read fails the whole record.
 */
function _list<T>(value: JsonValue | undefined, read: (obj: JsonObject) => T): T[] {
  // Missing, null, a text and a lone object all end here as an empty list, so a caller cannot tell
  // an absent list from an empty one.
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    // Order is kept but gaps close: an array of object, 3, object gives two entries, so positions
    // need not match those in the source.
    if (isJsonObject(element)) result.push(read(element));
  }
  return result;
}

/** A category or a tag. */
export class TaxonomySummary {
  readonly name: string;
  readonly slug: string;
  readonly locale: string | null;

  constructor(fields: { name: string; slug: string; locale?: string | null }) {
    this.name = fields.name;
    this.slug = fields.slug;
    this.locale = fields.locale ?? null;
    // Assigning to a field after this throws in strict mode, so a record can be shared without one
    // holder changing it under another.
    Object.freeze(this);
  }

  /**
   * Handed to `_list` as a bare function, so it must not depend on `this`.
   */
  static fromJson(json: JsonValue): TaxonomySummary {
    const f = JsonFields.of('TaxonomySummary', json);
    // A missing name or slug becomes an empty text, but a value of the wrong type still fails:
    // `{"locale":true}` is an error, `{}` is not.
    return new TaxonomySummary({ name: f.textOr('name', ''), slug: f.textOr('slug', ''), locale: f.optText('locale') });
  }

  toJson(): JsonObject {
    return { name: this.name, slug: this.slug, locale: this.locale };
  }
}

/**
 * The optional texts accept null as well as being left out, so the results of `optText` can be
 * passed in unchanged.
 */
export type SeriesSummaryFields = {
  id: string;
  slug: string;
  title: string;
  description?: string | null;
  posterUrl?: string | null;
  thumbUrl?: string | null;
  locale?: string | null;
  episodeCount?: number;
  categories?: readonly TaxonomySummary[];
  tags?: readonly TaxonomySummary[];
};

/** A series as listed in the feed, the catalog, search results, favorites and history. */
export class SeriesSummary {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly description: string | null;
  readonly posterUrl: string | null;
  readonly thumbUrl: string | null;
  readonly locale: string | null;
  readonly episodeCount: number;
  /**
   * The lists are read-only by type alone. The freeze does not reach into them, and the
   * constructor keeps the array it is given, so whoever passes one in must not change it
   * afterwards.
   */
  readonly categories: readonly TaxonomySummary[];
  readonly tags: readonly TaxonomySummary[];

  constructor(fields: SeriesSummaryFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.posterUrl = fields.posterUrl ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    this.locale = fields.locale ?? null;
    // `??` replaces only null and undefined, so a given 0 stays as it is.
    this.episodeCount = fields.episodeCount ?? 0;
    this.categories = fields.categories ?? [];
    this.tags = fields.tags ?? [];
    Object.freeze(this);
  }

  /**
   * The keys are read in the order written here, and the first that fails decides the error:
   * `{"id":1,"slug":2,"title":3}` reports `id`. Reordering the lines changes which key is named.
   */
  static fromJson(json: JsonValue): SeriesSummary {
    const f = JsonFields.of('SeriesSummary', json);
    return new SeriesSummary({
      id: f.text('id'),
      slug: f.text('slug'),
      title: f.text('title'),
      description: f.optText('description'),
      posterUrl: f.optText('posterUrl'),
      thumbUrl: f.optText('thumbUrl'),
      locale: f.optText('locale'),
      episodeCount: f.intOr('episodeCount', 0),
      categories: _list(f.raw('categories'), TaxonomySummary.fromJson),
      tags: _list(f.raw('tags'), TaxonomySummary.fromJson),
    });
  }

  /**
   * Fields holding none are written as null instead of being left out, and the reader treats both
   * alike.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      description: this.description,
      posterUrl: this.posterUrl,
      thumbUrl: this.thumbUrl,
      locale: this.locale,
      episodeCount: this.episodeCount,
      categories: this.categories.map((c) => c.toJson()),
      tags: this.tags.map((t) => t.toJson()),
    };
  }

  /** The same series with another count; the category and tag lists are shared, not copied. */
  copyWith(changes: { episodeCount: number }): SeriesSummary {
    // The spread copies the instance's own fields and not the `imageUrl` getter, which lives on
    // the prototype. The new count must come after it, or the old one would win.
    return new SeriesSummary({ ...this, episodeCount: changes.episodeCount });
  }

  /** The picture to show: the thumbnail first, the poster as fallback, only http(s) addresses. */
  get imageUrl(): string | null {
    // The order of this array is the order of preference.
    for (const candidate of [this.thumbUrl, this.posterUrl]) {
      const trimmed = candidate?.trim();
      if (trimmed !== undefined && trimmed.startsWith('http')) return trimmed;
    }
    return null;
  }
}

/** One rendition of an episode. */
export class VideoQuality {
  readonly url: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly bandwidth: number | null;

  constructor(fields: { url: string; width?: number | null; height?: number | null; bandwidth?: number | null }) {
    this.url = fields.url;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.bandwidth = fields.bandwidth ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): VideoQuality {
    const f = JsonFields.of('VideoQuality', json);
    // The label is validated but not kept: nothing in the app shows it.
    f.optText('label');
    // A missing address becomes an empty text instead of an error, and `Episode.fromJson` later
    // drops that rendition. A width such as "hd" does throw, and takes the episode with it.
    return new VideoQuality({
      url: f.textOr('url', ''),
      width: f.optInt('width'),
      height: f.optInt('height'),
      bandwidth: f.optInt('bandwidth'),
    });
  }
}

export type EpisodeFields = {
  id: string;
  seriesId: string;
  season: number;
  episode: number;
  title: string;
  videoUrl: string;
  videoQualities?: readonly VideoQuality[];
  durationSec?: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
};

/** One episode of a series; `episode` is its number within the series, 1 for the first. */
export class Episode {
  readonly id: string;
  readonly seriesId: string;
  readonly season: number;
  readonly episode: number;
  readonly title: string;
  readonly videoUrl: string;
  /** Only renditions with an http(s) address, in the service's order. */
  readonly videoQualities: readonly VideoQuality[];
  /**
   * Null when the service gives no duration, unlike in `PlaybackProgress`, where the duration is
   * required.
   */
  readonly durationSec: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Takes the renditions as given. The filter on addresses sits in `fromJson`, so code that builds
   * an episode directly has to pass a list already limited to http(s).
   */
  constructor(fields: EpisodeFields) {
    this.id = fields.id;
    this.seriesId = fields.seriesId;
    this.season = fields.season;
    this.episode = fields.episode;
    this.title = fields.title;
    this.videoUrl = fields.videoUrl;
    this.videoQualities = fields.videoQualities ?? [];
    this.durationSec = fields.durationSec ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * The filter runs after all renditions have been read, so one with the address `/rel` and a bad
   * width still fails the whole episode although it would have been dropped. Addresses are not
   * trimmed: one that begins with a blank is dropped.
   */
  static fromJson(json: JsonValue): Episode {
    const f = JsonFields.of('Episode', json);
    return new Episode({
      id: f.text('id'),
      seriesId: f.text('seriesId'),
      season: f.int('season'),
      episode: f.int('episode'),
      title: f.text('title'),
      videoUrl: f.text('videoUrl'),
      videoQualities: _list(f.raw('videoQualities'), VideoQuality.fromJson).filter((q) => q.url.startsWith('http')),
      durationSec: f.optInt('durationSec'),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
    });
  }

  /** The first kept rendition, or the plain video address as received. */
  get playbackUrl(): string {
    return this.videoQualities.length > 0 ? this.videoQualities[0].url : this.videoUrl;
  }
}

/** One entry of the vertical feed. */
export class FeedItem {
  readonly series: SeriesSummary;
  readonly episode: Episode;

  constructor(fields: { series: SeriesSummary; episode: Episode }) {
    this.series = fields.series;
    this.episode = fields.episode;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FeedItem {
    const f = JsonFields.of('FeedItem', json);
    // A missing `episode` is reported as `FeedItem.episode`, but a fault inside it under
    // `Episode`. The series is read first, so its error is the one seen when both are bad.
    return new FeedItem({ series: SeriesSummary.fromJson(f.object('series')), episode: Episode.fromJson(f.object('episode')) });
  }
}

/** A series with its episodes, in the order given (this record does not sort them). */
export class SeriesDetail {
  readonly series: SeriesSummary;
  readonly episodes: readonly Episode[];

  constructor(fields: { series: SeriesSummary; episodes: readonly Episode[] }) {
    this.series = fields.series;
    this.episodes = fields.episodes;
    Object.freeze(this);
  }

  /**
   * Only the series is required. Without `episodes` the list is empty, while one bad episode
   * object fails the whole detail.
   */
  static fromJson(json: JsonValue): SeriesDetail {
    const f = JsonFields.of('SeriesDetail', json);
    return new SeriesDetail({
      series: SeriesSummary.fromJson(f.object('series')),
      episodes: _list(f.raw('episodes'), Episode.fromJson),
    });
  }
}

/** A series the user saved, with the local time it was saved. */
export class FavoriteSeries {
  readonly series: SeriesSummary;
  readonly savedAt: DateTime;

  constructor(fields: { series: SeriesSummary; savedAt: DateTime }) {
    this.series = fields.series;
    this.savedAt = fields.savedAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FavoriteSeries {
    const f = JsonFields.of('FavoriteSeries', json);
    return new FavoriteSeries({ series: SeriesSummary.fromJson(f.object('series')), savedAt: f.dateTime('savedAt') });
  }

  toJson(): JsonObject {
    // The time is written as ISO 8601 text, the form that `f.dateTime` takes when the favorite is
    // read back.
    return { series: this.series.toJson(), savedAt: this.savedAt.toIso8601String() };
  }
}

/**
 * Nothing is optional here, so a stored entry lacking any of these keys cannot be read.
 */
export type PlaybackProgressFields = {
  episodeId: string;
  series: SeriesSummary;
  episodeNumber: number;
  positionSec: number;
  durationSec: number;
  updatedAt: DateTime;
};

/** The user's position in one episode: a history entry. */
export class PlaybackProgress {
  readonly episodeId: string;
  readonly series: SeriesSummary;
  readonly episodeNumber: number;
  readonly positionSec: number;
  readonly durationSec: number;
  readonly updatedAt: DateTime;

  constructor(fields: PlaybackProgressFields) {
    this.episodeId = fields.episodeId;
    this.series = fields.series;
    this.episodeNumber = fields.episodeNumber;
    this.positionSec = fields.positionSec;
    this.durationSec = fields.durationSec;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * The series is nested in full, so a fault in it fails the entry too. The three numbers must be
   * integers: a position of 1.5 is refused, not rounded.
   */
  static fromJson(json: JsonValue): PlaybackProgress {
    const f = JsonFields.of('PlaybackProgress', json);
    return new PlaybackProgress({
      episodeId: f.text('episodeId'),
      series: SeriesSummary.fromJson(f.object('series')),
      episodeNumber: f.int('episodeNumber'),
      positionSec: f.int('positionSec'),
      durationSec: f.int('durationSec'),
      updatedAt: f.dateTime('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      episodeId: this.episodeId,
      series: this.series.toJson(),
      episodeNumber: this.episodeNumber,
      positionSec: this.positionSec,
      durationSec: this.durationSec,
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}
