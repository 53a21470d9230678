/*
 * Pins down the two time rules of the cross-tab wait without any browser API: how long a mark is
 * still waited for, and when a copy of the store counts as caught up.
 */
import { CATCH_UP_LIMIT_MS, catchUpWaitMs, hasCaughtUp, newMark } from './store_turn.web';

const NOW = Date.UTC(2026, 0, 1, 12);
/**
 * The tail is fixed, so marks of equal time are equal texts and count as caught up by equality,
 * not by a later time.
 */
const markAt = (ms: number) => `${ms.toString(36)}-abcdefgh`;

test.each<[string, string, number]>([
  ['a mark left just now', markAt(NOW), CATCH_UP_LIMIT_MS],
  ['a mark left 500 ms ago', markAt(NOW - 500), CATCH_UP_LIMIT_MS - 500],
  ['a mark left as long ago as the limit', markAt(NOW - CATCH_UP_LIMIT_MS), 0],
  ['a mark left an hour ago', markAt(NOW - 3_600_000), 0],
  ['a mark from the future (the clock was set back)', markAt(NOW + 60_000), 0],
  ['a mark without a time', 'not-a-mark', 0],
  ['an empty mark', '', 0],
])('%s (%s): waits at most %i ms for the store to show it', (_, mark, wait) => {
  expect(catchUpWaitMs(mark, NOW)).toBe(wait);
});

test('a new mark carries the time it was left', () => {
  // The clock may move on between the two calls, so the wait can fall a little below 2,000 ms.
  expect(catchUpWaitMs(newMark(), Date.now())).toBeGreaterThan(CATCH_UP_LIMIT_MS - 1_000);
});

test.each<[string, string | null, boolean]>([
  ['the awaited mark', markAt(NOW), true],
  ['a mark left later', markAt(NOW + 1), true],
  ['a mark left earlier', markAt(NOW - 1), false],
  ['no mark', null, false],
  ['a mark without a time', 'not-a-mark', false],
])('a copy of the store showing %s has caught up with the change: %p', (_, shown, isCaughtUp) => {
  expect(hasCaughtUp(shown, markAt(NOW))).toBe(isCaughtUp);
});
