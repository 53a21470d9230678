/*
 * Feeds made-up runs of wheel events through readWheel and compares the page turns they give with
 * those expected. Small builders shape the runs: a size list, momentum that dies away, a finger's
 * rise before it, and events merged as under load. The gesture from one reading is handed to the
 * next, as a caller has to do, since the functions keep no state of their own.
 */
import { readWheel, wheelTurned, type WheelGesture, type WheelInput } from './wheel_gesture';

/** The pages a run of wheel events turns (each turn accepted), in order. */
function turns(events: readonly WheelInput[]): number[] {
  let gesture: WheelGesture | null = null;
  const steps: number[] = [];
  for (const event of events) {
    const reading = readWheel(gesture, event);
    gesture = reading.gesture;
    // A step is a request; wheelTurned records that it was taken, and without it the events after
    // it would ask again.
    if (reading.step !== 0 && gesture) {
      steps.push(reading.step);
      gesture = wheelTurned(gesture);
    }
  }
  return steps;
}

/** Events of the given sizes from `start`, each `gaps[i % gaps.length]` ms after the one before. */
function run(start: number, sizes: readonly number[], gaps: readonly number[]): WheelInput[] {
  let t = start;
  return sizes.map((delta, i) => {
    // The first event keeps the start time and the gaps then repeat: with 16, 16, 48 the fourth
    // event comes 48 ms after the third and the fifth 16 ms after that.
    if (i > 0) t += gaps[(i - 1) % gaps.length]!;
    return { t, delta };
  });
}

/** A trackpad's momentum: steps that die away from `first` pixels. */
function momentum(first: number): number[] {
  const sizes: number[] = [];
  // The decay runs on the unrounded value, so 60 gives 60, 51, 43, 37 and so on; stopping at 1
  // means no size rounds to 0, which readWheel would skip.
  for (let delta = first; delta > 1; delta *= 0.85) sizes.push(Math.round(delta));
  return sizes;
}

/** A trackpad swipe: the finger's rising steps, then its momentum. */
const swipe = (peak: number) => [2, 6, 14, 24, ...momentum(peak)];

/** Sums each `n` neighbouring sizes into one event, as a busy browser merges wheel events. */
function merged(sizes: readonly number[], n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < sizes.length; i += n) out.push(sizes.slice(i, i + n).reduce((a, b) => a + b, 0));
  return out;
}

/**
 * Its first event, 60 px, is past WHEEL_STEP by itself, so the turn comes at once and what follows
 * must add none.
 */
const tail = momentum(60);
const last = (events: readonly WheelInput[]) => events[events.length - 1]!.t;
const then = (events: readonly WheelInput[], gap: number, sizes: readonly number[], gaps: readonly number[]) => [
  ...events,
  ...run(last(events) + gap, sizes, gaps),
];

describe('wheel gestures', () => {
  // In the row of a swipe rising out of a tail, the tail has fallen to 1 px; 2 and 6 are no rise,
  // but 14 is at least 1 + 10 and faster, so a new gesture starts there and turns at 14 + 24 + 50.
  it.each<[string, WheelInput[], number[]]>([
    ['one notch of a mouse wheel', run(0, [120], [0]), [1]],
    ['notches a quarter of a second apart, each', run(0, [120, 120, 120], [250]), [1, 1, 1]],
    ['notches of three lines (48 px), each', run(0, [48, 48], [300]), [1, 1]],
    ['a wheel spun quickly (notches 50 ms apart), once', run(0, [120, 120, 120, 120], [50]), [1]],
    ['a notch up after one down, each way', run(0, [120, -120], [50]), [1, -1]],
    ['a momentum tail 16 ms apart', run(0, tail, [16]), [1]],
    ['a momentum tail 250 ms apart', run(0, tail, [250]), [1]],
    ['a momentum tail 380 ms apart', run(0, tail, [380]), [1]],
    ['a momentum tail delivered unevenly', run(0, tail, [16, 300, 16, 16, 250, 40]), [1]],
    ['a swipe, finger and momentum, 250 ms apart', run(0, [2, 6, 14, 24, 40, ...momentum(60)], [250]), [1]],
    ['a momentum tail merged three events at a time', run(0, [...tail.slice(0, 3), ...merged(tail.slice(3), 3)], [16, 16, 48]), [1]],
    ['a swipe, finger and momentum', run(0, swipe(40), [16]), [1]],
    ['a swipe whose finger still speeds up after the turn', run(0, swipe(90), [16]), [1]],
    ['a swipe whose momentum ends level at 1 px, 250 ms apart', then(run(0, swipe(40), [16]), 250, [1, 1, 1, 1], [250]), [1]],
    ['a second swipe rising out of the first one\'s tail', then(run(0, swipe(50), [16]), 16, swipe(50), [16]), [1, 1]],
    ['a second swipe after a beat', then(run(0, swipe(50), [16]), 250, swipe(50), [16]), [1, 1]],
    ['a tail that goes on after a long pause', then(run(0, tail, [16]), 600, [45, 38, 32], [16]), [1, 1]],
    ['a pause ends a slow scroll too', then(run(0, [20, 20, 20], [16]), 450, [20, 20, 20], [16]), [1, 1]],
    ['a notch after a swipe\'s tail', then(run(0, swipe(40), [16]), 300, [120], [0]), [1, 1]],
    ['scrolling sideways only', run(0, [0, 0, 0], [16]), []],
  ])('%s', (_name, events, expected) => {
    expect(turns(events)).toEqual(expected);
  });

  // Nothing calls wheelTurned here, so hasTurned stays false and each event past 40 px of travel
  // asks for the turn again.
  it('keeps trying a turn the pager refused (still settling) until one is taken', () => {
    let gesture: WheelGesture | null = null;
    const steps = run(0, tail, [16]).map((event) => {
      const reading = readWheel(gesture, event);
      gesture = reading.gesture;
      return reading.step;
    });
    expect(steps.filter((step) => step === 1).length).toBeGreaterThan(1);
  });

  // A NaN let in would make the travel NaN, which never compares as reaching WHEEL_STEP.
  it('ignores an event without a finite size or time', () => {
    const first = readWheel(null, { t: 0, delta: 30 }).gesture;
    expect(readWheel(first, { t: 10, delta: Number.NaN })).toEqual({ gesture: first, step: 0 });
    expect(readWheel(first, { t: Number.POSITIVE_INFINITY, delta: 30 })).toEqual({ gesture: first, step: 0 });
  });
});
