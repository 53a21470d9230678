import { clampIndex } from '../../shared/presentation/swipe_release';

/** Pixels of slack so that a page at rest with a fractional offset counts as one page in view. */
const EDGE_SLACK = 1;

export type PageRange = { readonly first: number; readonly last: number };

// The paging maths runs in gesture callbacks on the UI thread as well as in views.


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

/**
 * Whether a page keeps a video: every page in view, and, at rest, the next page below, loaded
 * ahead so that it shows frames as soon as it slides in (unless `mayLoadAhead` is false, see
 * `feedVideoAllowance`). Never more than two videos.
 */
export function holdsVideo(index: number, range: PageRange, mayLoadAhead: boolean): boolean {
  return isInRange(index, range) || (mayLoadAhead && range.first === range.last && index === range.last + 1);
}

/** What the feed may keep beside the video elements of the pages in view. */
export type FeedVideoAllowance = { readonly mayLoadAhead: boolean; readonly mayKeepLaunchVideo: boolean };

/**
 * The feed's share of the page's two video elements, the web page's launch video counted: the
 * launch video stays over the first page only while that page is alone in view and uncovered (a
 * page sliding in brings its own element), the next page loads ahead only once no launch video
 * plays, and under a covering page (the series page, the player, an announcement) the feed keeps
 * only its current page's element, so the covering page's own video is the second.
 */
export function feedVideoAllowance(range: PageRange, isLaunchVideoShown: boolean, isCovered: boolean): FeedVideoAllowance {
  return {
    mayLoadAhead: !isLaunchVideoShown && !isCovered,
    mayKeepLaunchVideo: isLaunchVideoShown && !isCovered && range.first === range.last,
  };
}

/** The offset a drag may reach: the neighbouring pages of where it started, within the feed. */
export function clampDragOffset(offset: number, fromPage: number, pageHeight: number, count: number): number {
  'worklet';
  const low = Math.max(fromPage - 1, 0) * pageHeight;
  const high = Math.min(fromPage + 1, Math.max(count - 1, 0)) * pageHeight;
  return Math.min(Math.max(offset, low), high);
}
