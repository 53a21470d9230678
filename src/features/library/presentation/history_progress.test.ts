/*
 * Pins the fraction for an ordinary position and for positions and lengths that would otherwise
 * leave the range 0 to 1.
 */
import { progressFraction } from './history_progress';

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
