import { TaxonomySummary } from '../../shared/domain/app_models';
import { descriptionLine, episodeCountChip, shareLink, visibleTagNames } from './feed_labels';
import { pagesInView, settledPage } from './feed_paging';

describe('feed labels', () => {
  it.each([
    [null, null],
    ['', null],
    ['  \n\t ', null],
    ['  حكاية  ', 'حكاية'],
  ])('description %p → %p', (description, expected) => {
    expect(descriptionLine(description)).toBe(expected);
  });

  it('counts episodes even at 0 and shows only the first two tags', () => {
    expect([episodeCountChip(0), episodeCountChip(12)]).toEqual(['0 حلقة', '12 حلقة']);
    const tags = ['a', 'b', 'c', 'd', 'e'].map((name) => new TaxonomySummary({ name, slug: name, locale: null }));
    expect(visibleTagNames({ tags })).toEqual(['a', 'b']);
    expect(visibleTagNames({ tags: [] })).toEqual([]);
  });

  it.each([
    ['velinqit.app', 'layali-al-qahira', 'https://velinqit.app/series/layali-al-qahira'],
    ['velinqit.app', 'حب في المدينة 2', 'https://velinqit.app/series/%D8%AD%D8%A8%20%D9%81%D9%8A%20%D8%A7%D9%84%D9%85%D8%AF%D9%8A%D9%86%D8%A9%202'],
    ['velinqit.app', ' a/b?c#d ', 'https://velinqit.app/series/%20a%2Fb%3Fc%23d%20'],
    ['velinqit.app', "x:y@z+1,2;3=4&$!'()*~", "https://velinqit.app/series/x:y@z+1,2;3=4&$!'()*~"],
    [' https://share.test/ ', 'slug', 'https://share.test/series/slug'],
  ])('share link on %p for %p', (host, slug, expected) => {
    expect(shareLink(host, slug)).toBe(expected);
  });
});

describe('feed paging', () => {
  const H = 780;
  it.each([
    [0, 0, { first: 0, last: 0 }],
    [0.4, 0, { first: 0, last: 0 }],
    [H * 0.49, 0, { first: 0, last: 1 }],
    [H * 0.51, 1, { first: 0, last: 1 }],
    [H - 0.4, 1, { first: 1, last: 1 }],
    [H * 1.5 + 1, 2, { first: 1, last: 2 }],
    [H * 9, 4, { first: 4, last: 4 }],
    [-200, 0, { first: 0, last: 0 }],
  ])('offset %p settles on %p with %p in view', (offset, page, range) => {
    expect(settledPage(offset, H, 5)).toBe(page);
    expect(pagesInView(offset, H, 5)).toEqual(range);
  });

  it('never reports a page for an unmeasured list', () => {
    expect(settledPage(500, 0, 5)).toBe(0);
    expect(pagesInView(500, 0, 5)).toEqual({ first: 0, last: 0 });
  });
});
