/*
 * Pins the rules that turn a saved position and length into a watched share and a watched-to-end
 * flag. The tables call the pure functions directly, while the history case builds real entries
 * and checks the map made from them. An episode counts as over within its last 3 s or past 95 %,
 * so whichever limit comes earlier decides.
 */
import { PlaybackProgress, SeriesSummary } from '../../catalog/domain/app_models';
import { DateTime } from '../../catalog/domain/date_time';
import { isEntryWatchedToEnd, watchedShare, watchedShares } from './watch_progress';

describe('watchedShare', () => {
  // At 60 s both limits fall on 57 s, and only the 3 s test includes that exact position. At 600 s
  // the 95 % limit is 570 s, so 571 s is finished 26 s before the 3 s window opens.
  test.each([
    ['not started', 0, 60, 0],
    ['a quarter', 15, 60, 0.25],
    ['just before the last 3 s', 56, 60, 56 / 60],
    ['within the last 3 s: watched to the end', 57, 60, 1],
    ['past 95 % of a long episode', 571, 600, 1],
    ['11 s of a 12 s clip', 11, 12, 1],
    ['past the end', 90, 60, 1],
    ['an unknown length', 30, 0, 0],
    ['a negative position', -5, 60, 0],
  ])('%s', (_name, positionSec, durationSec, expected) => {
    expect(watchedShare(positionSec, durationSec)).toBeCloseTo(expected, 10);
  });
});

describe('watchedShares', () => {
  test('each started episode by id, at its saved share; the newest entry of a repeated one counts', () => {
    const at = (episodeId: string, positionSec: number) =>
      new PlaybackProgress({ episodeId, series: new SeriesSummary({ id: 'a', slug: 'a', title: 'a' }), episodeNumber: 1, positionSec, durationSec: 60, updatedAt: DateTime.fromEpochMs(0)! });
    // The first `e1` gives 30 / 60 = 0.5; the later one would give 0.1 if it replaced it.
    const shares = watchedShares([at('e1', 30), at('e2', 60), at('e1', 6)]);
    expect([...shares]).toEqual([
      ['e1', 0.5],
      ['e2', 1],
    ]);
  });
});

describe('isEntryWatchedToEnd', () => {
  test.each([
    ['halfway', 30, 60, false],
    ['just before the last 3 s', 56, 60, false],
    ['within the last 3 s', 57, 60, true],
    ['past 95 % of a long episode', 571, 600, true],
    ['past the end', 90, 60, true],
    ['an unknown length', 30, 0, false],
    ['a length that is not a number', 30, Number.NaN, false],
  ])('%s', (_name, positionSec, durationSec, expected) => {
    expect(isEntryWatchedToEnd({ positionSec, durationSec })).toBe(expected);
  });
});
