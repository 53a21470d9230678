/*
 * Checks how a series' category names are cleaned up, and how other catalog series are ranked by
 * the names they share with it. Small builders make the records, so a case differs from its
 * neighbours only in ids and category names. The ranking cases share one catalog whose order
 * matters, because position breaks ties.
 */
import { SeriesSummary, TaxonomySummary } from './app_models';
import { categoryNames, relatedSeries } from './series_categories';

const category = (name: string) => new TaxonomySummary({ name, slug: name });
const series = (id: string, ...names: string[]) => new SeriesSummary({ id, slug: id, title: id, categories: names.map(category) });

describe('categoryNames', () => {
  test.each([
    ['trimmed, in the series order', series('a', ' دراما ', 'رومانسي'), ['دراما', 'رومانسي']],
    ['blank and space-only names left out', series('a', '', '   ', 'أكشن'), ['أكشن']],
    ['a repeated name once', series('a', 'دراما', ' دراما', 'دراما'), ['دراما']],
    ['no categories', series('a'), []],
  ])('%s', (_, value, expected) => {
    expect(categoryNames(value)).toEqual(expected);
  });
});

describe('relatedSeries', () => {
  // For "self", "two" shares both names and comes first; "one", "three" and "four" share one each
  // and keep catalog order, so the default limit of three drops "four". The second "one" is
  // skipped by its id.
  const catalog = [
    series('self', 'دراما', 'تشويق'),
    series('one', 'دراما'),
    series('none', 'كوميديا'),
    series('two', 'تشويق', ' دراما '),
    series('blank', '  '),
    series('three', 'تشويق'),
    series('one', 'دراما'),
    series('four', 'دراما'),
  ];
  const ids = (list: SeriesSummary[]) => list.map((s) => s.id);

  test.each([
    ['the most shared first, then catalog order, three at most, never the series itself', catalog[0]!, ['two', 'one', 'three']],
    ['a series without categories has none', series('x'), []],
    ['a series whose only category nobody shares has none', series('x', 'تاريخي'), []],
  ])('%s', (_, value, expected) => {
    expect(ids(relatedSeries(catalog, value))).toEqual(expected);
  });

  // The record passed in has no categories, so the names come from the catalog entry with the same
  // id.
  test("the catalog's record of the series gives the categories its page's record lacks", () => {
    expect(ids(relatedSeries(catalog, series('self')))).toEqual(['two', 'one', 'three']);
  });

  test('a catalog of the series alone has none', () => {
    expect(relatedSeries([catalog[0]!], catalog[0]!)).toEqual([]);
  });
});
