/*
 * Browser tests of resuming an episode and of what happens at its end: reopening from history, the
 * countdown to the next episode, the end card, and the second handed from the feed through the
 * series page to the player. They share one demo service and read the video through videoState,
 * polling it because playback moves on its own. Positions are chosen against the 12-second clips,
 * so an address with t=8 leaves about four seconds to the end. Where a test shows that nothing
 * follows, it waits 6 seconds, longer than the countdown from 5.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, openFeed } from './support/feed_page';
import { openInApp } from './support/navigation';
import { pressPlayerControl, videoState } from './support/player_page';

// 12 episodes of 12-second clips: episode n plays clip ((n - 1) mod 6) + 1.
const SERIES = 'layali-al-qahira';

/**
 * A locator is looked up anew by each assertion, so the same helper follows the text from one
 * episode to the next.
 */
const episodeText = (page: Page) => page.getByTestId('player-episode-text');

/**
 * Without a video the answer is -1, which keeps a "greater than" poll waiting. It would pass a
 * "less than" check, so those come after a poll for paused being false, which needs a video.
 */
async function videoTime(page: Page): Promise<number> {
  return (await videoState(page))?.time ?? -1;
}

/** Plays an episode to a position, pauses there and closes the player, which saves it to history. */
async function watchUntil(page: Page, service: DemoService, episode: number, seconds: number): Promise<number> {
  await openInApp(page, service, `/watch/${SERIES}?ep=${episode}`);
  // The 20 seconds cover loading as well as playing up to the position.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  // Pausing before the position is read keeps it from moving on between the reading and the close.
  await page.keyboard.press(' ');
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  const reached = await videoTime(page);
  // Playwright gives a test its own browser context with an empty local storage, so a first row in
  // the store proves that this close was saved.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
  // The closing save is not waited for by the player: wait for the store.
  await expect
    .poll(async () => page.evaluate(() => JSON.parse(window.localStorage.getItem('library.history.v1') ?? '[]').length))
    .toBeGreaterThan(0);
  // Whole seconds, as the resume hint shows them: a stop at 4.3 gives 4.
  return Math.floor(reached);
}

test.describe('watching on', () => {
  let service: DemoService;
  // Runs once per worker process, so the tests there share the service while pages and storage
  // stay separate.
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a history row reopens its episode at the saved second, one near the end from the start', async ({ page }) => {
    const saved = await watchUntil(page, service, 5, 4);
    await openInApp(page, service, '/history');
    await page.getByRole('button', { name: /الحلقة 5/ }).click();
    await expect(episodeText(page)).toHaveText('الحلقة 5 من 12');
    // The seconds are padded to two digits: 4 saved is expected as 0:04.
    await expect(page.getByTestId('player-resume-hint')).toContainText(`استئناف من 0:${String(saved).padStart(2, '0')}`);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    // A tenth of a second of slack is left for where the seek lands: with 4 saved, 3.9 still
    // passes.
    expect(await videoTime(page)).toBeGreaterThanOrEqual(saved - 0.1);
    await expect(page.getByTestId('player-resume-hint')).toHaveCount(0);

    // Paused first, so that the episode cannot reach its end (and Space restart it) before the
    // close; then 10 s further (the left arrow goes forward in right to left): 11 s of 12.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await page.keyboard.press('ArrowLeft');
    // The seek has to show before Escape, otherwise the close could save the earlier position.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(10);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player-screen')).toHaveCount(0);
    // The first visit already left a row, so the number of rows proves nothing here. The newest
    // position is polled instead until it reaches 10.
    await expect
      .poll(async () =>
        page.evaluate(() => (JSON.parse(window.localStorage.getItem('library.history.v1') ?? '[]') as { positionSec: number }[])[0]?.positionSec),
      )
      .toBeGreaterThanOrEqual(10);
    await openInApp(page, service, '/history');
    await page.getByRole('button', { name: /الحلقة 5/ }).click();
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    // Resuming would put the video at 10 or later, so a time below 3 means it began again.
    expect(await videoTime(page)).toBeLessThan(3);
    await expect(page.getByTestId('player-resume-hint')).toHaveCount(0);
  });

  test('an episode that ends plays the next one after the countdown; cancel keeps the stop', async ({ page }) => {
    await openInApp(page, service, `/watch/${SERIES}?ep=3&t=8`);
    const card = page.getByTestId('player-next-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card).toContainText('الحلقة التالية');
    await expect(page.getByTestId('player-next-episode')).toHaveText('الحلقة 4');
    // Seeing 5 and then 3 proves that the number runs down; the value between them is not checked.
    await expect(page.getByTestId('player-next-countdown')).toHaveText('5');
    await expect(page.getByTestId('player-next-countdown')).toHaveText('3');
    await expect(episodeText(page)).toHaveText('الحلقة 4 من 12', { timeout: 10_000 });
    await expect(card).toHaveCount(0);
    // The address follows the episode, without the second the first one started at.
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=4$`));
    // Episode 4 plays clip ((4 - 1) mod 6) + 1 = 4, so the video itself has changed and not just
    // the text.
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip4\/640p\/index\.m3u8$/);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

    await openInApp(page, service, `/watch/${SERIES}?ep=5&t=8`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(card).toHaveCount(0);
    // Six seconds outlast the countdown from 5. A cancel that merely hid the card would have moved
    // on to episode 6 by then.
    await page.waitForTimeout(6_000);
    await expect(episodeText(page)).toHaveText('الحلقة 5 من 12');
    const stopped = await videoState(page);
    expect(stopped?.paused).toBe(true);
    // The cancelled episode rests at its end, past 11 of 12 seconds, and does not jump back to the
    // start.
    expect(stopped?.time).toBeGreaterThan(11);
    // Play starts the episode again.
    await pressPlayerControl(page, 'player-play');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    expect(await videoTime(page)).toBeLessThan(3);
  });

  test('Enter plays the next episode at once, Escape cancels', async ({ page }) => {
    await openInApp(page, service, `/watch/${SERIES}?ep=7&t=8`);
    const card = page.getByTestId('player-next-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Enter');
    await expect(episodeText(page)).toHaveText('الحلقة 8 من 12');
    await expect(card).toHaveCount(0);

    // Episode 8 has just begun, so 10 seconds forward brings it to about 10 of 12 and its own card
    // follows shortly.
    await page.keyboard.press('ArrowLeft');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    // The card took that Escape: the player is still open on the same episode.
    await expect(episodeText(page)).toHaveText('الحلقة 8 من 12');
    // Again longer than the countdown, to show that Escape stopped it and did not just remove the
    // card.
    await page.waitForTimeout(6_000);
    await expect(episodeText(page)).toHaveText('الحلقة 8 من 12');
  });

  test('the last episode ends with the end card, whose way back leads to the series', async ({ page }) => {
    await openInApp(page, service, `/watch/${SERIES}?ep=12&t=8`);
    const card = page.getByTestId('player-end-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card).toContainText('انتهى المسلسل');
    await expect(page.getByRole('button', { name: 'إعادة المشاهدة' })).toBeVisible();
    // After the last episode nothing may start by itself, so the text must still name episode 12
    // once a countdown would have run out.
    await page.waitForTimeout(6_000);
    await expect(episodeText(page)).toHaveText('الحلقة 12 من 12');
    await page.getByRole('button', { name: 'العودة إلى المسلسل' }).click();
    await expect(page).toHaveURL(new RegExp(`/series/${SERIES}$`));
    await expect(page.getByTestId('series-page')).toBeVisible();
  });

  test('the feed\'s series button continues its episode at its second, and a reload keeps it', async ({ page }) => {
    await openFeed(page, service);
    await expect(page.getByTestId('feed-episode')).toHaveText(/^الحلقة \d+$/);
    // Which episode the feed shows is not assumed. Removing the non-digits turns its label into
    // the number that the later addresses and texts are checked against.
    const episode = Number((await page.getByTestId('feed-episode').textContent())!.replace(/\D/g, ''));
    // Well inside the clip, so the second it hands on is neither 0 nor in the last 3 seconds.
    await expect
      .poll(async () => {
        // Polling every 100 ms cannot easily miss a window of four seconds. Without an active
        // video the time counts as 0 and the wait goes on.
        const time = (await activeVideo(page))?.time ?? 0;
        return time > 4 && time < 8;
      }, { timeout: 30_000, intervals: [100] })
      .toBe(true);
    await page.getByTestId('feed-open-series').click();
    await expect(page).toHaveURL(new RegExp(`/series/${SERIES}\\?ep=${episode}&t=\\d+$`));
    // The controller reports its position every quarter of a second.
    const second = Number(new URL(page.url()).searchParams.get('t'));
    // The bounds are a second wider than the window above. A position of 4.1 reported a quarter of
    // a second late is 3.85, cut to 3, and playback may pass 8 before the click lands.
    expect(second).toBeGreaterThanOrEqual(3);
    expect(second).toBeLessThan(9);
    const watch = page.getByRole('button', { name: `تابع الحلقة ${episode}` });
    await watch.click();
    // The watch address must carry the very second read from the series address, not a newer one.
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=${episode}&t=${second}$`));
    await expect(episodeText(page)).toHaveText(`الحلقة ${episode} من 12`);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    expect(await videoTime(page)).toBeGreaterThanOrEqual(second - 0.1);

    // A reload drops what the app held in memory, so the episode and its second have to come back
    // from the address.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=${episode}&t=${second}$`));
    await expect(episodeText(page)).toHaveText(`الحلقة ${episode} من 12`);
    await expect.poll(async () => (await videoState(page))?.paused, { timeout: 20_000 }).toBe(false);
    expect(await videoTime(page)).toBeGreaterThanOrEqual(second - 0.1);
    // The feed itself wrote no history.
    const history = await page.evaluate(() => JSON.parse(window.localStorage.getItem('library.history.v1') ?? '[]') as unknown[]);
    // One row is allowed, because the player was opened on this episode.
    expect(history.length).toBeLessThanOrEqual(1);
  });
});
