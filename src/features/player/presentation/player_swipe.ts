import { pageAfterRelease } from '../../shared/presentation/swipe_release';

// The player's episode swipe on the pagers' shared release rule and settle. Distances and speeds
// run along the episodes: positive towards the next one (the finger going up). Worklets, as the
// gesture's callbacks may run on the UI thread.

/** Which neighbour a drag brings in: 1 the next episode (the finger going up), -1 the previous one. */
export type SwipeDirection = 1 | -1;

/** Past the first or the last episode the picture follows this share of the finger's way... */
const EDGE_RESISTANCE = 0.25;
/** ...up to this share of the screen's height, and springs back. */
const EDGE_LIMIT = 0.12;

/** The direction of a drag from the finger's way so far (points, down positive). */
export function swipeDirection(fingerMoved: number): SwipeDirection {
  'worklet';
  return fingerMoved > 0 ? -1 : 1;
}

/** The episode a drag in `direction` brings in, or null past the first or the last. */
export function neighbourIndex(index: number, count: number, direction: SwipeDirection): number | null {
  'worklet';
  const neighbour = index + direction;
  return neighbour >= 0 && neighbour < count ? neighbour : null;
}

/**
 * How far the episodes have moved for the finger's way: one for one towards the neighbour the
 * drag brought in, up to a whole screen; resisted and short where there is none (past the first
 * or the last episode, or back across where the drag started).
 */
export function swipeDistance(fingerMoved: number, direction: SwipeDirection, hasNeighbour: boolean, pageHeight: number): number {
  'worklet';
  const distance = -fingerMoved;
  if (hasNeighbour && distance * direction >= 0) return direction * Math.min(Math.abs(distance), pageHeight);
  const limit = pageHeight * EDGE_LIMIT;
  return Math.max(-limit, Math.min(limit, distance * EDGE_RESISTANCE));
}

export type SwipeRelease = {
  index: number;
  count: number;
  direction: SwipeDirection;
  /** How far the episodes moved; positive towards the next. */
  distance: number;
  /** The release speed; positive towards the next. */
  velocity: number;
  pageHeight: number;
};

/**
 * The episode a released drag goes to, by the feed's rule (a flick turns, a slow drag turns only
 * past the middle): at most the neighbour the drag brought in, else the same episode.
 */
export function swipeTarget({ index, count, direction, distance, velocity, pageHeight }: SwipeRelease): number {
  'worklet';
  if (neighbourIndex(index, count, direction) === null || Math.sign(distance) !== direction) return index;
  const target = pageAfterRelease({ fromPage: index, distance, velocity, pageHeight, count });
  return target === index + direction ? target : index;
}
