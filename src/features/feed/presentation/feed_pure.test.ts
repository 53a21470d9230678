/*
 * Checks the feed's pure helpers: labels and share links, paging and video limits, and the merging
 * of newly fetched entries. Most groups are tables of inputs and expected results, and the share
 * link is also compared with the router's own path on generated slugs. No state passes between the
 * tests, so each group can be changed alone. The paging and dragging tables repeat those of
 * feed_paging.test.ts, so a changed rule has to be updated in both places.
 */
import fc from 'fast-check';

import { seriesRoute } from '../../../core/router/route_paths';
import { FeedItem, TaxonomySummary } from '../../shared/domain/app_models';
import { appendNewEntries, isNearTheEnd } from './feed_entries';
import { episodeCountLabel } from '../../shared/presentation/series_labels';
import { descriptionLine, shareLink, visibleTagNames } from './feed_labels';
import { clampDragOffset, feedVideoAllowance, holdsVideo, pagesInView, settledPage } from './feed_paging';

describe('feed labels', () => {
  it.each([
    [null, null],
    ['', null],
    ['  \n\t ', null],
    ['  حكاية  ', 'حكاية'],
  ])('description %p → %p', (description, expected) => {
    // Blank text of any kind gives null and not an empty string, so a caller can test for a
    // missing description in one way; other text comes back trimmed.
    expect(descriptionLine(description)).toBe(expected);
  });

  it('counts episodes even at 0 and shows only the first two tags', () => {
    expect([episodeCountLabel(0), episodeCountLabel(12)]).toEqual(['0 حلقة', '12 حلقة']);
    const tags = ['a', 'b', 'c', 'd', 'e'].map((name) => new TaxonomySummary({ name, slug: name, locale: null }));
    expect(visibleTagNames({ tags })).toEqual(['a', 'b']);
    expect(visibleTagNames({ tags: [] })).toEqual([]);
  });

  // The slug is escaped as one path segment and is not trimmed: its outer spaces become %20 and
  // its slash %2F. Two rows go beyond `encodeURIComponent`, which leaves dots as they are and
  // throws on a lone surrogate; here the dots become %2E, and the surrogate becomes the
  // replacement character, %EF%BF%BD. The last row shows a host given with spaces, a scheme and a
  // closing slash, which must not end up doubled in the link.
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
    // Single UTF-16 units from the whole range let lone surrogates occur, and the listed
    // characters make path punctuation frequent.
    const units = fc.oneof(fc.constantFrom('.', ':', '@', '+', '/'), fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)));
    // Slugs made up only of dots are offered separately, since random strings would seldom produce
    // them.
    const slugs = fc.oneof(fc.constantFrom('.', '..'), fc.string({ unit: units }));
    fc.assert(fc.property(slugs, (slug) => shareLink('velinqit.app', slug) === `https://velinqit.app${seriesRoute(slug)}`));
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
    // A height of 0 must be caught before the division, as 500 / 0 is Infinity.
    expect(settledPage(500, 0, 5)).toBe(0);
    expect(pagesInView(500, 0, 5)).toEqual({ first: 0, last: 0 });
  });
});

describe('dragging', () => {
  const H = 800;
  it('holds a drag to the neighbouring pages', () => {
    expect([clampDragOffset(-50, 0, H, 5), clampDragOffset(H * 3, 1, H, 5), clampDragOffset(H * 3.5, 4, H, 5)]).toEqual([0, H * 2, H * 3.5]);
    // With a single page both limits are 0, so the feed cannot be dragged at all.
    expect(clampDragOffset(H * 0.5, 0, H, 1)).toBe(0);
  });

  it.each([
    [{ first: 3, last: 3 }, true, [3, 4]],
    [{ first: 3, last: 4 }, true, [3, 4]],
    [{ first: 2, last: 3 }, true, [2, 3]],
    [{ first: 0, last: 0 }, false, [0]],
    [{ first: 2, last: 3 }, false, [2, 3]],
  ])('pages in view %p (loading ahead: %p) keep videos on pages %p only', (range, mayLoadAhead, pages) => {
    // Loading ahead adds a page only when one page is in view: 3 to 3 gives pages 3 and 4, but 3
    // to 4 already fills both places and page 5 gets nothing.
    expect([0, 1, 2, 3, 4, 5, 6].filter((index) => holdsVideo(index, range, mayLoadAhead))).toEqual(pages);
  });

  // Pages keeping an element, and whether the launch video stays: two elements at most in all.
  it.each([
    ['at rest', { first: 0, last: 0 }, false, false, [0, 1], false],
    ['at rest with the launch video', { first: 0, last: 0 }, true, false, [0], true],
    ['in a swipe with the launch video', { first: 0, last: 1 }, true, false, [0, 1], false],
    ['covered', { first: 2, last: 2 }, false, true, [2], false],
    ['covered with the launch video', { first: 0, last: 0 }, true, true, [0], false],
  ])('%s (in view %p, launch video %p, covered %p): videos on pages %p, launch video kept: %p', (_case, range, isLaunchVideoShown, isCovered, pages, isKept) => {
    const allowance = feedVideoAllowance(range, isLaunchVideoShown, isCovered);
    expect([0, 1, 2, 3, 4].filter((index) => holdsVideo(index, range, allowance.mayLoadAhead))).toEqual(pages);
    // When covered, the feed gives up both the launch video and the page ahead, which leaves one
    // element for the current page.
    expect(allowance.mayKeepLaunchVideo).toBe(isKept);
  });
});

describe('growing the feed', () => {
  // The episode id follows from the series id unless it is given, so a test can put two episodes
  // of one series in the feed.
  const item = (id: string, episode = `e-${id}`) =>
    FeedItem.fromJson({
      series: { id, slug: id, title: id },
      episode: { id: episode, seriesId: id, season: 1, episode: 1, title: 't', videoUrl: `https://cdn.test/${episode}.m3u8`, createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' },
    });

  it('adds only episodes that are not in the feed, in the order of the answer', () => {
    const feed = [item('a'), item('b')];
    // The answer holds b, already in the feed, and c twice, so duplicates have to be dropped
    // within the answer too. Series a appears again with another episode and is kept, because
    // entries are told apart by episode id.
    const { items, added } = appendNewEntries(feed, [item('b'), item('c'), item('a', 'e-a2'), item('c')]);
    expect(items.map((entry) => entry.episode.id)).toEqual(['e-a', 'e-b', 'e-c', 'e-a2']);
    expect(added).toBe(2);
  });

  it('keeps the same feed when nothing is new', () => {
    const feed = [item('a')];
    expect(appendNewEntries(feed, [item('a')])).toEqual({ items: feed, added: 0 });
    // An empty answer must return the very same array, not an equal copy, which `toBe` checks by
    // identity.
    expect(appendNewEntries(feed, []).items).toBe(feed);
  });

  it.each([
    [16, 20, false],
    [17, 20, true],
    [19, 20, true],
    [0, 1, true],
  ])('settling on page %p of %p asks for more: %p', (index, count, expected) => {
    // More is asked for once at most two pages lie below: page 17 of 20 has 18 and 19 left, while
    // page 16 still has three.
    expect(isNearTheEnd(index, count)).toBe(expected);
  });
});
