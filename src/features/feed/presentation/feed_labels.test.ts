/*
 * Checks the feed's text helpers: the notice for each card phase, the trimmed description, the
 * episode count and tag chips, and the share link. Fixed tables cover the known edge cases, and a
 * generated property then holds the share link to the path that the router builds for the same
 * slug.
 */
import fc from 'fast-check';

import { seriesRoute } from '../../../core/router/route_paths';
import { TaxonomySummary } from '../../catalog/domain/app_models';
import { episodeCountLabel } from '../../catalog/presentation/series_labels';
import type { FeedCardPhase } from './feed_card_session';
import { descriptionLine, feedNotice, shareLink, visibleTagNames } from './feed_labels';

describe('feedNotice', () => {
  it.each<[FeedCardPhase, string | null]>([
    ['offline', 'لا يوجد اتصال بالإنترنت'],
    ['unreachable', 'تعذر الاتصال بالخادم'],
    ['failed', null],
    ['checking', null],
    ['loading', null],
    ['ready', null],
  ])('%s says %p', (phase, text) => {
    // A phase without a notice gives undefined through the optional chain, and toBe(null) would
    // reject that without the fallback.
    expect(feedNotice(phase)?.text ?? null).toBe(text);
  });
});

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
    expect([episodeCountLabel(0), episodeCountLabel(12)]).toEqual(['0 حلقة', '12 حلقة']);
    const tags = ['a', 'b', 'c', 'd', 'e'].map((name) => new TaxonomySummary({ name, slug: name, locale: null }));
    expect(visibleTagNames({ tags })).toEqual(['a', 'b']);
    expect(visibleTagNames({ tags: [] })).toEqual([]);
  });

  it.each([
    ['velinqit.app', 'layali-al-qahira', 'https://velinqit.app/series/layali-al-qahira'],
    ['velinqit.app', 'حب في المدينة 2', 'https://velinqit.app/series/%D8%AD%D8%A8%20%D9%81%D9%8A%20%D8%A7%D9%84%D9%85%D8%AF%D9%8A%D9%86%D8%A9%202'],
    ['velinqit.app', ' a/b?c#d ', 'https://velinqit.app/series/%20a%2Fb%3Fc%23d%20'],
    ['velinqit.app', "x:y@z+1,2;3=4&$!'()*~", "https://velinqit.app/series/x%3Ay%40z%2B1%2C2%3B3%3D4%26%24!'()*~"],
    ['velinqit.app', '..', 'https://velinqit.app/series/%2E%2E'],
    ['velinqit.app', 'a\uD800b', 'https://velinqit.app/series/a%EF%BF%BDb'],
    [' https://share.test/ ', 'slug', 'https://share.test/series/slug'],
  ])('share link on %p for %p', (host, slug, expected) => {
    expect(shareLink(host, slug)).toBe(expected);
  });

  it('writes the slug as the series route does', () => {
    // Single UTF-16 units over the full range also produce unpaired surrogates, and the listed
    // characters raise the odds of dots and separators.
    const units = fc.oneof(fc.constantFrom('.', ':', '@', '+', '/'), fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)));
    // The whole slugs "." and ".." are listed because random strings would seldom hit them
    // exactly.
    const slugs = fc.oneof(fc.constantFrom('.', '..'), fc.string({ unit: units }));
    fc.assert(fc.property(slugs, (slug) => shareLink('velinqit.app', slug) === `https://velinqit.app${seriesRoute(slug)}`));
  });
});
