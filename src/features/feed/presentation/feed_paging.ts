/** Pixels of slack so that a page at rest with a fractional offset counts as one page in view. */
const EDGE_SLACK = 1;

export type PageRange = { readonly first: number; readonly last: number };

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The page the list has settled on at a scroll offset: it changes when a swipe passes the middle. */
export function settledPage(offset: number, pageHeight: number, count: number): number {
  if (!(pageHeight > 0) || !Number.isFinite(offset)) return 0;
  return clampIndex(Math.round(offset / pageHeight), count);
}

/** The pages with any part on screen at a scroll offset: one at rest, two during a swipe. */
export function pagesInView(offset: number, pageHeight: number, count: number): PageRange {
  if (!(pageHeight > 0) || !Number.isFinite(offset) || count === 0) return { first: 0, last: 0 };
  const first = clampIndex(Math.floor((offset + EDGE_SLACK) / pageHeight), count);
  const last = clampIndex(Math.ceil((offset - EDGE_SLACK) / pageHeight), count);
  return { first, last: Math.max(first, last) };
}

export function isInRange(index: number, range: PageRange): boolean {
  return index >= range.first && index <= range.last;
}
