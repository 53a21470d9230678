/*
 * Plays episodes in a real browser against a demo service and checks what the app leaves in the
 * browser's storage when its page reloads, is hidden or closes, and how it treats favourites text
 * it cannot parse as it stands. The history tests play past seven seconds, make the page go away,
 * then read the stored list straight from storage and compare it with the resume hint. Entries
 * planted as another tab's or an earlier visit's are built from the service's own series data. The
 * history tests share one service; the favourites test starts and stops its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { HISTORY_KEY } from '../src/features/library/data/local_library_repository';
import { startDemoService, type DemoService } from '../test_support/demo_service';
import { openInApp } from './support/navigation';
import { videoState } from './support/player_page';
import { storedSeries } from './support/stored_library';

// 12 episodes of 12-second clips; the progress timer saves every 10 s, so a position of about 7 s
// reaches the history only through the save as the page goes away.
const SERIES = 'layali-al-qahira';
/**
 * The same mark is read in two places: here under a prefixed key in localStorage, and in the marks
 * database under the bare history key.
 */
const MARK_KEY = `store_mark.${HISTORY_KEY}`;
const FAVORITES_KEY = 'library.favorites.v1';

/**
 * Just the fields the checks read; a stored entry also carries its series, episode number and save
 * time.
 */
type Entry = { episodeId: string; positionSec: number; durationSec: number };

async function storedHistory(page: Page): Promise<Entry[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), HISTORY_KEY);
  // A missing key counts as an empty list, so a poll on the length sees 0 instead of failing on
  // null.
  return JSON.parse(text ?? '[]') as Entry[];
}

async function videoTime(page: Page): Promise<number> {
  // With no video yet, -1 stays below the awaited time and the poll goes on.
  return (await videoState(page))?.time ?? -1;
}

/** Opens an episode and lets it play past 7 s (the controller's position trails by a quarter second). */
async function watchPastSeven(page: Page, service: DemoService, episode: number): Promise<void> {
  await openInApp(page, service, `/watch/${SERIES}?ep=${episode}`);
  // 7.4 less the quarter second of lag is 7.15, so the saved position still reaches 7.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(7.4);
}

function expectSevenSeconds(entry: Entry | undefined, episode: number): void {
  // Episode 3 has to end in "-e03"; a missing entry fails here, as undefined matches no pattern.
  expect(entry?.episodeId).toMatch(new RegExp(`-e${String(episode).padStart(2, '0')}$`));
  expect(entry?.durationSec).toBe(12);
  expect(entry?.positionSec).toBeGreaterThanOrEqual(7);
  expect(entry?.positionSec).toBeLessThan(12);
}

/** The cross-tab mark of the history as the marks database holds it. */
function databaseMark(page: Page): Promise<string | null> {
  return page.evaluate(async (key) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velin-qit.store-marks', 1);
      // Runs only when the database does not exist yet; without the store, opening the transaction
      // below would throw.
      request.onupgradeneeded = () => request.result.createObjectStore('marks');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const mark = await new Promise<unknown>((resolve) => {
      const request = database.transaction('marks', 'readonly').objectStore('marks').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    // Each poll opens a new connection, and one left open would block a later upgrade or deletion
    // of the database.
    database.close();
    return typeof mark === 'string' ? mark : null;
  }, HISTORY_KEY);
}

/** The page goes to the background, as when the user switches tabs or apps. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document shadows the browser's getter. Both values must be in place
    // before the event, since its listeners may read them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('the position as the page goes away', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a reload keeps the position reached, beside what another tab stored, and reopens there', async ({ page, context }) => {
    await watchPastSeven(page, service, 3);
    // Another tab of the app stores an entry meanwhile; this tab's save merges with it.
    const otherText = JSON.stringify([await historyEntryOf(service, 9)]);
    const other = await context.newPage();
    // localStorage belongs to an origin, so the new tab has to load the service's page before it
    // can write there.
    await other.goto(`${service.url}/`);
    await other.evaluate(([key, text]) => window.localStorage.setItem(key, text), [HISTORY_KEY, otherText] as const);
    // Exactly one entry shows that this tab has not stored its own yet, so episode 3 can only come
    // from a later save.
    await expect.poll(async () => (await storedHistory(page)).length).toBe(1);
    await other.close();

    await page.reload();
    const entries = await storedHistory(page);
    expectSevenSeconds(entries[0], 3);
    // The fresh save comes first and the hour-old entry after it.
    expect(entries.map((e) => e.episodeId.slice(-3))).toEqual(['e03', 'e09']);
    await expect(page.getByTestId('player-resume-hint')).toContainText(`استئناف من 0:0${entries[0].positionSec}`, { timeout: 20_000 });
  });

  test('hidden, the page has saved the position and left its mark; closed, it reopens there', async ({ page, context }) => {
    await watchPastSeven(page, service, 4);
    const markBefore = await page.evaluate((key) => window.localStorage.getItem(key), MARK_KEY);
    await hidePage(page);
    // Saved before anything waits: the store holds it as soon as the event has been handled.
    const [entry] = await storedHistory(page);
    expectSevenSeconds(entry, 4);
    const mark = await page.evaluate((key) => window.localStorage.getItem(key), MARK_KEY);
    expect(mark).not.toBeNull();
    expect(mark).not.toBe(markBefore);
    // Polled, unlike the localStorage checks above, because IndexedDB writes finish
    // asynchronously.
    await expect.poll(() => databaseMark(page)).toBe(mark);

    await page.close();
    const next = await context.newPage();
    await openInApp(next, service, '/history');
    const [closed] = await storedHistory(next);
    expectSevenSeconds(closed, 4);
    await next.getByRole('button', { name: /الحلقة 4/ }).click();
    await expect(next.getByTestId('player-resume-hint')).toContainText(`استئناف من 0:0${closed.positionSec}`, { timeout: 20_000 });
  });
});

test('favourites behind a byte-order mark show; a text cut short is kept beside the list when a heart replaces it', async ({ page }) => {
  const service = await startDemoService();
  try {
    const favorite = async (slug: string) => JSON.stringify({ series: await storedSeriesOf(service, slug), savedAt: '2024-05-01T10:00:00.000' });
    const list = `[${await favorite('al-warith')},${await favorite('al-gharib')}]`;
    await page.addInitScript(
      ([key, text]) => {
        // Init scripts run on every document load, while sessionStorage lasts as long as the tab.
        // Without this flag, a later load would put the full list back over the shortened text.
        if (window.sessionStorage.getItem('seeded') === '1') return;
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(key, text);
      },
      [FAVORITES_KEY, `\uFEFF${list}`] as const,
    );
    await openInApp(page, service, '/favorites');
    // JSON.parse rejects a leading U+FEFF, so the tiles appear only if the app drops it before
    // parsing.
    await expect(page.getByTestId('series-tile:al-warith')).toBeVisible();
    await expect(page.getByTestId('series-tile:al-gharib')).toBeVisible();

    // The last 37 characters are the second entry's savedAt and the closing brackets, so cutting
    // 40 reaches into its series and leaves invalid JSON.
    const cut = list.slice(0, -40);
    await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [FAVORITES_KEY, cut] as const);
    await openInApp(page, service, `/series/${SERIES}`);
    const heart = page.getByTestId('series-page').last().getByTestId('series-favorite');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const stored = await page.evaluate((key) => [window.localStorage.getItem(`${key}.unread`), window.localStorage.getItem(key)], FAVORITES_KEY);
    expect(stored[0]).toBe(cut);
    // The first favourite is still whole inside the cut text, yet the new list holds just the
    // series whose heart was clicked.
    expect((JSON.parse(stored[1] ?? '[]') as { series: { slug: string } }[]).map((f) => f.series.slug)).toEqual([SERIES]);
  } finally {
    await service.stop();
  }
});

/** A series of the service in the form the app stores it (favourites and history). */
async function storedSeriesOf(service: DemoService, slug: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${service.url}/api/v1/mobile/series/${slug}`);
  const { series } = (await response.json()) as { series: Record<string, unknown> };
  return storedSeries(series);
}

/** A history entry of the test series as the app stores it, at 5 s of 12, saved an hour ago. */
async function historyEntryOf(service: DemoService, episode: number): Promise<Record<string, unknown>> {
  const series = await storedSeriesOf(service, SERIES);
  // Episode 9 gets an id ending in "-e09", and 5 s lies outside the range expected of the watched
  // episode, so the two entries cannot be confused.
  return {
    episodeId: `${String(series.id)}-e${String(episode).padStart(2, '0')}`,
    series,
    episodeNumber: episode,
    positionSec: 5,
    durationSec: 12,
    updatedAt: new Date(Date.now() - 3_600_000).toISOString().replace('Z', ''),
  };
}
