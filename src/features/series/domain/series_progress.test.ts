/*
 * Checks which episode number is picked from a history that mixes several series, and the fallback
 * to 1.
 */
import { PlaybackProgress, SeriesSummary } from '../../shared/domain/app_models';
import { DateTime } from '../../shared/domain/date_time';
import { resumeEpisodeNumber } from './series_progress';

const series = (id: string) => new SeriesSummary({ id, slug: id, title: id });

/**
 * `minute` only sets updatedAt. The function under test does not sort, so the order of the array
 * decides, and the minutes merely agree with it.
 */
function entry(seriesId: string, episodeNumber: number, minute: number): PlaybackProgress {
  return new PlaybackProgress({
    episodeId: `${seriesId}-e${episodeNumber}`,
    series: series(seriesId),
    episodeNumber,
    positionSec: 0,
    durationSec: 60,
    updatedAt: DateTime.fromEpochMs(Date.UTC(2024, 0, 1, 0, minute))!,
  });
}

// History as the library hands it over: newest first.
const history = [entry('b', 9, 50), entry('a', 5, 40), entry('a', 3, 30), entry('c', 1, 20)];

describe('resumeEpisodeNumber', () => {
  // For `a` the list holds episode 5 before episode 3, so 5 wins; for `c` the newer entries of `b`
  // and `a` are skipped to reach 1.
  test.each([
    ['the newest entry of the series, whatever older entries say', 'a', 5],
    ['the newest entry even when another series was watched later', 'c', 1],
    ['1 for a series never watched', 'z', 1],
  ])('%s', (_, seriesId, expected) => {
    expect(resumeEpisodeNumber(history, seriesId)).toBe(expected);
  });

  test('1 for an empty history', () => {
    expect(resumeEpisodeNumber([], 'a')).toBe(1);
  });
});
