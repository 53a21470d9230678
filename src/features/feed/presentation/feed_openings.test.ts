/*
 * Checks the locations a feed page opens, the player and the series page, from the entry's slug,
 * the second reached and the sound setting.
 */
import { testFeedItem } from '../../../../test_support/feed_fixtures';
import { seriesLocationOf, watchLocationOf } from './feed_openings';

const item = (slug: string) => testFeedItem({ seriesId: 's1', slug });

describe('where a feed page opens', () => {
  // The slug is trimmed before it is encoded, so ' حب 2 ' keeps only its inner space, as %20.
  // Without a position the t parameter is left out, and muted=1 appears only for a silent feed.
  test.each([
    ['the player at the second reached', { item: item('abc'), positionSec: 7, isMuted: false }, '/watch/abc?ep=1&t=7'],
    ['the player silent, as the feed was', { item: item('abc'), positionSec: 7, isMuted: true }, '/watch/abc?ep=1&t=7&muted=1'],
    ['the player before a second was reached', { item: item('abc'), isMuted: false }, '/watch/abc?ep=1'],
    ['a slug with a space and an Arabic letter, trimmed', { item: item(' حب 2 '), positionSec: 3, isMuted: false }, '/watch/%D8%AD%D8%A8%202?ep=1&t=3'],
    ['nothing for a blank slug', { item: item('  '), positionSec: 3, isMuted: false }, null],
  ])('%s', (_name, place, location) => {
    expect(watchLocationOf(place)).toBe(location);
  });

  // The muted place gives no muted parameter here, as the series location ignores the sound
  // setting.
  test.each([
    [{ item: item('abc'), positionSec: 7, isMuted: true }, '/series/abc?ep=1&t=7'],
    [{ item: item(' '), positionSec: 7, isMuted: false }, null],
  ])('the series page of %p is %p', (place, location) => {
    expect(seriesLocationOf(place)).toBe(location);
  });
});
