/*
 * Checks the two pure functions that decide whether the launch overlay's taps belong to the feed's
 * first entry and whether its heart calls for a toggle.
 */
import { testFeedItem } from '../../../../test_support/feed_fixtures';
import { launchTapsFor, needsLaunchToggle } from './use_launch_overlay_taps';

const first = testFeedItem({ seriesId: 's-1' });

test("the launch overlay's taps count for the feed's first entry only", () => {
  const taps = { episodeId: first.episode.id, isFavorite: true, action: null };
  expect(launchTapsFor(taps, first)).toBe(taps);
  expect(launchTapsFor({ ...taps, episodeId: 'ep-other' }, first)).toBeNull();
  expect(launchTapsFor(taps, undefined)).toBeNull();
  expect(launchTapsFor(null, first)).toBeNull();
});

// Columns are the heart left, the stored state and the toggle; a null heart asks for none,
// whatever is stored.
test.each([
  [null, false, false],
  [null, true, false],
  [true, false, true],
  [true, true, false],
  [false, true, true],
  [false, false, false],
] as const)('a heart left %s over a stored favourite %s is toggled: %s', (isFavorite, isStored, toggles) => {
  expect(needsLaunchToggle({ episodeId: first.episode.id, isFavorite, action: null }, isStored)).toBe(toggles);
});
