/*
 * Checks how a released drag turns into a page, step by step: samples give a release speed, speed
 * and distance pick a page, and a spring carries the pages there. The tables call the functions
 * directly with made-up times and positions, so no gesture or clock is involved. In the speed
 * tests up is negative, while in the page tests positive means towards the next page.
 */
import { addSample, pageAfterRelease, pageKeyStep, releaseVelocity, settleSpring, type MoveSample } from './swipe_release';

/** A finger's drag of `distance` points (up negative) over `ms`, in moves `every` ms apart. */
function drag(distance: number, ms: number, every: number): MoveSample[] {
  // Samples go through addSample, so the history is trimmed as in a real drag. The spacing is
  // rounded to whole steps: 60 ms in moves of 8 ms gives 8 steps of 7.5 ms.
  const samples: MoveSample[] = [];
  const steps = Math.max(1, Math.round(ms / every));
  for (let i = 0; i <= steps; i++) addSample(samples, { t: 1000 + (ms * i) / steps, y: 500 + (distance * i) / steps });
  return samples;
}

describe('the release speed', () => {
  it.each([
    ['an even flick, moves 8 ms apart', drag(-110, 60, 8), 1064, -1833],
    ['an even flick, moves 45 ms apart', drag(-110, 60, 45), 1064, -1833],
    ['a long drag, moves 45 ms apart', drag(-420, 300, 45), 1304, -1400],
    ['a slow drag', drag(-140, 700, 16), 1704, -200],
    ['a drag held still before the lift', drag(-300, 200, 16), 1400, 0],
    ['one sample only', drag(0, 0, 16).slice(0, 1), 1004, 0],
  ])('%s', (_name, samples, releasedAt, expected) => {
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(expected, 0);
  });

  it('counts only the last 100 ms: a drag that speeds up at its end is fast', () => {
    // The move at 300 is exactly 100 ms before the last, so it still counts: from -30 to -140 in
    // 100 ms is -1100. The whole drag would average only -350.
    const samples: MoveSample[] = [];
    [[0, 0], [300, -30], [350, -40], [400, -140]].forEach(([t, y]) => addSample(samples, { t: t!, y: y! }));
    expect(releaseVelocity(samples, 404)).toBeCloseTo(-1100, 0);
  });

  it('drops a move that goes back in time and keeps a bounded history', () => {
    // 101 samples go in, so the oldest must be dropped to stay within 32.
    const samples = drag(-400, 400, 4);
    expect(samples.length).toBeLessThanOrEqual(32);
    addSample(samples, { t: 0, y: 0 });
    expect(samples[samples.length - 1]!.t).toBe(1400);
  });
});

describe('where a release goes', () => {
  // Slow releases add about 0.499 s of glide: 300 points at 300 per second project to about 450 of
  // 800, past the middle, while 140 at 200 reach only about 240.
  const H = 800;
  // distance: how far the pages moved towards the next page; velocity: the same way, per second.
  it.each([
    ['a 110 pt flick', 1, 110, 1833, 2],
    ['a 24 pt flick', 1, 24, 1000, 2],
    ['a 20 pt flick', 1, 20, 3000, 1],
    ['a flick back', 1, -150, -1875, 0],
    ['a flick at 450 pt/s', 1, 60, 450, 2],
    ['a drag of 70 pt in 450 ms', 1, 70, 155, 1],
    ['a drag of 140 pt in 700 ms', 1, 140, 200, 1],
    ['a slow drag that glides past the middle', 1, 300, 300, 2],
    ['a drag held still short of the middle', 1, H * 0.49, 0, 1],
    ['a drag held still past the middle', 1, H * 0.51, 0, 2],
    ['a flick against the drag', 1, 240, -900, 1],
    ['past the first page', 0, -H * 0.9, -2000, 0],
    ['past the last page', 4, H * 0.9, 2000, 4],
    ['a drag over two pages', 1, H * 2, 5000, 2],
    ['a speed that is not a number', 1, 300, NaN, 1],
  ])('%s from page %p (%p pt at %p pt/s) ends on page %p', (_name, fromPage, distance, velocity, expected) => {
    expect(pageAfterRelease({ fromPage, distance, velocity, pageHeight: H, count: 5 })).toBe(expected);
  });
});

describe('the settle', () => {
  it.each([
    ['a fast flick', 734, 1833, 0, 200],
    ['a flick of 350 pt', 494, 1750, 0, 200],
    ['a slow drag let go', 394, 0, 230, 400],
    ['a spring back', -140, -200, 150, 400],
  ])('%s lands within its time', (_name, distance, velocity, atLeast, atMost) => {
    // The last two columns bound the duration in milliseconds, the lower one inclusive and the
    // upper one exclusive.
    const { durationMs, progress } = settleSpring(distance, velocity);
    expect(durationMs).toBeGreaterThanOrEqual(atLeast);
    expect(durationMs).toBeLessThan(atMost);
    expect(progress(0)).toBe(0);
    expect(progress(1)).toBe(1);
    // Never past the target, and never backwards.
    const path = Array.from({ length: 21 }, (_, i) => progress(i / 20));
    // The 1e-9 allows for floating-point rounding between neighbouring points.
    expect(path.every((p, i) => p <= 1 && (i === 0 || p >= path[i - 1]! - 1e-9))).toBe(true);
  });

  it('starts at the release speed', () => {
    const { durationMs, progress } = settleSpring(700, 2000);
    // Average speed over the first hundredth of the duration, in points per second.
    const speed = ((progress(0.01) * 700) / (0.01 * durationMs)) * 1000;
    expect(speed).toBeGreaterThan(1600);
  });

  it('does nothing for a page already in place', () => {
    // Under half a point there is nothing to animate, whatever the speed.
    expect(settleSpring(0.1, 500).durationMs).toBe(0);
  });
});

it.each([
  ['ArrowDown', 1],
  ['PageDown', 1],
  ['ArrowUp', -1],
  ['PageUp', -1],
  ['ArrowLeft', 0],
  [' ', 0],
])('the key %j turns the pages by %p', (key, step) => {
  expect(pageKeyStep(key)).toBe(step);
});
