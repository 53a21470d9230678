// Which wheel events make one gesture: a mouse wheel's notch, or a trackpad's swipe with its
// momentum. One gesture turns one page, so the grouping must hold whatever the event rate: a
// loaded machine delivers a momentum tail in fewer, later (or merged) events.

/** One wheel event: when (milliseconds, the events' own clock) and how far (pixels, down positive). */
export type WheelInput = { readonly t: number; readonly delta: number };

/** A wheel gesture so far. */
export type WheelGesture = {
  readonly direction: 1 | -1;
  /** Pixels scrolled in the gesture's direction. */
  readonly travel: number;
  readonly lastAt: number;
  /** The size of the newest event (pixels), and its speed (pixels per millisecond since the one before). */
  readonly lastSize: number;
  readonly lastRate: number;
  /** Whether the gesture has turned its page: what follows in it turns nothing. */
  readonly hasTurned: boolean;
  /** The largest event since the turn, and the smallest since that one: a new swipe rises clearly above a tail that fell. */
  readonly peak: number;
  readonly low: number;
};

export type WheelReading = {
  readonly gesture: WheelGesture | null;
  /** The page the gesture asks to turn to now (1 the next, -1 the one before), or 0. */
  readonly step: -1 | 0 | 1;
};

/** Scrolling that turns a page (pixels, after the browser's line and page units). */
export const WHEEL_STEP = 40;
/** Notches closer than this are one spin of the wheel. */
export const WHEEL_STREAM_GAP_MS = 180;
/** A pause longer than this ends a gesture; up to it, a momentum tail goes on, however unevenly it comes. */
export const WHEEL_PAUSE_MS = 400;
/**
 * A new swipe in a stream, once the tail has fallen to half its peak: an event at least this
 * many times the tail's smallest, and this many pixels more.
 */
const RISE_FACTOR = 2;
const RISE_MIN_PX = 10;

function continues(gesture: WheelGesture, direction: 1 | -1, size: number, gap: number, rate: number): boolean {
  if (direction !== gesture.direction || gap > WHEEL_PAUSE_MS) return false;
  // A wheel repeats its notch's size; a momentum never does at that size.
  if (gap > WHEEL_STREAM_GAP_MS && size >= WHEEL_STEP && size === gesture.lastSize) return false;
  // A new swipe rises again once the tail has fallen, in size and in speed: merged events of a
  // tail rise in size only, and a tail delivered unevenly in speed only.
  const hasFallen = gesture.low * 2 <= gesture.peak;
  const isRise = size >= RISE_FACTOR * gesture.low && size >= gesture.low + RISE_MIN_PX && rate > gesture.lastRate;
  return !(gesture.hasTurned && hasFallen && isRise);
}

/** Adds a wheel event to the gesture it belongs to (or starts a new one) and says whether a page turns. */
export function readWheel(gesture: WheelGesture | null, input: WheelInput): WheelReading {
  if (input.delta === 0 || !Number.isFinite(input.delta) || !Number.isFinite(input.t)) return { gesture, step: 0 };
  const direction = input.delta > 0 ? 1 : -1;
  const size = Math.abs(input.delta);
  const gap = gesture ? Math.max(input.t - gesture.lastAt, 0) : Infinity;
  const rate = size / Math.max(gap, 1);
  const next: WheelGesture =
    gesture && continues(gesture, direction, size, gap, rate)
      ? {
          ...gesture,
          travel: gesture.travel + size,
          lastAt: Math.max(input.t, gesture.lastAt),
          lastSize: size,
          lastRate: rate,
          peak: Math.max(gesture.peak, size),
          low: size > gesture.peak ? size : Math.min(gesture.low, size),
        }
      : { direction, travel: size, lastAt: input.t, lastSize: size, lastRate: rate, hasTurned: false, peak: size, low: size };
  return { gesture: next, step: !next.hasTurned && next.travel >= WHEEL_STEP ? direction : 0 };
}

/** The gesture once its page has turned: the rest of it turns nothing. */
export function wheelTurned(gesture: WheelGesture): WheelGesture {
  return { ...gesture, hasTurned: true, peak: gesture.lastSize, low: gesture.lastSize };
}
