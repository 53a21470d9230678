/*
 * Pins the boundaries of where a saved position resumes, and the wording of the hint that names
 * it.
 */
import { resumeHintText, resumeStartMs } from './player_resume';

describe('resumeStartMs', () => {
  // Two limits apply, whichever comes first. In 12 s the last 3 s start at 9_000, before 95 %
  // (11_400); in 600 s, 95 % is 570_000, well before 597_000. Exactly 3 s left restarts, but
  // exactly 95 % still resumes.
  test.each([
    ['nothing saved', 0, 60_000, 0],
    ['a negative position', -4_000, 60_000, 0],
    ['the middle', 30_000, 60_000, 30_000],
    ['a fraction of a second in', 450.7, 60_000, 450],
    ['just before the last 3 s', 56_999, 60_000, 56_999],
    ['at the last 3 s', 57_000, 60_000, 0],
    ['at the end', 60_000, 60_000, 0],
    ['past the end', 75_000, 60_000, 0],
    ['at 95 % of a long episode', 570_000, 600_000, 570_000],
    ['past 95 % of a long episode', 570_001, 600_000, 0],
    ['9 s of a 12 s clip', 9_000, 12_000, 0],
    ['8.9 s of a 12 s clip', 8_900, 12_000, 8_900],
    ['an unknown length', 7_000, 0, 7_000],
    ['a length that is not a number', 7_000, Number.NaN, 7_000],
    ['a position that is not a number', Number.NaN, 60_000, 0],
  ])('%s', (_name, positionMs, durationMs, expected) => {
    expect(resumeStartMs(positionMs, durationMs)).toBe(expected);
  });
});

describe('resumeHintText', () => {
  // Seconds are floored, and minutes never roll over into hours, so one hour reads 60:00.
  test.each([
    [0, 'استئناف من 0:00'],
    [7_900, 'استئناف من 0:07'],
    [65_000, 'استئناف من 1:05'],
    [3_600_000, 'استئناف من 60:00'],
  ])('%p ms reads %p', (positionMs, expected) => {
    expect(resumeHintText(positionMs)).toBe(expected);
  });
});
