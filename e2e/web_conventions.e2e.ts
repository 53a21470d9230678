/*
 * Checks, in a real browser against one demo service shared by the whole group, that the app
 * behaves as web users expect: document titles, keyboard control of the feed and the player, focus
 * order, and drags that never trigger the browser's back. The tests enter the app by a page load
 * and then mostly move inside it through history events, so the running app is kept. State is read
 * back from the page itself, by focusInFeed for the feed's scrolling and focus and by videoState
 * for the player, and polled where the app needs time to react.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { restingPage } from './support/feed_page';
import { TimedMouse } from './support/mouse';
import { touchDragOn } from './support/touch';
import { navigate, openInApp } from './support/navigation';
import { PLAYER_VIDEO, videoState } from './support/player_page';

const SERIES = 'layali-al-qahira';
const SERIES_TITLE = 'ليالي القاهرة';

/**
 * Where the feed stands with the focus: the elements from the feed's frame up that have a
 * scroll of their own, and the off-screen page that holds the focus (null when the focus is on
 * the page in view, the overlay, the tab bar or nothing).
 */
const focusInFeed = (page: Page) =>
  page.evaluate(() => {
    const scrolled: string[] = [];
    // Walks up to the document's root, because focusing an off-screen element can scroll any
    // ancestor, not just the list. A frame moved by 300 px gives "feed-list: 300"; one moved only
    // sideways is listed as well, with its scrollTop of 0.
    for (let e = document.querySelector('[data-testid="feed-list"]'); e; e = e.parentElement) {
      if (e.scrollTop !== 0 || e.scrollLeft !== 0) scrolled.push(`${e.getAttribute('data-testid') ?? e.tagName}: ${e.scrollTop}`);
    }
    const frame = document.querySelector('[data-testid="feed-list"]')!.getBoundingClientRect();
    const holder = document.activeElement?.closest('[data-testid^="feed-page-"]');
    // Within 1 px of the frame's top counts as in view, the same measure restingPage uses.
    const isShown = holder && Math.abs(holder.getBoundingClientRect().top - frame.top) < 1;
    return { scrolled, pageOfFocus: holder && !isShown ? holder.getAttribute('data-testid') : null };
  });

/** Whether the video plays without sound, muted or at volume 0; null without a video. */
const isSilent = async (page: Page) => {
  // Without a video this gives null, which is neither true nor false to toBe, so a poll for either
  // value cannot pass while the player is missing.
  const v = await videoState(page);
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
    // The service shuffles the feed, so the expected title is read from the page instead of being
    // fixed here.
    const title = await page.getByTestId('feed-title').first().textContent();
    await expect(page).toHaveTitle(title!);
    await page.goBack();
    await expect(page).toHaveTitle('الرئيسية');
    await navigate(page, `/watch/${SERIES}?ep=1`);
    await expect(page).toHaveTitle(SERIES_TITLE);
  });

  test('the feed turns with the arrow and page keys', async ({ page }) => {
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('feed-title')).toBeVisible();
    expect(await restingPage(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    // restingPage returns only after two equal readings, so the next key is not pressed while the
    // feed is still turning.
    expect(await restingPage(page)).toBe(1);
    await page.keyboard.press('PageDown');
    expect(await restingPage(page)).toBe(2);
    await page.keyboard.press('ArrowUp');
    expect(await restingPage(page)).toBe(1);
    await page.keyboard.press('PageUp');
    expect(await restingPage(page)).toBe(0);
    // Page 0 is the lower bound: one more key up must leave the feed there.
    await page.keyboard.press('PageUp');
    expect(await restingPage(page)).toBe(0);
  });

  test('the player answers Space, the arrows, M and Escape', async ({ page }) => {
    await openInApp(page, service, `/series/${SERIES}`);
    await expect(page.getByTestId('series-favorite')).toBeVisible();
    await navigate(page, `/watch/${SERIES}?ep=2`);
    // A time past 0.5 s shows that playback has really begun, so the first Space below pauses
    // rather than starts the video.
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);

    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

    // Paused again so that the time stands still and each jump can be measured from a fixed point.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    // Right to left: the right arrow points to the start of the line and goes back 10 seconds,
    // the left one forward (both held to the episode).
    const paused = (await videoState(page))!;
    await page.keyboard.press('ArrowRight');
    // Held at 0: paused at 0.8 s, the jump back lands on 0 and not on -9.2, and the jump forward
    // is then expected at 10 s, or at the episode's end if that comes sooner.
    const back = Math.max(0, paused.time - 10);
    await expect.poll(async () => Math.abs((await videoState(page))!.time - back)).toBeLessThan(0.6);
    await page.keyboard.press('ArrowLeft');
    const forward = Math.min(paused.duration, back + 10);
    await expect.poll(async () => Math.abs((await videoState(page))!.time - forward)).toBeLessThan(0.6);
    await page.keyboard.press('m');
    await expect.poll(() => isSilent(page)).toBe(true);
    // The capital letter has to work like the small one, here undoing the mute.
    await page.keyboard.press('M');
    await expect.poll(() => isSilent(page)).toBe(false);

    await page.getByTestId('player-tap-right').tap();
    await page.getByTestId('player-episodes-chip').click();
    // Fully up, as a user sees it before pressing a key.
    await expect(page.getByTestId('episode-picker')).toBeInViewport({ ratio: 0.98 });
    // Escape closes the topmost layer first: this press takes away only the picker and leaves the
    // address on the player, and the next one leaves the player.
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
    for (let i = 0; i < 4; i++) {
      // Read before Tab is pressed, so the first round records the tab focused by hand and the
      // fourth press is never looked at.
      const info = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return { name: element.getAttribute('aria-label') ?? '', x: element.getBoundingClientRect().x, outline: getComputedStyle(element).outlineStyle };
      });
      seen.push(info);
      await page.keyboard.press('Tab');
    }
    expect(seen.map((s) => s.name)).toEqual(['الرئيسية', 'المسلسلات', 'المفضلة', 'السجل']);
    // In a right-to-left row each next tab must lie strictly further left, so x falls at every
    // step; the first has nothing to compare with.
    expect(seen.every((s, i) => i === 0 || s.x < seen[i - 1]!.x)).toBe(true);
    expect(seen.every((s) => s.outline !== 'none')).toBe(true);
  });

  test.describe('on a desktop', () => {
    // No touch here, so the drags below go through the mouse.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('Tab and Shift+Tab keep the feed at rest on its page, and drags still settle', async ({ page }) => {
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId('feed-title')).toBeVisible();
      const frame = (await page.getByTestId('feed-list').boundingBox())!;
      // `top` is the lower of the two points, at 60% of the frame's height, and `high` is at 20%.
      // Dragging from `top` to `high` turns to the next page, the reverse to the previous one; in
      // a frame 800 px tall that is a 320 px drag.
      const top = { x: frame.x + frame.width / 2, y: frame.y + frame.height * 0.6 };
      const high = { x: top.x, y: frame.y + frame.height * 0.2 };
      const mouse = await TimedMouse.on(page);
      // From page 1, so that there are built pages off screen on both sides.
      await mouse.drag(top, high, 100);
      expect(await restingPage(page)).toBe(1);
      const keys = [...Array<string>(10).fill('Tab'), ...Array<string>(10).fill('Shift+Tab')];
      for (const [i, key] of keys.entries()) {
        await page.keyboard.press(key);
        // Checked after every single key, as a later Tab could hide an earlier slip. The label
        // restarts for the second direction: index 12 reads "after Shift+Tab #3".
        expect(await focusInFeed(page), `after ${key} #${(i % 10) + 1}`).toEqual({ scrolled: [], pageOfFocus: null });
        expect(await restingPage(page)).toBe(1);
      }
      // Whatever else scrolls the frame (finding text in the page) is taken back.
      await page.getByTestId('feed-list').evaluate((e) => e.scrollTo(0, 300));
      // Polled, since the frame is put back only after the scroll has happened.
      await expect.poll(async () => (await focusInFeed(page)).scrolled).toEqual([]);
      expect(await restingPage(page)).toBe(1);
      // Drags both ways show that the forced scroll left the feed's paging working.
      await mouse.drag(top, high, 100);
      expect(await restingPage(page)).toBe(2);
      await mouse.drag(high, top, 100);
      expect(await restingPage(page)).toBe(1);
      await mouse.detach();
    });
  });

  test('a quality switch at the very end of an episode shows the picture there', async ({ page }) => {
    await openInApp(page, service, `/watch/${SERIES}?ep=4`);
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Pauses first, so that the video does not run out from the point set just before its end.
    await page.keyboard.press(' ');
    await page.evaluate((selector) => {
      const v = document.querySelector<HTMLVideoElement>(selector)!;
      v.currentTime = v.duration - 0.05;
    }, PLAYER_VIDEO);
    // Taken before the switch, as the duration is compared after the source has changed.
    const before = (await videoState(page))!;
    await page.getByTestId('player-tap-right').tap();
    await page.getByTestId('player-quality-chip').click();
    await page.getByTestId('quality-row-1').click();
    await expect.poll(async () => (await videoState(page))?.src ?? '').toMatch(/480p/);
    // A decoded frame at (or just before) the end, not a black element at its last instant.
    await expect.poll(async () => (await videoState(page))?.ready ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const after = (await videoState(page))!;
    // The new source may land a little early, but by less than 3 s: in a 12 s episode the time
    // must be past 9, so a restart from 0 fails.
    expect(after.time).toBeGreaterThan(before.duration - 3);
    await expect(page.getByTestId('player-controls')).toBeVisible();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
  });

  test("a sideways drag is never the browser's back: the page stays where it is", async ({ page }) => {
    await page.goto(`${service.url}/series/qariban`);
    await expect(page.getByTestId('series-back')).toBeVisible();
    // Puts an entry on top of the series page, so that a back navigation would have somewhere to
    // go and would show in the address.
    await navigate(page, '/browse');
    await expect(page.getByRole('tab', { name: 'المسلسلات' })).toHaveAttribute('aria-selected', 'true');
    // Left to right over the tab bar, then over the search box: where a browser goes back a page.
    for (const y of [810, 90]) await touchDragOn(page, { x: 40, y }, { x: 350, y }, 200);
    // A back navigation would come within a moment; nothing else can be waited for.
    await page.waitForTimeout(1_500);
    await expect(page).toHaveURL(/\/browse$/);
  });
});
