/*
 * Checks how the feed grows: which entries of a further answer are appended, and which settled
 * pages are close enough to the end to ask for one.
 */
import { FeedItem } from '../../catalog/domain/app_models';
import { appendNewEntries, isNearTheEnd } from './feed_entries';

describe('growing the feed', () => {
  const item = (id: string, episode = `e-${id}`) =>
    FeedItem.fromJson({
      series: { id, slug: id, title: id },
      episode: { id: episode, seriesId: id, season: 1, episode: 1, title: 't', videoUrl: `https://cdn.test/${episode}.m3u8`, createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' },
    });

  it('adds only episodes that are not in the feed, in the order of the answer', () => {
    const feed = [item('a'), item('b')];
    // e-b is already in the feed and the second e-c repeats within the answer, so two of the four
    // entries remain; e-a2 passes because episode ids are compared, not series ids.
    const { items, added } = appendNewEntries(feed, [item('b'), item('c'), item('a', 'e-a2'), item('c')]);
    expect(items.map((entry) => entry.episode.id)).toEqual(['e-a', 'e-b', 'e-c', 'e-a2']);
    expect(added).toBe(2);
  });

  it('keeps the same feed when nothing is new', () => {
    const feed = [item('a')];
    expect(appendNewEntries(feed, [item('a')])).toEqual({ items: feed, added: 0 });
    // toBe compares identity, so an equal copy of the array would fail here.
    expect(appendNewEntries(feed, []).items).toBe(feed);
  });

  // For 20 pages the threshold is 20 - 3 = 17; for one page it is -2, so page 0 already asks.
  it.each([
    [16, 20, false],
    [17, 20, true],
    [19, 20, true],
    [0, 1, true],
  ])('settling on page %p of %p asks for more: %p', (index, count, expected) => {
    expect(isNearTheEnd(index, count)).toBe(expected);
  });
});
