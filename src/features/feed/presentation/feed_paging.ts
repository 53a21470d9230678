/** Pixels of slack so that a page at rest with a fractional offset counts as one page in view. */
const EDGE_SLACK = 1;

/** A release at least this fast (points per second) is a flick. */
const FLICK_VELOCITY = 500;
/** The part of a page a flick must cover to turn it. */
const FLICK_DISTANCE = 0.2;
/** The part of a page a slow drag must cover to turn it. */
const DRAG_DISTANCE = 0.5;

export type PageRange = { readonly first: number; readonly last: number };

// The paging maths runs in gesture callbacks on the UI thread as well as in views.

function clampIndex(index: number, count: number): number {
  'worklet';
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The page the feed has settled on at an offset: it changes when a swipe passes the middle. */
export function settledPage(offset: number, pageHeight: number, count: number): number {
  'worklet';
  if (!(pageHeight > 0) || !Number.isFinite(offset)) return 0;
  return clampIndex(Math.round(offset / pageHeight), count);
}

/** The page a key step (one page down or up) leads to from an offset. */
export function pageAfterKey(offset: number, pageHeight: number, count: number, step: number): number {
  'worklet';
  return clampIndex(settledPage(offset, pageHeight, count) + step, count);
}

/** The pages with any part on screen at an offset: one at rest, two during a swipe. */
export function pagesInView(offset: number, pageHeight: number, count: number): PageRange {
  'worklet';
  if (!(pageHeight > 0) || !Number.isFinite(offset) || count === 0) return { first: 0, last: 0 };
  const first = clampIndex(Math.floor((offset + EDGE_SLACK) / pageHeight), count);
  const last = clampIndex(Math.ceil((offset - EDGE_SLACK) / pageHeight), count);
  return { first, last: Math.max(first, last) };
}

export function isInRange(index: number, range: PageRange): boolean {
  return index >= range.first && index <= range.last;
}

export type PageGesture = {
  /** The page the gesture started on. */
  fromPage: number;
  /** How far the pages moved, in points; positive towards the next page. */
  distance: number;
  /** The release speed in points per second; positive towards the next page. */
  velocity: number;
  pageHeight: number;
  count: number;
};

/**
 * Where a released drag goes, as a native pager decides: a flick of a fifth of a page or more
 * turns one page in its direction, a slow drag past the middle turns one page, anything else
 * springs back. One gesture never turns more than one page.
 */
export function pageAfterGesture({ fromPage, distance, velocity, pageHeight, count }: PageGesture): number {
  'worklet';
  if (!(pageHeight > 0) || !Number.isFinite(distance)) return clampIndex(fromPage, count);
  const part = distance / pageHeight;
  const direction = Math.sign(part);
  let step = 0;
  if (Math.abs(part) > DRAG_DISTANCE) step = direction;
  else if (Math.abs(part) >= FLICK_DISTANCE && Math.abs(velocity) >= FLICK_VELOCITY && Math.sign(velocity) === direction) {
    step = direction;
  }
  return clampIndex(fromPage + step, count);
}

/** The offset a drag may reach: the neighbouring pages of where it started, within the feed. */
export function clampDragOffset(offset: number, fromPage: number, pageHeight: number, count: number): number {
  'worklet';
  const low = Math.max(fromPage - 1, 0) * pageHeight;
  const high = Math.min(fromPage + 1, Math.max(count - 1, 0)) * pageHeight;
  return Math.min(Math.max(offset, low), high);
}

/** The keyboard's page turns in the feed: down to the next entry, up to the one before. */
export function feedKeyStep(key: string): -1 | 0 | 1 {
  if (key === 'ArrowDown' || key === 'PageDown') return 1;
  if (key === 'ArrowUp' || key === 'PageUp') return -1;
  return 0;
}
