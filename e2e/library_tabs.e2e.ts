/*
 * Drives the favourites in a real browser and checks them in the heart on the page, in
 * localStorage and in the events the demo service received. Pages of one browser context share
 * localStorage, which is where the two tabs of the first test meet. Each test starts its own
 * service and stops it in `finally`, so a failed expectation does not leave it running.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { CATCH_UP_LIMIT_MS } from '../src/features/library/data/store_turn.web';
import { navigate, openInApp } from './support/navigation';
import { loseStoredMark } from './support/store_marks';

const FAVORITES_KEY = 'library.favorites.v1';
/**
 * An odd number, so a series that starts out unsaved ends up saved: presses 1, 3, … 51 add it and
 * the 25 between them remove it.
 */
const TAPS = 51;

const heartOf = (page: Page) => page.getByTestId('series-page').last().getByTestId('series-favorite');

/** Presses the heart `times` times, each press once the previous one has shown. */
async function tapHeart(page: Page, times: number): Promise<void> {
  const heart = heartOf(page);
  for (let i = 0; i < times; i += 1) {
    const before = await heart.getAttribute('aria-pressed');
    await heart.click();
    // Waiting for the change keeps presses from running together: the next `before` is read after
    // this toggle has shown, so `times` clicks are `times` separate toggles.
    await expect(heart).not.toHaveAttribute('aria-pressed', before ?? 'false');
  }
}

async function storedFavoriteIds(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), FAVORITES_KEY);
  // Sorted, so the result does not depend on the order in which the tabs saved. A missing key
  // counts as an empty list.
  return (JSON.parse(text ?? '[]') as { series: { id: string } }[]).map((f) => f.series.id).sort();
}

async function favoriteEvents(service: DemoService, seriesId: string): Promise<string[]> {
  const { events } = await service.analytics();
  return events.filter((e) => e.event_name.startsWith('favorite_') && e.metadata.series_id === seriesId).map((e) => e.event_name);
}

test('two tabs saving favourites at the same time lose none, and each tab shows what the other saved', async ({ context }) => {
  const service = await startDemoService();
  try {
    const first = await context.newPage();
    const second = await context.newPage();
    await openInApp(first, service, '/series/al-warith');
    await openInApp(second, service, '/series/al-gharib');
    await expect(heartOf(first)).toHaveAttribute('aria-pressed', 'false');
    await expect(heartOf(second)).toHaveAttribute('aria-pressed', 'false');

    await Promise.all([tapHeart(first, TAPS), tapHeart(second, TAPS)]);

    // Read once, without polling: both series must be in storage as soon as the last presses show.
    // If one tab wrote back a list read before the other's save, an id would be missing here.
    expect(await storedFavoriteIds(first)).toEqual(['s-003', 's-016']);
    const alternating = Array.from({ length: TAPS }, (_, i) => (i % 2 === 0 ? 'favorite_add' : 'favorite_remove'));
    await expect.poll(() => favoriteEvents(service, 's-003')).toHaveLength(TAPS);
    await expect.poll(() => favoriteEvents(service, 's-016')).toHaveLength(TAPS);
    expect(await favoriteEvents(service, 's-003')).toEqual(alternating);
    expect(await favoriteEvents(service, 's-016')).toEqual(alternating);

    // A tab already showing the favourites follows a change made in the other tab.
    await openInApp(first, service, '/favorites');
    await expect(first.getByTestId('series-tile:al-gharib')).toBeVisible();
    await tapHeart(second, 1);
    await expect(first.getByTestId('series-tile:al-gharib')).toHaveCount(0);
    await expect(first.getByTestId('series-tile:al-warith')).toBeVisible();
  } finally {
    await service.stop();
  }
});

/**
 * Counts, in the page, the timers of the cross-tab catch-up limit that ran out: each is an
 * operation that waited the whole limit for its copy of the store.
 */
function countLimitWaits(limitMs: number): void {
  // Playwright serialises this function into the page, so it can use only its argument and not the
  // module's constants.
  const state = window as unknown as { __limitWaits: number };
  state.__limitWaits = 0;
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== limitMs || typeof handler !== 'function') return original(handler, delay, ...rest);
    // The real timer's id is returned, so `clearTimeout` still works and a wait cancelled in time
    // is not counted.
    return original(
      (...args: unknown[]) => {
        state.__limitWaits += 1;
        (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
  }) as typeof window.setTimeout;
}

test('a mark the store lost long ago costs no operation a wait', async ({ page }) => {
  const service = await startDemoService();
  try {
    await page.addInitScript(countLimitWaits, CATCH_UP_LIMIT_MS);
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/home$/);
    await loseStoredMark(page);
    await page.reload();
    // The address still says /home from before the reload: the app has started again (and
    // follows the browser's navigation) once it shows the feed.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('feed-title').first()).toBeVisible();
    await navigate(page, '/series/al-warith');
    await expect(heartOf(page)).toHaveAttribute('aria-pressed', 'false');
    await tapHeart(page, 3);
    await navigate(page, '/favorites');
    await expect(page.getByTestId('series-tile:al-warith')).toBeVisible();
    expect(await storedFavoriteIds(page)).toEqual(['s-003']);
    // The init script sets the count to 0 on each load, so waits from before the reload are not in
    // it.
    expect(await page.evaluate(() => (window as unknown as { __limitWaits: number }).__limitWaits)).toBe(0);
  } finally {
    await service.stop();
  }
});
