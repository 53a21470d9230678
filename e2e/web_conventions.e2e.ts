/*
 * Browser tests of what users expect from a web page: document titles, keyboard control of the
 * feed and the player, a visible focus in right-to-left order, and a picture after a quality
 * switch at an episode's end. They share one demo service and read the player through videoState.
 * Key presses return before the app has finished reacting, so effects on the video are polled, and
 * the player is paused wherever a position must stand still.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { restingPage } from './support/feed_page';
import { navigate, openInApp } from './support/navigation';
import { PLAYER_VIDEO, videoState } from './support/player_page';

const SERIES = 'layali-al-qahira';
/**
 * Must equal the title that the demo service gives to SERIES, as the watch page is expected to
 * show it in the document title.
 */
const SERIES_TITLE = 'ليالي القاهرة';

/** Whether the video plays without sound, muted or at volume 0; null without a video. */
const isSilent = async (page: Page) => {
  const v = await videoState(page);
  // The missing video is passed on rather than turned into false, so a poll for false cannot
  // succeed on a page without a player.
  return v && (v.muted || v.volume === 0);
};

test.describe('the web conventions', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('every page names itself in the document title', async ({ page }) => {
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('الرئيسية');
    for (const [tab, title] of [
      ['/browse', 'المسلسلات'],
      ['/favorites', 'المفضلة'],
      ['/history', 'السجل'],
    ]) {
      await navigate(page, tab!);
      await expect(page).toHaveTitle(title!);
    }
    await navigate(page, '/home');
    await page.getByTestId('feed-open-series').click();
    await expect(page).toHaveURL(/\/series\//);
    // Read after the series page has opened, so the feed's title must still be in the document at
    // that point. Several elements can match, and textContent on more than one would throw, hence
    // first().
    const title = await page.getByTestId('feed-title').first().textContent();
    await expect(page).toHaveTitle(title!);
    // Going back must restore the feed's title, not leave the one set by the series page.
    await page.goBack();
    await expect(page).toHaveTitle('الرئيسية');
    await navigate(page, `/watch/${SERIES}?ep=1`);
    await expect(page).toHaveTitle(SERIES_TITLE);
  });

  test('the feed turns with the arrow and page keys', async ({ page }) => {
    await page.goto(`${service.url}/`);
    // The feed has to be shown before the first key press, which would otherwise reach a page with
    // nothing to turn.
    await expect(page.getByTestId('feed-title')).toBeVisible();
    expect(await restingPage(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    expect(await restingPage(page)).toBe(1);
    await page.keyboard.press('PageDown');
    expect(await restingPage(page)).toBe(2);
    await page.keyboard.press('ArrowUp');
    expect(await restingPage(page)).toBe(1);
    await page.keyboard.press('PageUp');
    expect(await restingPage(page)).toBe(0);
    // One more step up from the first page must leave it at 0 rather than wrap round.
    await page.keyboard.press('PageUp');
    expect(await restingPage(page)).toBe(0);
  });

  test('the player answers Space, the arrows, M and Escape', async ({ page }) => {
    await openInApp(page, service, `/series/${SERIES}`);
    await expect(page.getByTestId('series-favorite')).toBeVisible();
    await navigate(page, `/watch/${SERIES}?ep=2`);
    // A time past 0.5 shows that playback has really begun, so the first Space pauses it instead
    // of starting it.
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);

    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    // Right to left: the right arrow points to the start of the line and goes back 10 seconds,
    // the left one forward (both held to the episode).
    const paused = (await videoState(page))!;
    await page.keyboard.press('ArrowRight');
    // Paused at 2.5, the target is max(0, 2.5 - 10) = 0. The way forward is counted from there, so
    // it ends at 10 and not back at 2.5.
    const back = Math.max(0, paused.time - 10);
    // The distance is compared with a tolerance, since a seek need not land exactly on the
    // requested time.
    await expect.poll(async () => Math.abs((await videoState(page))!.time - back)).toBeLessThan(0.6);
    await page.keyboard.press('ArrowLeft');
    const forward = Math.min(paused.duration, back + 10);
    await expect.poll(async () => Math.abs((await videoState(page))!.time - forward)).toBeLessThan(0.6);
    await page.keyboard.press('m');
    await expect.poll(() => isSilent(page)).toBe(true);
    // The capital letter must work as well, as it arrives with Shift or Caps Lock; this second
    // press turns the sound on again.
    await page.keyboard.press('M');
    await expect.poll(() => isSilent(page)).toBe(false);

    // tap() needs a browser context with touch enabled and throws without it.
    await page.getByTestId('player-tap-right').tap();
    await page.getByTestId('player-episodes-chip').click();
    // Fully up, as a user sees it before pressing a key.
    await expect(page.getByTestId('episode-picker')).toBeInViewport({ ratio: 0.98 });
    // The first Escape closes just the picker and the address stays on the episode; the second one
    // leaves the player.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('episode-picker')).not.toBeInViewport();
    await expect(page).toHaveURL(/\/watch\//);
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/watch\//);
  });

  test('Tab shows where the focus is, from the right of each row', async ({ page }) => {
    await openInApp(page, service, '/browse');
    await expect(page).toHaveTitle('المسلسلات');
    const tabs = page.getByRole('tab');
    await tabs.first().focus();
    const seen: { name: string; x: number; outline: string }[] = [];
    // Reads the focused element, then moves on, once for each of the four tabs. Focus landing on
    // something without a label would give an empty name and fail the comparison below.
    for (let i = 0; i < 4; i++) {
      const info = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return { name: element.getAttribute('aria-label') ?? '', x: element.getBoundingClientRect().x, outline: getComputedStyle(element).outlineStyle };
      });
      seen.push(info);
      await page.keyboard.press('Tab');
    }
    expect(seen.map((s) => s.name)).toEqual(['الرئيسية', 'المسلسلات', 'المفضلة', 'السجل']);
    // Right to left, each tab must lie further left than the one before, so x has to fall at every
    // step.
    expect(seen.every((s, i) => i === 0 || s.x < seen[i - 1]!.x)).toBe(true);
    expect(seen.every((s) => s.outline !== 'none')).toBe(true);
  });

  test('a quality switch at the very end of an episode shows the picture there', async ({ page }) => {
    await openInApp(page, service, `/watch/${SERIES}?ep=4`);
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Paused first, because the remaining 0.05 seconds would otherwise play out and end the
    // episode before the switch.
    await page.keyboard.press(' ');
    await page.evaluate((selector) => {
      const v = document.querySelector<HTMLVideoElement>(selector)!;
      v.currentTime = v.duration - 0.05;
    }, PLAYER_VIDEO);
    // Taken before the switch, for the duration that the later position is measured against.
    const before = (await videoState(page))!;
    await page.getByTestId('player-tap-right').tap();
    await page.getByTestId('player-quality-chip').click();
    await page.getByTestId('quality-row-1').click();
    await expect.poll(async () => (await videoState(page))?.src ?? '').toMatch(/480p/);
    // A decoded frame at (or just before) the end, not a black element at its last instant.
    await expect.poll(async () => (await videoState(page))?.ready ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const after = (await videoState(page))!;
    // In a 12-second episode the time must be above 9, so a switch that restarted the video from 0
    // would fail.
    expect(after.time).toBeGreaterThan(before.duration - 3);
    await expect(page.getByTestId('player-controls')).toBeVisible();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
  });
});
