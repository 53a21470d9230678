/*
 * Exercises the vertical video feed in a real page and compares three views of it: the overlay on
 * screen, the state of the active video element, and the events the demo service received. Opening
 * the feed gives the tests a function returning its entries, from which they take the expected
 * titles, ids and slugs instead of fixing them here. Tests of the ordinary feed share one service,
 * while those needing an announcement, a failure or an empty feed start their own. Video state and
 * events change some time after a gesture, so such checks are mostly polled.
 */
import { expect, test, type BrowserContext } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, eventsOf, openFeed, swipe } from './support/feed_page';

test.describe('feed against the demo service', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('the active page plays in a loop; a swipe moves to the next entry and reports it', async ({ page }) => {
    const entries = await openFeed(page, service);
    const [first, second] = entries();
    await expect(page.getByTestId('feed-title')).toHaveText(first!.series.title);
    await expect.poll(async () => (await activeVideo(page))?.isLooping).toBe(true);
    const playing = await activeVideo(page);
    // The next page's video is loaded ahead, so it shows frames as soon as it slides in.
    expect(playing).toMatchObject({ page: 'feed-page-0', isPaused: false, count: 2 });

    // Near the end, a looping video starts over instead of stopping.
    await page.evaluate(() => {
      // Picks the element that is playing, since the preloaded next page has a video too, and
      // jumps to 0.4 s before its end. A 10 s clip would go to 9.6 s, and only starting over can
      // then bring its time below 1.5. The lower bound of 0 covers clips shorter than 0.4 s.
      const v = [...document.querySelectorAll('video')].find((e) => !e.paused)!;
      v.currentTime = Math.max(0, v.duration - 0.4);
    });
    await expect.poll(async () => (await activeVideo(page))?.time, { timeout: 10_000 }).toBeLessThan(1.5);
    expect((await activeVideo(page))?.isPaused).toBe(false);
    // The page the feed opens on reports no impression; the swipe below produces the first one.
    expect(await eventsOf(service, page, 'feed_impression')).toEqual([]);

    await swipe(page, 'up');
    await expect(page.getByTestId('feed-title')).toHaveText(second!.series.title);
    // Position counts from 0, so the second entry is reported as 1.
    await expect
      .poll(async () => (await eventsOf(service, page, 'feed_impression')).map((e) => e.metadata))
      .toEqual([{ series_id: second!.series.id, episode_id: second!.episode.id, position: 1 }]);
    await expect.poll(async () => activeVideo(page), { timeout: 20_000 }).toMatchObject({ page: 'feed-page-1', isPaused: false });
    // One play for each of the two pages: the jump back to the start of the looping clip has not
    // added another.
    await expect.poll(async () => (await eventsOf(service, page, 'feed_play')).length).toBe(2);
  });

  test('a tap pauses and shows the play icon; another tap plays again', async ({ page }) => {
    await openFeed(page, service);
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByTestId('feed-play-icon')).toBeVisible();
    // Read once without polling, because the visible icon already marks the pause as done.
    expect((await activeVideo(page))?.isPaused).toBe(true);
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(false);
  });

  test('save turns the heart red and reports add, then remove', async ({ page }) => {
    const entries = await openFeed(page, service);
    const seriesId = entries()[0]!.series.id;
    const heartColor = () => page.getByTestId('feed-save-icon').evaluate((e) => getComputedStyle(e).color);
    // The colour before saving is read from the page, so removing the favourite is checked against
    // the real starting colour.
    const white = await heartColor();
    await page.getByTestId('feed-save').tap();
    await expect.poll(heartColor).toBe('rgb(255, 82, 82)');
    await expect.poll(async () => (await eventsOf(service, page, 'favorite_add')).map((e) => e.metadata)).toEqual([{ series_id: seriesId }]);
    await page.getByTestId('feed-save').tap();
    await expect.poll(heartColor).toBe(white);
    await expect.poll(async () => (await eventsOf(service, page, 'favorite_remove')).map((e) => e.metadata)).toEqual([{ series_id: seriesId }]);
  });

  test('share copies the percent-encoded link and says so', async ({ page, context }) => {
    // Needed before the share and the later read, as the page's clipboard access depends on these
    // permissions.
    await grantClipboard(context, service);
    const entries = await openFeed(page, service);
    await swipe(page, 'up');
    const entry = entries()[1]!;
    // Guards the test data: this slug has Arabic letters, spaces and a digit, without which the
    // encoding check below would prove little.
    expect(entry.series.slug).toBe('حب في المدينة 2');
    await expect(page.getByTestId('feed-title')).toHaveText(entry.series.title);
    await page.getByTestId('feed-share').tap();
    await expect(page.getByText('تم نسخ الرابط')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each Arabic letter becomes two UTF-8 bytes, so حب is %D8%AD%D8%A8; a space becomes %20, not
    // a plus sign, and the final 2 stays as it is. The host is left open.
    expect(copied).toMatch(/^https:\/\/[^/]+\/series\/%D8%AD%D8%A8%20%D9%81%D9%8A%20%D8%A7%D9%84%D9%85%D8%AF%D9%8A%D9%86%D8%A9%202$/);
  });

  test('the "تم نسخ الرابط" message sits above the overlay, leaving its buttons free', async ({ page, context }) => {
    await grantClipboard(context, service);
    await openFeed(page, service);
    await page.getByTestId('feed-share').tap();
    await expect(page.getByText('تم نسخ الرابط')).toBeVisible();
    const message = (await page.getByText('تم نسخ الرابط').boundingBox())!;
    for (const button of ['feed-share', 'feed-save', 'feed-open-series']) {
      // Vertical positions grow downwards: the bottom edge of the message may touch the top of a
      // button but not pass it. The button's id is given as the message, so a failure names which
      // one was covered.
      expect(message.y + message.height, button).toBeLessThanOrEqual((await page.getByTestId(button).boundingBox())!.y);
    }
    // Still pressable while the message shows.
    await page.getByTestId('feed-save').tap();
    await expect.poll(() => page.getByTestId('feed-save-icon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 82, 82)');
  });

  test('opening the series pauses the video; going back resumes it on the same page', async ({ page }) => {
    const entries = await openFeed(page, service);
    await swipe(page, 'up');
    const entry = entries()[1]!;
    await expect(page.getByTestId('feed-title')).toHaveText(entry.series.title);
    // Waits until the second page's play has been reported; otherwise it could arrive later and
    // blur the count after the return.
    await expect.poll(async () => (await eventsOf(service, page, 'feed_play')).length).toBe(2);
    await page.getByTestId('feed-open-series').click();
    // The page carries the feed's episode (and the second reached) for its watch button.
    await expect(page).toHaveURL(
      new RegExp(`^${service.url}/series/${encodeURIComponent(entry.series.slug)}\\?ep=${entry.episode.episode}(&t=\\d+)?$`),
    );
    // The feed's video remains in the document behind the series page, so its state can still be
    // read there.
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(true);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(false);
    await expect(page.getByTestId('feed-title')).toHaveText(entry.series.title);
    // Still the one impression from the swipe and the two plays from before: coming back resumes
    // the page without reporting it again.
    expect((await eventsOf(service, page, 'feed_impression')).length).toBe(1);
    expect((await eventsOf(service, page, 'feed_play')).length).toBe(2);
  });

  // Counterpart of the test above: the return resumes a video that was stopped by opening the
  // series, but not one the viewer had paused.
  test('a video paused by a tap stays paused after the series page closes', async ({ page }) => {
    await openFeed(page, service);
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByTestId('feed-play-icon')).toBeVisible();
    await page.getByTestId('feed-open-series').click();
    await expect(page).toHaveURL(/\/series\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('feed-play-icon')).toBeVisible();
    expect((await activeVideo(page))?.isPaused).toBe(true);
  });
});

test('the feed pauses under an announcement and plays on when it closes', async ({ page }) => {
  const service = await startDemoService(['--popup', 'feed-cover']);
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('app-popup')).toBeVisible({ timeout: 20_000 });
    // Asks only that the title is in the document, since the dialog lies over the feed.
    await expect(page.getByTestId('feed-title')).toBeAttached();
    // Loaded under the dialog, but silent and still.
    await expect.poll(async () => (await activeVideo(page))?.page, { timeout: 20_000 }).toBe('feed-page-0');
    // Checked only after the poll has found the first page's video, so this is a loaded video
    // being held and not one that has yet to appear.
    expect((await activeVideo(page))?.isPaused).toBe(true);
    await page.getByTestId('app-popup-ok').click();
    await expect(page.getByTestId('app-popup')).toHaveCount(0);
    await expect.poll(async () => (await activeVideo(page))?.isPaused, { timeout: 20_000 }).toBe(false);
  } finally {
    await service.stop();
  }
});

async function grantClipboard(context: BrowserContext, service: DemoService) {
  // Limited to the service's origin, which is where the app's page runs.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
}

test('a failing feed shows its message, and retry recovers', async ({ page }) => {
  const failing = await startDemoService(['--status', '/api/v1/mobile/feed=500']);
  const healthy = await startDemoService();
  try {
    // The route handler reads this variable at each request, so assigning it later redirects the
    // next feed request without reloading the page.
    let source = failing;
    // Has to be in place before the page loads, or the first feed request would bypass it. Path
    // and query are kept and only the host is swapped; the page still sees an answer from the
    // address it asked.
    await page.route('**/api/v1/mobile/feed*', async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(`${url.pathname}${url.search}`, source.url).toString() });
      return route.fulfill({ response });
    });
    await page.goto(`${failing.url}/`);
    await expect(page.getByText('تعذر تحميل المقاطع')).toBeVisible();
    source = healthy;
    // The same page asks again and now gets the healthy service's feed; the error text must go as
    // well as the title appear.
    await page.getByTestId('feed-retry').click();
    await expect(page.getByTestId('feed-title')).toBeVisible();
    await expect(page.getByText('تعذر تحميل المقاطع')).toHaveCount(0);
  } finally {
    await failing.stop();
    await healthy.stop();
  }
});

test('an empty feed says there are no episodes yet', async ({ page }) => {
  const empty = await startDemoService(['--empty-feed']);
  try {
    await page.goto(`${empty.url}/`);
    await expect(page.getByText('لا توجد حلقات بعد')).toBeVisible();
    // An empty feed also offers the retry button, so the text above is what tells it apart from a
    // failed one.
    await expect(page.getByTestId('feed-retry')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
  } finally {
    await empty.stop();
  }
});
