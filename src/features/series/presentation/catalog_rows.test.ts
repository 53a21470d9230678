/*
 * Checks how the catalog is grouped into category rows and how the watch history is reduced to
 * continue-watching tiles. Small builders make series and history entries from ids and names, and
 * others reduce the results to titles, ids and episode numbers so that expectations stay readable.
 * The cases concentrate on order, duplicates, blank names and the limits on row size and row
 * count.
 */
import { PlaybackProgress, SeriesSummary, TaxonomySummary } from '../../catalog/domain/app_models';
import { DateTime } from '../../catalog/domain/date_time';
import { categoryRows, continueWatching, MAX_CATEGORY_ROWS } from './catalog_rows';

/**
 * Every category gets the same slug, so these cases can pass only if grouping goes by name.
 */
const category = (name: string) => new TaxonomySummary({ name, slug: 'slug' });
const series = (id: string, ...names: string[]) => new SeriesSummary({ id, slug: id, title: id, categories: names.map(category) });
const rowsOf = (catalog: SeriesSummary[]) => categoryRows(catalog).map((row) => [row.title, row.series.map((s) => s.id)]);

describe('categoryRows', () => {
  // Serves as both the input name and the expected title, so any shortening of it would fail the
  // comparison.
  const long = 'ط'.repeat(2000);
  // In the first case three categories tie at three series each, so their order comes from series
  // a and b, which name them first. The category held only by f has one series, below the minimum
  // of three.
  test.each([
    [
      'the largest first, ties in the order the catalog names them, small ones left out',
      [series('a', 'دراما', 'تشويق'), series('b', 'كوميديا', 'تشويق'), series('c', 'دراما', 'كوميديا'), series('d', 'تشويق', 'دراما'), series('e', 'كوميديا'), series('f', 'أكشن', 'أكشن')],
      [
        ['دراما', ['a', 'c', 'd']],
        ['تشويق', ['a', 'b', 'd']],
        ['كوميديا', ['b', 'c', 'e']],
      ],
    ],
    [
      'grouped by the trimmed name; blank, space-only and missing names give no row',
      [series('a', ' دراما'), series('b', 'دراما  ', ''), series('c', '   ', 'دراما'), series('d')],
      [['دراما', ['a', 'b', 'c']]],
    ],
    ['a name repeated in one series counts the series once', [series('a', 'دراما', 'دراما', ' دراما'), series('b', 'دراما'), series('c', 'دراما')], [['دراما', ['a', 'b', 'c']]]],
    ['a series the catalog lists twice counts once', [series('a', 'دراما'), series('a', 'دراما'), series('b', 'دراما')], []],
    ['a very long name is a name like any other', [series('a', long), series('b', long), series('c', long)], [[long, ['a', 'b', 'c']]]],
    ['one series gives no row', [series('a', 'دراما')], []],
    ['an empty catalog gives no row', [], []],
  ])('%s', (_, catalog, expected) => {
    expect(rowsOf(catalog)).toEqual(expected);
  });

  // Twelve categories qualify, with 3 series in c0 up to 14 in c11. The first series names c0
  // first, so catalog order alone would give the reverse of the expected result. The cut at eight
  // ends with c4, which has 7 series.
  test(`at most ${MAX_CATEGORY_ROWS} rows, the largest kept`, () => {
    // Category k has 3 + k series, so the largest are the last ones named.
    const catalog = Array.from({ length: 40 }, (_, i) =>
      series(`s${i}`, ...Array.from({ length: 12 }, (_, k) => (i < 3 + k ? `c${k}` : '')).filter((name) => name !== '')),
    );
    expect(categoryRows(catalog).map((row) => row.title)).toEqual(['c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4']);
  });
});

describe('continueWatching', () => {
  // `Date.UTC` carries minutes past 59 into the hour, so minute 100 is 01:40 and larger numbers
  // remain later times.
  const at = (minute: number) => DateTime.fromEpochMs(Date.UTC(2024, 0, 1, 0, minute))!;
  // Each entry carries its own newly built series object, distinct from the one in the catalog
  // even when the ids match.
  const entry = (seriesId: string, n: number, minute: number) =>
    new PlaybackProgress({ episodeId: `${seriesId}-${n}`, series: series(seriesId), episodeNumber: n, positionSec: 5, durationSec: 60, updatedAt: at(minute) });
  // The function relies on the order of `history` and does not sort by `updatedAt`, so the cases
  // must list entries newest first.
  const tiles = (history: PlaybackProgress[], catalog: SeriesSummary[]) => continueWatching(history, catalog).map((item) => [item.series.id, item.entry.episodeNumber]);

  test.each([
    ['one tile per series, its newest entry, newest first', [entry('a', 3, 9), entry('b', 1, 8), entry('a', 2, 7)], [['a', 3], ['b', 1]]],
    ['a series gone from the catalog is left out', [entry('gone', 4, 9), entry('b', 2, 8)], [['b', 2]]],
    ['an empty history gives no tile', [], []],
  ])('%s', (_, history, expected) => {
    expect(tiles(history, [series('a'), series('b')])).toEqual(expected);
  });

  test("the tile shows the catalog's record of the series", () => {
    const listed = series('a');
    // `toBe` compares identity: an equal copy taken from the history entry would not pass.
    expect(continueWatching([entry('a', 1, 1)], [listed])[0]!.series).toBe(listed);
  });

  test('a hundred entries, half of them of series the catalog no longer lists', () => {
    // Even positions use ids the catalog has and odd ones do not, with minutes falling from 100 to
    // 1 to keep newest first. The fifty matches are s0, s2 and so on up to s98.
    const history = Array.from({ length: 100 }, (_, i) => entry(i % 2 === 0 ? `s${i}` : `gone${i}`, 1, 100 - i));
    const catalog = Array.from({ length: 100 }, (_, i) => series(`s${i}`));
    expect(continueWatching(history, catalog).map((item) => item.series.id)).toEqual(Array.from({ length: 50 }, (_, i) => `s${i * 2}`));
  });
});
