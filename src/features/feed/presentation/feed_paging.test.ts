/*
 * Checks the feed's paging arithmetic as plain functions of offset, page height and count. Offsets
 * become a settled page and a range in view, and that range then decides which pages hold a video
 * and whether the launch video stays.
 */
import { clampDragOffset, feedVideoAllowance, holdsVideo, pagesInView, settledPage } from './feed_paging';

describe('feed paging', () => {
  const H = 780;
  // The slack of 1 pixel shows at H - 0.4 = 779.6: floor(780.6 / 780) and ceil(778.6 / 780) are
  // both 1, so page 1 counts as alone in view.
  it.each([
    [0, 0, { first: 0, last: 0 }],
    [0.4, 0, { first: 0, last: 0 }],
    [H * 0.49, 0, { first: 0, last: 1 }],
    [H * 0.51, 1, { first: 0, last: 1 }],
    [H - 0.4, 1, { first: 1, last: 1 }],
    [H * 1.5 + 1, 2, { first: 1, last: 2 }],
    [H * 9, 4, { first: 4, last: 4 }],
    [-200, 0, { first: 0, last: 0 }],
  ])('offset %p settles on %p with %p in view', (offset, page, range) => {
    expect(settledPage(offset, H, 5)).toBe(page);
    expect(pagesInView(offset, H, 5)).toEqual(range);
  });

  it('never reports a page for an unmeasured list', () => {
    expect(settledPage(500, 0, 5)).toBe(0);
    expect(pagesInView(500, 0, 5)).toEqual({ first: 0, last: 0 });
  });
});

describe('dragging', () => {
  const H = 800;
  it('holds a drag to the neighbouring pages', () => {
    // From page 4, the last, the reach is 2400 to 3200, so 2800 passes unchanged; from page 1 it
    // ends at 1600, which cuts 2400 down.
    expect([clampDragOffset(-50, 0, H, 5), clampDragOffset(H * 3, 1, H, 5), clampDragOffset(H * 3.5, 4, H, 5)]).toEqual([0, H * 2, H * 3.5]);
    expect(clampDragOffset(H * 0.5, 0, H, 1)).toBe(0);
  });

  it.each([
    [{ first: 3, last: 3 }, true, [3, 4]],
    [{ first: 3, last: 4 }, true, [3, 4]],
    [{ first: 2, last: 3 }, true, [2, 3]],
    [{ first: 0, last: 0 }, false, [0]],
    [{ first: 2, last: 3 }, false, [2, 3]],
  ])('pages in view %p (loading ahead: %p) keep videos on pages %p only', (range, mayLoadAhead, pages) => {
    expect([0, 1, 2, 3, 4, 5, 6].filter((index) => holdsVideo(index, range, mayLoadAhead))).toEqual(pages);
  });

  // Pages keeping an element, and whether the launch video stays: two elements at most in all.
  it.each([
    ['at rest', { first: 0, last: 0 }, false, false, [0, 1], false],
    ['at rest with the launch video', { first: 0, last: 0 }, true, false, [0], true],
    ['in a swipe with the launch video', { first: 0, last: 1 }, true, false, [0, 1], false],
    ['covered', { first: 2, last: 2 }, false, true, [2], false],
    ['covered with the launch video', { first: 0, last: 0 }, true, true, [0], false],
  ])('%s (in view %p, launch video %p, covered %p): videos on pages %p, launch video kept: %p', (_case, range, isLaunchVideoShown, isCovered, pages, isKept) => {
    // The allowance goes through `holdsVideo` so that both rules are tested together: at rest, the
    // launch video takes the place of the page loaded ahead, while in a swipe the second page's
    // element displaces the launch video.
    const allowance = feedVideoAllowance(range, isLaunchVideoShown, isCovered);
    expect([0, 1, 2, 3, 4].filter((index) => holdsVideo(index, range, allowance.mayLoadAhead))).toEqual(pages);
    expect(allowance.mayKeepLaunchVideo).toBe(isKept);
  });
});
