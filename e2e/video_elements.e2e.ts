/*
 * Drives the app through launch, feed swipes, the series page and the player while a script inside
 * the page keeps the highest number of video elements seen at once. The script has to be added
 * before the first page load, so that the launch is counted too. The swipe helpers move the feed
 * between settled pages, the checks on the way pin which elements exist at each stop, and the peak
 * is read only at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';
import { touchDragOn } from './support/touch';
import { openServedFeed, restingPage } from './support/feed_page';
import { PLAYER_VIDEO } from './support/player_page';

/**
 * Counts the page's <video> elements after every change of the document and on every animation
 * frame, and keeps the most seen at once with a description of that moment.
 */
const COUNT_VIDEOS = `
(() => {
  const probe = { max: 0, at: null };
  window.__videoCount = probe;
  const describe = (video) => {
    const page = video.closest('[data-testid^="feed-page-"]');
    const where = page ? page.getAttribute('data-testid') : video.closest('[data-testid="player-viewport"]') ? 'player' : video.closest('#launch-frame') ? 'launch-frame' : 'elsewhere';
    return where + (video.paused ? ' paused' : ' playing') + (video.getAttribute('src') ? '' : ' no-src');
  };
  const count = (when) => {
    const videos = document.querySelectorAll('video');
    if (videos.length <= probe.max) return;
    probe.max = videos.length;
    probe.at = { when, path: location.pathname, videos: [...videos].map(describe) };
  };
  new MutationObserver(() => count('mutation')).observe(document, { childList: true, subtree: true });
  const onFrame = () => {
    count('frame');
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();
`;

/**
 * `at` stays null until a first video is counted; after that it describes the moment the present
 * `max` was first reached, as an equal count records nothing.
 */
type VideoCount = { max: number; at: { when: string; path: string; videos: string[] } | null };

const videoCount = (page: Page) => page.evaluate(() => (window as unknown as { __videoCount: VideoCount }).__videoCount);

/**
 * 350 px in 120 ms, over touchDrag's default of 8 moves: about 44 px every 15 ms.
 */
const swipeUp = (page: Page) => touchDragOn(page, { x: 200, y: 600 }, { x: 200, y: 250 }, 120);
const swipeDown = (page: Page) => touchDragOn(page, { x: 200, y: 250 }, { x: 200, y: 600 }, 120);

/** Swipes until the feed rests on `target`, one page at a time (a swipe read as a short drag springs back). */
async function swipeTo(page: Page, target: number) {
  // restingPage waits for the feed to settle before each decision, so a swipe that sprang back is
  // simply made again. From page 0 to 2 that is two swipes up if both turn; only the test's
  // timeout bounds the loop.
  for (let current = await restingPage(page); current !== target; current = await restingPage(page)) {
    await (target > current ? swipeUp(page) : swipeDown(page));
  }
}

test('no more than two video elements exist at any moment: launch, swipes, the series page and the player', async ({ page }) => {
  const service = await startDemoService();
  try {
    await page.addInitScript(COUNT_VIDEOS);
    await openServedFeed(page, service);
    for (const target of [1, 2, 3, 2, 1]) {
      await swipeTo(page, target);
      await expect(page.locator('[data-testid="feed-page-' + target + '"] video')).toHaveCount(1);
    }
    // Under another page the feed keeps its current page's element alone, paused.
    const feedVideos = page.locator('[data-testid^="feed-page-"] video');
    await page.getByTestId('feed-open-series').click();
    await expect(page).toHaveURL(/\/series\//);
    await expect(feedVideos).toHaveCount(1);
    expect(await feedVideos.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByTestId('series-watch').last().click();
    await expect(page).toHaveURL(/\/watch\//);
    await expect.poll(() => page.locator(PLAYER_VIDEO).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // Together with the player's own element this makes two, exactly the limit.
    await expect(feedVideos).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/series\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => page.locator('[data-testid="feed-page-1"] video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Back on the feed the next page loads ahead again.
    await expect(page.locator('[data-testid="feed-page-2"] video')).toHaveCount(1);
    await swipeTo(page, 2);
    await expect(page.locator('[data-testid="feed-page-2"] video')).toHaveCount(1);
    // The count lives on the window: a new document would run the script again and start from 0.
    const seen = await videoCount(page);
    expect(seen.max, JSON.stringify(seen.at)).toBeLessThanOrEqual(2);
  } finally {
    await service.stop();
  }
});
