/*
 * Pins down which episode the series page offers, given a watch history and the series' episode
 * list. Both functions under test take the first history entry of the series as the newest and do
 * not compare dates, so each history here must be written newest first. The episode lists have
 * gaps in their numbers, which exposes code that confuses an episode's number with its place in
 * the list.
 */
import { PlaybackProgress, SeriesSummary } from '../../catalog/domain/app_models';
import { DateTime } from '../../catalog/domain/date_time';
import { testEpisode } from '../../../../test_support/player_fixtures';
import { resumeEpisodeNumber, seriesMainAction } from './series_progress';

const series = (id: string) => new SeriesSummary({ id, slug: id, title: id });

/**
 * The position stays 0 because `resumeEpisodeNumber` reads only the series id and the episode
 * number.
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
  // For `a` the search passes over `b` and stops at episode 5, never reaching the older entry for
  // episode 3.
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

describe('seriesMainAction', () => {
  // Episodes listed 2, 5, 9: numbers are the episodes' own, not their places.
  const episodes = [testEpisode(2), testEpisode(5), testEpisode(9)];
  const at = (minute: number) => DateTime.fromEpochMs(Date.UTC(2024, 0, 1, 0, minute))!;
  // Passing another `episodeId` makes the lookup by id fail, which leaves the episode number as
  // the only way to find the place in the list.
  const watched = (n: number, positionSec: number, durationSec: number, minute: number, seriesId = 'a', episodeId = `ep-${n}`) =>
    new PlaybackProgress({ episodeId, series: series(seriesId), episodeNumber: n, positionSec, durationSec, updatedAt: at(minute) });

  // The end zone by numbers: 57 of 60 s leaves 3 s and is finished, 56 of 60 s leaves 4 s at about
  // 93 % and is not. 96 of 100 s also leaves 4 s, so there the percentage decides. Finished
  // episode 5 sits at index 1, so the answer is the number at index 2, which is 9 and not 6. With
  // a length of 0 nothing counts as finished, whatever the position.
  test.each([
    ['no history: episode 1', [], { kind: 'watch', episodeNumber: 1 }],
    ['halfway through: the same episode', [watched(5, 30, 60, 1)], { kind: 'watch', episodeNumber: 5 }],
    ['finished in its last 3 s: the next episode by its own number', [watched(5, 57, 60, 1)], { kind: 'watch', episodeNumber: 9 }],
    ['finished past 95 %: the next episode', [watched(2, 96, 100, 1)], { kind: 'watch', episodeNumber: 5 }],
    ['just before the end zone: the same episode', [watched(5, 56, 60, 1)], { kind: 'watch', episodeNumber: 5 }],
    ['the last episode finished: rewatch from the first of the list', [watched(9, 60, 60, 1)], { kind: 'rewatch', episodeNumber: 2 }],
    ['only the newest entry counts', [watched(5, 10, 60, 2), watched(9, 60, 60, 1)], { kind: 'watch', episodeNumber: 5 }],
    ['another series newer still changes nothing', [watched(9, 60, 60, 3, 'b'), watched(2, 60, 60, 2)], { kind: 'watch', episodeNumber: 5 }],
    ['unknown length: the same episode', [watched(5, 60, 0, 1)], { kind: 'watch', episodeNumber: 5 }],
    ['an id the list lost, found by number', [watched(5, 60, 60, 1, 'a', 'old-id')], { kind: 'watch', episodeNumber: 9 }],
    ['an episode the list no longer holds keeps its number', [watched(7, 60, 60, 1, 'a', 'gone')], { kind: 'watch', episodeNumber: 7 }],
  ])('%s', (_, entries, expected) => {
    expect(seriesMainAction(entries, 'a', episodes)).toEqual(expected);
  });

  // With an empty list both lookups give -1, and the function returns before it would read the
  // first episode.
  test('a finished entry of a series with no episodes keeps its number', () => {
    expect(seriesMainAction([watched(3, 60, 60, 1)], 'a', [])).toEqual({ kind: 'watch', episodeNumber: 3 });
  });

  // Index 0 has no successor, so the rewatch starts at the first listed episode, whose number is 2
  // and not 1.
  test('a single episode finished is watched again', () => {
    expect(seriesMainAction([watched(2, 60, 60, 1)], 'a', [testEpisode(2)])).toEqual({ kind: 'rewatch', episodeNumber: 2 });
  });
});
