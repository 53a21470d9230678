// How a released vertical drag of a pager ends (the feed's pages, the player's episodes),
// decided as a native pager does. Runs in gesture callbacks on the UI thread as well as in tests,
// so every function is a worklet.

/** An index held to the pages there are (0 for none). */
export function clampIndex(index: number, count: number): number {
  'worklet';
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The keyboard's page turns: down (ArrowDown, PageDown) to the next page, up to the one before. */
export function pageKeyStep(key: string): -1 | 0 | 1 {
  if (key === 'ArrowDown' || key === 'PageDown') return 1;
  if (key === 'ArrowUp' || key === 'PageUp') return -1;
  return 0;
}

/** A finger position (points, down positive) at a time (milliseconds). */
export type MoveSample = { readonly t: number; readonly y: number };

/** The moves that count for the release speed: those of the last this many milliseconds. */
export const VELOCITY_WINDOW_MS = 100;
/** A finger that has not moved for this long before it lifts was at rest. */
export const STOPPED_AFTER_MS = 100;
/** A release at least this fast (points per second) is a fling, as on Android's pagers. */
export const FLING_VELOCITY = 450;
/** A fling must have moved the pages at least this far (points). */
export const FLING_MIN_TRAVEL = 24;
/** How far the pages would glide on per point per second of release speed (UIScrollView's normal rate). */
const PROJECTION_SECONDS = 0.998 / (1 - 0.998) / 1000;

/** How many samples a drag keeps: enough for the window at 4 ms between moves. */
export const MAX_SAMPLES = 32;

/** Adds a sample, keeping only the newest ones (the array is changed in place and returned). */
export function addSample(samples: MoveSample[], sample: MoveSample): MoveSample[] {
  'worklet';
  const last = samples[samples.length - 1];
  // A move that arrives with an older time (events re-sent) must not make the speed infinite.
  if (last && sample.t < last.t) return samples;
  if (last && sample.t === last.t) samples[samples.length - 1] = sample;
  else samples.push(sample);
  if (samples.length > MAX_SAMPLES) samples.splice(0, samples.length - MAX_SAMPLES);
  return samples;
}

/**
 * The finger's speed at release in points per second (down positive), from the time stamps of
 * its moves: the way from the oldest move of the last `VELOCITY_WINDOW_MS` (or, when moves came
 * further apart, the one before the last) to the last move, over the time between them. A
 * finger that rested before lifting has no speed.
 */
export function releaseVelocity(samples: readonly MoveSample[], releasedAt: number): number {
  'worklet';
  const count = samples.length;
  if (count < 2) return 0;
  const last = samples[count - 1]!;
  if (releasedAt - last.t > STOPPED_AFTER_MS) return 0;
  let oldest = count - 2;
  while (oldest > 0 && last.t - samples[oldest - 1]!.t <= VELOCITY_WINDOW_MS) oldest -= 1;
  const from = samples[oldest]!;
  const elapsed = last.t - from.t;
  if (!(elapsed > 0)) return 0;
  return ((last.y - from.y) / elapsed) * 1000;
}

export type Release = {
  /** The page the gesture started on. */
  fromPage: number;
  /** How far the pages moved, in points; positive towards the next page. */
  distance: number;
  /** The release speed of the pages in points per second; positive towards the next page. */
  velocity: number;
  pageHeight: number;
  count: number;
};

/**
 * Where a released drag goes. A fling (at least `FLING_VELOCITY` towards where the pages moved,
 * after at least `FLING_MIN_TRAVEL`) turns one page whatever its distance; otherwise the
 * position the pages would glide to picks the nearer page. Never more than one page.
 */
export function pageAfterRelease({ fromPage, distance, velocity, pageHeight, count }: Release): number {
  'worklet';
  if (!(pageHeight > 0) || !Number.isFinite(distance)) return clampIndex(fromPage, count);
  const speed = Number.isFinite(velocity) ? velocity : 0;
  const travel = Math.abs(distance);
  if (travel < FLING_MIN_TRAVEL) return clampIndex(fromPage, count);
  const direction = Math.sign(distance);
  let step = 0;
  if (Math.abs(speed) >= FLING_VELOCITY && Math.sign(speed) === direction) step = direction;
  else {
    const projected = (distance + speed * PROJECTION_SECONDS) / pageHeight;
    step = Math.max(-1, Math.min(1, Math.round(projected)));
  }
  return clampIndex(fromPage + step, count);
}

/** The settle's damping ratio: a little under critical, so the page arrives rather than creeps. */
const SETTLE_DAMPING = 0.85;
/** Natural frequencies (radians per second) of a settle from rest and of a fast fling. */
const SETTLE_OMEGA_AT_REST = 17;
const SETTLE_OMEGA_FLING = 34;
/** The release speed at which the settle is as quick as it gets. */
const SETTLE_FAST_SPEED = 1500;
/** The longest a settle takes. */
export const SETTLE_MAX_MS = 600;

export type Settle = {
  /** Milliseconds until the page is in place. */
  durationMs: number;
  /** The part of the way covered at `t` (0 to 1) of the duration; never beyond the target. */
  progress: (t: number) => number;
};

/**
 * A spring from the release to the page: it starts at the release speed (points per second,
 * positive towards the target) and is stiffer the faster the release, so a fling lands well
 * under 200 ms and a slow drag eases in. It ends when the page reaches its place.
 */
export function settleSpring(distance: number, velocity: number): Settle {
  'worklet';
  const x0 = -Math.abs(distance);
  if (!(Math.abs(distance) >= 0.5)) return { durationMs: 0, progress: () => 1 };
  const towards = Number.isFinite(velocity) ? Math.sign(distance) * velocity : 0;
  const share = Math.min(Math.max(towards, 0) / SETTLE_FAST_SPEED, 1);
  const omega = SETTLE_OMEGA_AT_REST + (SETTLE_OMEGA_FLING - SETTLE_OMEGA_AT_REST) * share;
  const zeta = SETTLE_DAMPING;
  const omegaD = omega * Math.sqrt(1 - zeta * zeta);
  // Displacement from the target (negative: short of it) after `s` seconds.
  const displacement = (s: number) =>
    Math.exp(-zeta * omega * s) * (x0 * Math.cos(omegaD * s) + ((towards + zeta * omega * x0) / omegaD) * Math.sin(omegaD * s));
  let arrival = SETTLE_MAX_MS;
  for (let ms = 1; ms <= SETTLE_MAX_MS; ms += 1) {
    if (displacement(ms / 1000) >= -0.25) {
      arrival = ms;
      break;
    }
  }
  return {
    durationMs: arrival,
    progress: (t: number) => {
      'worklet';
      if (t >= 1) return 1;
      return Math.min(Math.max(1 - displacement((t * arrival) / 1000) / x0, 0), 1);
    },
  };
}
