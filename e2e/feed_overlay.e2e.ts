import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, eventsOf, openFeed, restingPage } from './support/feed_page';
import { pressPlayerControl, videoState } from './support/player_page';

const SERIES = 'layali-al-qahira';

type Box = { top: number; left: number; width: number; height: number };
/** A page's box and its overlay's parts, found through the page (the overlay is drawn in it). */
type PageParts = { page: Box; title: Box; watch: Box; isWatchCurrent: boolean; hitsWatch: boolean; hitsOverlay: boolean } | null;

/** The boxes of page `index` and of its overlay's title and watch button, and what a tap on that button's middle reaches. */
function partsOf(page: Page, index: number): Promise<PageParts> {
  return page.evaluate((i) => {
    const card = document.querySelector(`[data-testid="feed-page-${i}"]`);
    const holder = card?.parentElement;
    const title = holder?.querySelector('[data-testid^="feed-title"]');
    const watch = holder?.querySelector('[data-testid^="feed-watch"]');
    if (!card || !title || !watch) return null;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, left: r.left, width: r.width, height: r.height };
    };
    const w = watch.getBoundingClientRect();
    const hit = document.elementFromPoint(w.left + w.width / 2, w.top + w.height / 2);
    return {
      page: box(card),
      title: box(title),
      watch: box(watch),
      isWatchCurrent: watch.getAttribute('data-testid') === 'feed-watch',
      hitsWatch: hit !== null && watch.contains(hit),
      hitsOverlay: hit !== null && watch.closest('[data-testid^="feed-overlay"]')!.contains(hit),
    };
  }, index);
}

/** A finger held on the screen: each event carries its own time, so the drag keeps its speed under load. */
class Finger {
  private at = Date.now() / 1000;
  private constructor(private readonly cdp: CDPSession) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const finger = new Finger(await page.context().newCDPSession(page));
    await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: finger.at });
    return finger;
  }

  /** Moves to (x, y) in `steps` moves 16 ms apart, from where it is. */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      this.at += 0.016;
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: this.at });
    }
  }

  async lift(): Promise<void> {
    this.at += 0.004;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: this.at });
    await this.cdp.detach();
  }
}

/** Waits until page `index`'s box stops moving (the pager has followed the finger) and answers its parts. */
async function stillParts(page: Page, index: number): Promise<NonNullable<PageParts>> {
  let last: PageParts = null;
  await expect
    .poll(async () => {
      const before = last;
      last = await partsOf(page, index);
      return last !== null && before !== null && last.page.top === before.page.top;
    }, { intervals: [50] })
    .toBe(true);
  return last!;
}

/** Where a part sits within its page. */
const within = (part: Box, page: Box) => ({ top: Math.round(part.top - page.top), left: Math.round(part.left - page.left) });

test.describe('the feed page overlay', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('moves with its page mid-slide, the entering page brings its own, and only the current page\'s actions take taps', async ({ page }) => {
    const entries = (await openFeed(page, service))();
    await expect(page.getByTestId('feed-title')).toHaveText(entries[0]!.series.title);
    const atRest = await stillParts(page, 0);
    const titleAtRest = within(atRest.title, atRest.page);
    const watchAtRest = within(atRest.watch, atRest.page);
    expect(atRest.hitsWatch).toBe(true);

    const finger = await Finger.down(page, 200, 560);
    // A third of a page up: page 0 is still the current one.
    await finger.moveTo({ x: 200, y: 560 }, { x: 200, y: 300 });
    const leaving = await stillParts(page, 0);
    const entering = await stillParts(page, 1);
    expect(leaving.page.top).toBeLessThan(-200);
    expect(entering.page.top).toBeGreaterThan(0);
    expect(entering.page.top).toBeLessThan(atRest.page.height);
    for (const parts of [leaving, entering]) {
      expect(within(parts.title, parts.page)).toEqual(titleAtRest);
      expect(within(parts.watch, parts.page)).toEqual(watchAtRest);
    }
    expect(await page.locator('[data-testid^="feed-title"]').evaluateAll((all) => all.map((e) => e.textContent))).toEqual(
      expect.arrayContaining([entries[0]!.series.title, entries[1]!.series.title]),
    );
    // The leaving page is still the current one: its button, on screen, takes a tap.
    expect(leaving.watch.top).toBeGreaterThan(0);
    expect([leaving.isWatchCurrent, leaving.hitsWatch, entering.isWatchCurrent]).toEqual([true, true, false]);
    await page.screenshot({ path: test.info().outputPath('mid-slide-before-middle.png') });

    // Past the middle: page 1 is the current one; page 0's button is still on screen, and a tap
    // there reaches its overlay, neither the button nor the video beneath.
    await finger.moveTo({ x: 200, y: 300 }, { x: 200, y: 100 });
    await expect(page.getByTestId('feed-title')).toHaveText(entries[1]!.series.title);
    const left = await stillParts(page, 0);
    const arriving = await stillParts(page, 1);
    for (const parts of [left, arriving]) expect(within(parts.title, parts.page)).toEqual(titleAtRest);
    expect(left.watch.top).toBeGreaterThan(0);
    expect([left.isWatchCurrent, left.hitsWatch, left.hitsOverlay, arriving.isWatchCurrent]).toEqual([false, false, true, true]);
    await page.screenshot({ path: test.info().outputPath('mid-slide-past-middle.png') });
    await finger.lift();

    expect(await restingPage(page)).toBe(1);
    const settled = await stillParts(page, 1);
    expect(within(settled.title, settled.page)).toEqual(titleAtRest);
    expect(settled.hitsWatch).toBe(true);
    // Each page's progress line is its own: the page now at rest plays and fills its line.
    await expect
      .poll(() => page.getByTestId('feed-progress').evaluate((e) => (e.firstElementChild as HTMLElement).getBoundingClientRect().width))
      .toBeGreaterThan(0);
  });

  test('"تابع المشاهدة" opens the player at the page\'s episode and second with its sound; back plays the same page on', async ({ page }) => {
    const entries = (await openFeed(page, service))();
    const entry = entries[0]!;
    expect(entry.series.slug).toBe(SERIES);
    // Well inside the 12-second clip, so the second handed on is neither 0 nor near the end.
    await expect
      .poll(async () => {
        const time = (await activeVideo(page))?.time ?? 0;
        return time > 3 && time < 7;
      }, { timeout: 30_000, intervals: [100] })
      .toBe(true);
    const reached = (await activeVideo(page))!.time;
    await page.getByTestId('feed-watch').tap();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=${entry.episode.episode}&t=\\d+$`));
    const second = Number(new URL(page.url()).searchParams.get('t'));
    // The controller reports its position every quarter of a second.
    expect(second).toBeGreaterThanOrEqual(Math.floor(reached - 0.5));
    expect(second).toBeLessThan(reached + 2);
    await expect(page.getByTestId('player-episode-text')).toHaveText(`الحلقة ${entry.episode.episode} من 12`);
    await expect.poll(async () => (await videoState(page))?.paused, { timeout: 20_000 }).toBe(false);
    const playing = (await videoState(page))!;
    expect(playing.time).toBeGreaterThanOrEqual(second - 0.1);
    expect([playing.muted, playing.volume]).toEqual([false, 1]);
    // As the series page's play button reports it.
    await expect.poll(async () => (await eventsOf(service, page, 'series_open')).map((e) => e.metadata)).toEqual([
      { series_id: entry.series.id, slug: entry.series.slug },
    ]);

    await pressPlayerControl(page, 'player-back');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('feed-title')).toHaveText(entry.series.title);
    expect(await restingPage(page)).toBe(0);
    await expect.poll(async () => activeVideo(page), { timeout: 20_000 }).toMatchObject({ page: 'feed-page-0', isPaused: false });

    // Paused by a tap, the page stays paused after the player; Space then plays it (the feed is live again).
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByTestId('feed-play-icon')).toBeVisible();
    await page.getByTestId('feed-watch').tap();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=${entry.episode.episode}`));
    await expect.poll(async () => (await videoState(page))?.paused, { timeout: 20_000 }).toBe(false);
    await pressPlayerControl(page, 'player-back');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('feed-title')).toHaveText(entry.series.title);
    expect((await activeVideo(page))?.isPaused).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(false);
    expect(await restingPage(page)).toBe(0);
  });

  test('a feed still silent for the browser opens the player muted', async ({ page }) => {
    // A phone browser that refuses sound (and counts no gesture) until the page is touched.
    await page.addInitScript(() => {
      let isTouched = false;
      document.addEventListener('touchend', () => (isTouched = true), { capture: true });
      Object.defineProperty(navigator, 'userActivation', { get: () => ({ hasBeenActive: isTouched, isActive: isTouched }) });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !isTouched) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    const entries = (await openFeed(page, service))();
    await expect(page.getByText('اضغط لتشغيل الصوت')).toBeVisible();
    // A mouse click, which this browser does not count as the gesture that gives the sound back.
    await page.getByTestId('feed-watch').click();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=${entries[0]!.episode.episode}(&t=\\d+)?&muted=1$`));
    await expect.poll(async () => (await videoState(page))?.paused, { timeout: 20_000 }).toBe(false);
    const playing = (await videoState(page))!;
    expect(playing.muted || playing.volume === 0).toBe(true);
    await expect(page.getByTestId('player-mute-chip')).toHaveAttribute('aria-pressed', 'true');
  });
});
