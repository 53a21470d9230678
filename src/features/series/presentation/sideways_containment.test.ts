/*
 * Checks `canScrollSideways` at the start, middle and end of a row in both reading directions,
 * using plain numbers instead of a DOM element.
 */
import { canScrollSideways } from './sideways_containment';

describe('canScrollSideways', () => {
  // A row 1,000 wide in a view 400 wide: 600 to scroll.
  const rtl = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 1000, clientWidth: 400, isRightToLeft: true });
  // Left to right the position runs from 0 to 600, right to left from 0 down to -600.
  const ltr = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 1000, clientWidth: 400, isRightToLeft: false });
  test.each([
    ['right to left, at the start: on towards the end (left)', rtl(0), -40, true],
    ['right to left, at the start: not back past it (right)', rtl(0), 40, false],
    ['right to left, at the end: not past it', rtl(-600), -40, false],
    ['right to left, at the end: back towards the start', rtl(-600), 40, true],
    ['right to left, half way: either way', rtl(-300), -40, true],
    ['left to right, at the start: not past it (left)', ltr(0), -40, false],
    ['left to right, at the end: not past it (right)', ltr(600), 40, false],
    ['a row that fits its view: neither way', { scrollLeft: 0, scrollWidth: 300, clientWidth: 400, isRightToLeft: true }, -40, false],
  ])('%s', (_, range, delta, expected) => {
    // For `rtl(-600)` and -40 the lower limit is -600; -600 is not above -599.5, so the answer is
    // false.
    expect(canScrollSideways(range, delta)).toBe(expected);
  });
});
