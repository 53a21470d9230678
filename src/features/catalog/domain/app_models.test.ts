/*
 * Feeds JSON text through `decodeJson` into the static `fromJson` readers and checks what comes
 * out. Fixed tables pin which record, key and kind a failed reading reports, and how missing, null
 * or unusable optional values are replaced. Later tests send records out through `toJson` and back
 * again, first one by hand, then generated ones compared field by field. The last property gives
 * each reader mostly well-formed JSON with occasional damage and accepts just two outcomes: an
 * instance of the class or a `ModelReadError`.
 */
import fc from 'fast-check';

import { decodeJson, type JsonValue } from '../../../core/network/json';
import {
  Episode,
  FavoriteSeries,
  FeedItem,
  PlaybackProgress,
  SeriesDetail,
  SeriesSummary,
  TaxonomySummary,
  VideoQuality,
} from './app_models';
import { DateTime } from './date_time';
import { ModelReadError } from './model_read_error';

/**
 * Left without its closing brace so that a case can append more keys and then `}`. It holds the
 * three keys a series cannot do without, which means whatever a case adds is the sole cause of a
 * failure.
 */
const SERIES = '{"id":"s1","slug":"sea-wind","title":"ريح البحر"';
/**
 * Also left open. Cases cut or swap pieces with `replace`, which changes nothing when the piece is
 * not found, so the spelling and the commas here must match those calls exactly. `updatedAt` comes
 * last, so the case that removes it takes the comma before it instead of the one after.
 */
const EPISODE =
  '{"id":"e1","seriesId":"s1","season":1,"episode":1,"title":"t","videoUrl":"v.m3u8",' +
  '"createdAt":"2024-01-01T00:00:00Z","updatedAt":"2024-01-02T00:00:00Z"';

/**
 * The key is the name expected in the error as well as the way to the class. `shapes` further down
 * is typed by these keys, so a record added here does not compile until it has a generator there.
 */
const records = {
  TaxonomySummary,
  SeriesSummary,
  VideoQuality,
  Episode,
  FeedItem,
  SeriesDetail,
  FavoriteSeries,
  PlaybackProgress,
} as const;
type RecordName = keyof typeof records;

/**
 * Returns the error so that its fields can be inspected. Any other exception is rethrown and shows
 * up as itself, and a reading that succeeds reaches the final throw, so a case cannot pass by not
 * failing.
 */
function failure(read: (json: JsonValue) => unknown, json: JsonValue): ModelReadError {
  try {
    read(json);
  } catch (error) {
    if (error instanceof ModelReadError) return error;
    throw error;
  }
  throw new Error('expected the reading to fail');
}

// The numbers have to stand in JSON text: in TypeScript 12.0 and 1e2 are just 12 and 100, and the
// difference these cases rely on would be gone before the reader ran. 9007199254740993 is 2^53 +
// 1, which a plain number would round to 9007199254740992. In the failing episode element
// `{"id":"e"}`, `id` reads well and `seriesId` is the next key asked for, so that is the one
// reported.
describe('reading failures name the record, the key and the kind', () => {
  // The error names the innermost record that failed: [case, record read, JSON, failing record.key, kind].
  it.each<[string, RecordName, string, string, 'type' | 'format']>([
    ['count as a string', 'SeriesSummary', `${SERIES},"episodeCount":"12"}`, 'SeriesSummary.episodeCount', 'type'],
    ['count 12.5', 'SeriesSummary', `${SERIES},"episodeCount":12.5}`, 'SeriesSummary.episodeCount', 'type'],
    ['count 12.0', 'SeriesSummary', `${SERIES},"episodeCount":12.0}`, 'SeriesSummary.episodeCount', 'type'],
    ['count 1e2', 'SeriesSummary', `${SERIES},"episodeCount":1e2}`, 'SeriesSummary.episodeCount', 'type'],
    ['count beyond a safe integer', 'SeriesSummary', `${SERIES},"episodeCount":9007199254740993}`, 'SeriesSummary.episodeCount', 'type'],
    ['title missing', 'SeriesSummary', '{"id":"s1","slug":"x"}', 'SeriesSummary.title', 'type'],
    ['title a number', 'SeriesSummary', '{"id":"s1","slug":"x","title":5}', 'SeriesSummary.title', 'type'],
    ['id null', 'SeriesSummary', '{"id":null,"slug":"x","title":"t"}', 'SeriesSummary.id', 'type'],
    ['first failing key wins', 'SeriesSummary', '{"id":1,"slug":2,"title":3}', 'SeriesSummary.id', 'type'],
    ['description a number', 'SeriesSummary', `${SERIES},"description":1}`, 'SeriesSummary.description', 'type'],
    ['a category object with a bad name', 'SeriesSummary', `${SERIES},"categories":[{"name":1}]}`, 'TaxonomySummary.name', 'type'],
    ['category locale a boolean', 'TaxonomySummary', '{"locale":true}', 'TaxonomySummary.locale', 'type'],
    ['label a number', 'VideoQuality', '{"label":3,"url":"https://a"}', 'VideoQuality.label', 'type'],
    ['width 720.0', 'VideoQuality', '{"url":"https://a","width":720.0}', 'VideoQuality.width', 'type'],
    ['season missing', 'Episode', EPISODE.replace('"season":1,', '') + '}', 'Episode.season', 'type'],
    ['title missing', 'Episode', EPISODE.replace('"title":"t",', '') + '}', 'Episode.title', 'type'],
    ['createdAt missing', 'Episode', EPISODE.replace('"createdAt":"2024-01-01T00:00:00Z",', '') + '}', 'Episode.createdAt', 'type'],
    ['updatedAt missing', 'Episode', EPISODE.replace(',"updatedAt":"2024-01-02T00:00:00Z"', '') + '}', 'Episode.updatedAt', 'type'],
    ['updatedAt not a date-time', 'Episode', EPISODE.replace('2024-01-02T00:00:00Z', 'yesterday') + '}', 'Episode.updatedAt', 'format'],
    ['updatedAt on February 30', 'Episode', EPISODE.replace('2024-01-02', '2024-02-30') + '}', 'Episode.updatedAt', 'format'],
    ['updatedAt a number', 'Episode', EPISODE.replace('"2024-01-02T00:00:00Z"', '20240102') + '}', 'Episode.updatedAt', 'type'],
    ['episode number as text', 'Episode', EPISODE.replace('"episode":1', '"episode":"1"') + '}', 'Episode.episode', 'type'],
    ['a rendition with a bad width', 'Episode', `${EPISODE},"videoQualities":[{"url":"https://a","width":"hd"}]}`, 'VideoQuality.width', 'type'],
    ['series a text', 'FeedItem', `{"series":"s1","episode":${EPISODE}}}`, 'FeedItem.series', 'type'],
    ['episode missing', 'FeedItem', `{"series":${SERIES}}}`, 'FeedItem.episode', 'type'],
    ['series an array', 'SeriesDetail', '{"series":[]}', 'SeriesDetail.series', 'type'],
    ['an episode element that fails', 'SeriesDetail', `{"series":${SERIES}},"episodes":[{"id":"e"}]}`, 'Episode.seriesId', 'type'],
    ['savedAt missing', 'FavoriteSeries', `{"series":${SERIES}}}`, 'FavoriteSeries.savedAt', 'type'],
    ['savedAt month 13', 'FavoriteSeries', `{"series":${SERIES}},"savedAt":"2024-13-01T00:00:00"}`, 'FavoriteSeries.savedAt', 'format'],
    ['positionSec 1.5', 'PlaybackProgress', `{"episodeId":"e1","series":${SERIES}},"episodeNumber":1,"positionSec":1.5}`, 'PlaybackProgress.positionSec', 'type'],
    ['not an object', 'SeriesSummary', '[]', 'SeriesSummary', 'type'],
    ['null', 'PlaybackProgress', 'null', 'PlaybackProgress', 'type'],
  ])('%s (%s)', (_, record, text, at, kind) => {
    // The static reader is passed without its class, which works because the `fromJson` bodies
    // name their class and do not use `this`.
    const error = failure(records[record].fromJson, decodeJson(text));
    // A null key means the value itself was not an object, so there is no key to name: `[]` read
    // as a series gives just `SeriesSummary`. Otherwise the two parts are joined, as in
    // `TaxonomySummary.name`.
    expect([error.key === null ? error.record : `${error.record}.${error.key}`, error.kind]).toEqual([at, kind]);
  });
});

describe('SeriesSummary', () => {
  it('reads missing or null optional values as none and the count as 0', () => {
    // The first text leaves the optional keys out and the second writes them as null; both have to
    // give the same record. `categories` and `tags` are absent from both, which covers the empty
    // lists.
    for (const text of [`${SERIES}}`, `${SERIES},"description":null,"posterUrl":null,"thumbUrl":null,"locale":null,"episodeCount":null}`]) {
      const s = SeriesSummary.fromJson(decodeJson(text));
      expect([s.description, s.posterUrl, s.thumbUrl, s.locale, s.episodeCount, s.categories, s.tags]).toEqual([
        null, null, null, null, 0, [], [],
      ]);
    }
  });

  // A lone object is not wrapped into a list, hence 0. In the third row the array has five
  // elements, but 3, "x", null and the nested array are not objects, which leaves 1.
  it.each([
    ['"comedy"', 0],
    ['{"name":"x"}', 0],
    ['[{"name":"دراما","slug":"drama"}, 3, "x", null, []]', 1],
  ])('categories %s give %i entries', (categories, count) => {
    expect(SeriesSummary.fromJson(decodeJson(`${SERIES},"categories":${categories}}`)).categories).toHaveLength(count);
  });

  // Unlike a series, a category has no key that must be present, so `{}` is a valid one.
  it('reads an empty category object with empty texts and no locale', () => {
    expect(TaxonomySummary.fromJson({}).toJson()).toEqual({ name: '', slug: '', locale: null });
  });

  it.each<[string | null, string | null, string | null]>([
    ['  https://cdn/t.jpg  ', 'https://cdn/p.jpg', 'https://cdn/t.jpg'],
    ['ftp://cdn/t.jpg', ' http://cdn/p.jpg', 'http://cdn/p.jpg'],
    ['/t.jpg', '/p.jpg', null],
    [null, null, null],
    ['', 'HTTP://cdn/p.jpg', null],
  ])('imageUrl of thumb %j and poster %j is %j', (thumbUrl, posterUrl, expected) => {
    expect(new SeriesSummary({ id: 'a', slug: 'a', title: 'a', thumbUrl, posterUrl }).imageUrl).toBe(expected);
  });

  it('copyWith changes only the count and shares the lists', () => {
    const s = SeriesSummary.fromJson(decodeJson(`${SERIES},"thumbUrl":"https://t","categories":[{}],"tags":[{}]}`));
    const copy = s.copyWith({ episodeCount: 24 });
    expect(copy.episodeCount).toBe(24);
    // `toBe` compares identity here; an equal but newly built list would fail.
    expect(copy.categories).toBe(s.categories);
    expect(copy.tags).toBe(s.tags);
    // The source text has no `episodeCount`, so `s` holds 0. Setting the copy's 24 back to 0 lets
    // one comparison cover all the other written fields.
    expect({ ...copy.toJson(), episodeCount: 0 }).toEqual(s.toJson());
  });
});

describe('Episode renditions', () => {
  // Completes `EPISODE`, whose `videoUrl` is `v.m3u8`; that is the address expected below whenever
  // no rendition is kept.
  const episode = (qualities: string) => Episode.fromJson(decodeJson(`${EPISODE},"videoQualities":${qualities}}`));

  // In the second row nothing survives: the first object has no url and reads as an empty text,
  // the second begins with blanks that are not trimmed here, the third has an upper-case scheme,
  // and 7 is not an object. Relative addresses are dropped as well, so the first row keeps one of
  // three.
  it.each([
    ['[{"url":"https://a/720.m3u8"},{"url":"/rel/480.m3u8"},{"url":""}]', ['https://a/720.m3u8'], 'https://a/720.m3u8'],
    ['[{"label":"auto"},{"url":"  http://a/x"},{"url":"HTTPS://a/x"}, 7]', [], 'v.m3u8'],
    ['[{"url":"/rel"},{"label":null,"url":"http://a/1","width":1280,"height":720,"bandwidth":900000}]', ['http://a/1'], 'http://a/1'],
    ['"https://a"', [], 'v.m3u8'],
  ])('%s keeps %j and plays %s', (qualities, kept, playbackUrl) => {
    const e = episode(qualities);
    expect(e.videoQualities.map((q) => q.url)).toEqual(kept);
    expect(e.playbackUrl).toBe(playbackUrl);
  });
});

describe('written records read back', () => {
  const bare = new SeriesSummary({ id: 's', slug: 'x', title: 't' });

  it('keeps a series whose optional fields are none, written as null', () => {
    const favorite = new FavoriteSeries({ series: bare, savedAt: DateTime.now() });
    const json = favorite.toJson();
    // Comparing key arrays also fixes the order in which the keys are written, and shows that
    // fields holding none are still present.
    expect(Object.keys(json)).toEqual(['series', 'savedAt']);
    expect(Object.keys(bare.toJson())).toEqual([
      'id', 'slug', 'title', 'description', 'posterUrl', 'thumbUrl', 'locale', 'episodeCount', 'categories', 'tags',
    ]);
    expect(bare.toJson().description).toBeNull();
    // Goes through real text instead of handing the object straight back, so the writing and the
    // decoding are both part of the check.
    const back = FavoriteSeries.fromJson(decodeJson(JSON.stringify(json)));
    expect(back.savedAt.equals(favorite.savedAt)).toBe(true);
    expect(back.toJson()).toEqual(json);
  });
});

// ---- Properties ----

const text = fc.string({ maxLength: 12 });
/**
 * None is generated as null, the form the records store, so a value can be compared directly after
 * the round trip.
 */
const optText = fc.option(text, { nil: null });
/**
 * The bounds are the safe integers, from -(2^53 - 1) to 2^53 - 1. One step further and the reader
 * would refuse the number, as the table above shows for a count.
 */
const int = fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 });
const dateTime = fc
  .record({
    ms: fc.integer({ min: Date.UTC(1, 0, 1), max: Date.UTC(9999, 11, 31) }),
    us: fc.integer({ min: 0, max: 999 }),
    isUtc: fc.boolean(),
  })
  .map(({ ms, us, isUtc }) => DateTime.fromEpochMs(ms, { microsecond: us, isUtc }) as DateTime)
  // A local value is read back from wall-clock text, so start from one that text names exactly.
  .map((d) => (d.isUtc ? d : (DateTime.tryParse(d.toIso8601String()) as DateTime)));

/**
 * The generators build on each other: categories go into series, and series into favorites and
 * progress entries. Each goes through the real constructor, so the values are finished records,
 * not loose objects.
 */
const taxonomy = fc.record({ name: text, slug: text, locale: optText }).map((f) => new TaxonomySummary(f));
const series = fc
  .record({
    id: text,
    slug: text,
    title: text,
    description: optText,
    posterUrl: optText,
    thumbUrl: optText,
    locale: optText,
    episodeCount: int,
    categories: fc.array(taxonomy, { maxLength: 3 }),
    tags: fc.array(taxonomy, { maxLength: 3 }),
  })
  .map((f) => new SeriesSummary(f));
const favorite = fc.record({ series, savedAt: dateTime }).map((f) => new FavoriteSeries(f));
const progress = fc
  .record({ episodeId: text, series, episodeNumber: int, positionSec: int, durationSec: int, updatedAt: dateTime })
  .map((f) => new PlaybackProgress(f));

/** Field values of a record, date-times as their instant and flag. */
function fields(value: unknown): unknown {
  // Has to come before the object branch, because a date-time is an object too and would otherwise
  // be taken apart by its own properties. The label in front keeps it distinct from an ordinary
  // array of numbers.
  if (value instanceof DateTime) return ['DateTime', value.epochMs, value.microsecond, value.isUtc];
  if (Array.isArray(value)) return value.map(fields);
  if (value !== null && typeof value === 'object') {
    // `Object.entries` sees own fields only, so getters such as `imageUrl` are left out, and the
    // result is a plain object that no longer tells which class it came from.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fields(v)]));
  }
  return value;
}

describe('properties', () => {
  it('every written record reads back with equal fields', () => {
    // These are the records that have a `toJson`; the others can be read but not written, so there
    // is no round trip to test.
    const cases = [
      [taxonomy, TaxonomySummary.fromJson],
      [series, SeriesSummary.fromJson],
      [favorite, FavoriteSeries.fromJson],
      [progress, PlaybackProgress.fromJson],
    ] as const;
    // Taken from the tuple list, `arb` and `read` are unions whose pairing the type checker cannot
    // follow, which is why both are cast inside the property.
    for (const [arb, read] of cases) {
      fc.assert(
        fc.property(arb as fc.Arbitrary<{ toJson(): JsonValue }>, (record) => {
          const back = (read as (json: JsonValue) => unknown)(decodeJson(JSON.stringify(record.toJson())));
          expect(fields(back)).toEqual(fields(record));
        }),
      );
    }
  });

  // Arbitrary JSON as the service's decoder would hand it over (12.0 stays a decimal).
  const json: fc.Arbitrary<JsonValue> = fc.jsonValue().map((v) => decodeJson(JSON.stringify(v) ?? 'null'));
  // Mostly valid values, now and then a key left out or given any JSON value instead, so that
  // both outcomes occur often.
  const shaped = (keys: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonValue> =>
    fc
      .tuple(
        ...Object.entries(keys).map(([key, right]) =>
          fc
            .option(fc.oneof({ arbitrary: right, weight: 40 }, { arbitrary: json, weight: 1 }), { nil: undefined, freq: 40 })
            .map((value) => [key, value] as const),
        ),
      )
      .map((pairs) => Object.fromEntries(pairs.filter(([, value]) => value !== undefined)) as JsonValue);
  // About one text in sixteen is February 30, which is well formed but no existing day, so format
  // failures occur beside the type failures.
  const isoText = fc.oneof({ arbitrary: dateTime.map((d) => d.toIso8601String()), weight: 15 }, fc.constant('2024-02-30'));
  // The decimal is made by decoding text, since `int` can only yield whole numbers. It must be
  // refused wherever an integer is read.
  const intJson = fc.oneof({ arbitrary: int, weight: 15 }, fc.constant(decodeJson('12.0')));
  // `tags` takes arrays of arbitrary JSON while `categories` takes shaped objects, so one list
  // exercises the skipping of non-objects and the other the reading of nested records.
  const seriesJson = shaped({
    id: text, slug: text, title: text, description: optText, posterUrl: optText, thumbUrl: optText,
    locale: optText, episodeCount: intJson, categories: fc.array(shaped({ name: text, slug: text, locale: optText })),
    tags: fc.array(json),
  });
  // All three addresses are valid for the rendition itself; an episode then keeps only the first.
  const qualityJson = shaped({ label: optText, url: fc.constantFrom('https://a', '/r', ''), width: intJson, height: intJson, bandwidth: intJson });
  const episodeJson = shaped({
    id: text, seriesId: text, season: intJson, episode: intJson, title: text, videoUrl: text,
    videoQualities: fc.array(qualityJson, { maxLength: 3 }), durationSec: intJson, createdAt: isoText, updatedAt: isoText,
  });
  const shapes: Record<RecordName, fc.Arbitrary<JsonValue>> = {
    TaxonomySummary: shaped({ name: text, slug: text, locale: optText }),
    SeriesSummary: seriesJson,
    VideoQuality: qualityJson,
    Episode: episodeJson,
    FeedItem: shaped({ series: seriesJson, episode: episodeJson }),
    SeriesDetail: shaped({ series: seriesJson, episodes: fc.array(episodeJson, { maxLength: 2 }) }),
    FavoriteSeries: shaped({ series: seriesJson, savedAt: isoText }),
    PlaybackProgress: shaped({
      episodeId: text, series: seriesJson, episodeNumber: intJson, positionSec: intJson, durationSec: intJson, updatedAt: isoText,
    }),
  };

  // `Object.keys` is typed as plain strings, hence the cast back to the record names.
  it.each(Object.keys(records) as RecordName[])('%s.fromJson returns a record or throws its typed error', (name) => {
    const record = records[name];
    // Gives the union of readers one common signature so that a single call fits all of them.
    const read: (json: JsonValue) => unknown = record.fromJson;
    fc.assert(
      fc.property(fc.oneof(json, { arbitrary: shapes[name], weight: 4 }), (value) => {
        // Holds the returned record or whatever was thrown. An unexpected `TypeError` therefore
        // lands here too and fails the check below, where fast-check can shrink the input that
        // caused it.
        let outcome: unknown;
        try {
          outcome = read(value);
        } catch (error) {
          outcome = error;
        }
        expect(outcome instanceof record || outcome instanceof ModelReadError).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
