/*
 * Checks the two steps behind a history row's bar: the plain fraction clamped to 0 to 1, and the
 * mark that replaces it with a full bar once the end zone is reached.
 */
import { historyMark, progressFraction } from './history_progress';

describe('progressFraction', () => {
  test.each([
    ['a quarter', 30, 120, 0.25],
    ['past the length is full', 150, 120, 1],
    ['a zero length is empty', 30, 0, 0],
    ['a negative position is empty', -10, 120, 0],
    ['a negative length is empty', 30, -120, 0],
  ])('%s', (_, position, duration, expected) => {
    expect(progressFraction(position, duration)).toBe(expected);
  });
});

describe('historyMark', () => {
  // For 120 s the 95 % limit is 114 s, so 113 s is still unfinished. For 12 s the 3 s window opens
  // first, at 9 s against 11.4 s.
  test.each([
    ['halfway: a half bar, not finished', 60, 120, { share: 0.5, isFinished: false }],
    ['in the last 3 s: finished, a full bar', 117, 120, { share: 1, isFinished: true }],
    ['past 95 %: finished, a full bar', 590, 600, { share: 1, isFinished: true }],
    ['just before the end zone: not finished', 113, 120, { share: 113 / 120, isFinished: false }],
    ['the last 3 s of a short clip: finished', 9, 12, { share: 1, isFinished: true }],
    ['a zero length: empty, not finished', 30, 0, { share: 0, isFinished: false }],
  ])('%s', (_, positionSec, durationSec, expected) => {
    expect(historyMark({ positionSec, durationSec })).toEqual(expected);
  });
});
