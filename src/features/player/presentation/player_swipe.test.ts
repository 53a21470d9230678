/*
 * Checks the swipe arithmetic on plain numbers, without a gesture or a rendered player. The cases
 * follow a drag in order: its direction picks a neighbour, the finger's way becomes a distance,
 * and distance and speed at the lift pick the episode.
 */
import { neighbourIndex, swipeDirection, swipeDistance, swipeTarget, type SwipeDirection } from './player_swipe';

const HEIGHT = 844;

describe('the neighbour a drag brings in', () => {
  it.each([
    ['a finger going up, the next', 4, 10, -20, 5],
    ['a finger going down, the previous', 4, 10, 20, 3],
    ['up on the last episode, none', 9, 10, -20, null],
    ['down on the first episode, none', 0, 10, 20, null],
    ['a single episode, none', 0, 1, -20, null],
  ])('%s', (_case, index, count, fingerMoved, expected) => {
    // The sign flips on the way in: -20 gives direction 1, so index 4 becomes 5, while from 9 it
    // gives 10, outside a count of 10, hence null.
    expect(neighbourIndex(index, count, swipeDirection(fingerMoved))).toBe(expected);
  });
});

describe('how far the episodes move', () => {
  it.each<[string, number, SwipeDirection, boolean, number]>([
    ['towards the next, with the finger', -300, 1, true, 300],
    ['towards the previous, with the finger', 300, -1, true, -300],
    ['never beyond one screen', -1_200, 1, true, HEIGHT],
    ['past the last episode, resisted', -200, 1, false, 50],
    ['past the first episode, no further than its limit', 2_000, -1, false, -101.28],
    ['back across the start, resisted', 40, 1, true, -10],
  ])('%s', (_case, fingerMoved, direction, hasNeighbour, expected) => {
    // Without a neighbour a quarter of the way counts, capped at 0.12 of the height: 2000 down
    // would give -500 but stops at -101.28.
    expect(swipeDistance(fingerMoved, direction, hasNeighbour, HEIGHT)).toBeCloseTo(expected, 2);
  });
});

describe('where a released swipe goes', () => {
  const release = (index: number, direction: SwipeDirection, distance: number, velocity: number) =>
    swipeTarget({ index, count: 10, direction, distance, velocity, pageHeight: HEIGHT });
  // Half of 844 is 422, so the slow drags of 380 and 500 lie on either side of the middle. A
  // distance of -10 with direction 1 returns the index before the speed is looked at.
  it.each<[string, number, SwipeDirection, number, number, number]>([
    ['a flick up turns to the next', 4, 1, 110, 1_800, 5],
    ['a flick down turns to the previous', 4, -1, -110, -1_800, 3],
    ['a slow short drag springs back', 4, 1, 300, 100, 4],
    ['a slow drag past the middle turns', 4, 1, 500, 100, 5],
    ['a drag held still before the lift, short of the middle, springs back', 4, 1, 380, 0, 4],
    ['a flick too short to count springs back', 4, 1, 20, 1_800, 4],
    ['a flick up on the last episode springs back', 9, 1, 50, 1_800, 9],
    ['a flick down on the first episode springs back', 0, -1, -50, -1_800, 0],
    ['a drag brought back across its start springs back', 4, 1, -10, -1_800, 4],
    ['a flick against the way it went springs back', 4, 1, 60, -3_000, 4],
  ])('%s', (_case, index, direction, distance, velocity, expected) => {
    expect(release(index, direction, distance, velocity)).toBe(expected);
  });
});
