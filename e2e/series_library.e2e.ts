/*
 * Drives the series page, the favourites and history tabs and the catalog search, and compares
 * three things: what the page shows, what localStorage holds and which analytics events the
 * service has stored. Library entries are seeded before the app starts; a test then launches to
 * the home tab and goes on through the tabs as a user would. The first group shares one service,
 * where events are told apart by install id. Tests that need other service flags start and stop
 * their own.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService, type StoredEvent } from '../test_support/demo_service';
import { catalogGridTile } from './support/catalog_page';
import { pressPlayerControl, videoState } from './support/player_page';
import { storedHistoryEntry, storedSeries } from './support/stored_library';

/**
 * The app reads and writes under these same keys, so they must match it to the letter: a seed
 * under another key would simply go unread.
 */
const HISTORY_KEY = 'library.history.v1';
const FAVORITES_KEY = 'library.favorites.v1';
const RECENT_SEARCHES_KEY = 'library.recent_searches.v1';

type Json = Record<string, unknown>;


/**
 * Takes the series from the running service, so that seeded entries carry its real ids and slugs.
 * The slug is encoded because some hold spaces and Arabic letters. The status is not checked, so
 * pass only slugs the service has.
 */
async function seriesJson(service: DemoService, slug: string): Promise<{ series: Json; episodes: Json[] }> {
  const response = await fetch(`${service.url}/api/v1/mobile/series/${encodeURIComponent(slug)}`);
  return (await response.json()) as { series: Json; episodes: Json[] };
}

/** Puts texts into the app's store (localStorage on web) before the app starts. */
async function seedStore(page: Page, entries: Record<string, string>) {
  // An init script runs before the page's own scripts on each load, which is why it needs the
  // guard below. It is serialised into the page and cannot see this scope, so the entries are
  // handed over as an argument.
  await page.addInitScript((values) => {
    // Only into a fresh store: a reload must not undo what the app wrote since.
    if (window.sessionStorage.getItem('seeded') === '1') return;
    // The mark lives in sessionStorage: it survives reloads of the tab and stays out of the
    // localStorage that the tests inspect.
    window.sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

const STORAGE_FULL_MESSAGE = 'تعذر الحفظ، مساحة التخزين ممتلئة';

/** Fills the page's localStorage until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  // Writes blocks of 1 Mi characters until one is refused, then halves the size after each refusal
  // until a single character is refused too and the size becomes 0. With 2.6 Mi characters free,
  // two full blocks fit, the third fails, one of 512 Ki fits, and smaller ones fill the rest.
  await page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 1; i += 1) {
      try {
        // The counter moves on after a refusal as well, so each write has a new key and none
        // replaces an earlier block.
        window.localStorage.setItem(`filler.${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/**
 * Gives null for a key that is not there, which the tests tell apart from a stored empty list,
 * `[]`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/**
 * Waits until the splash has given way to the home tab, since the callers go on to use the tab bar
 * at once.
 */
async function launch(page: Page, service: DemoService) {
  await page.goto(`${service.url}/`);
  await expect(page).toHaveURL(/\/home$/);
}

async function openTab(page: Page, name: 'المسلسلات' | 'المفضلة' | 'السجل', path: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(new RegExp(`/${path}$`));
}

/** Events this browser's install has sent, in the order the service stored them. */
async function eventsOf(page: Page, service: DemoService, name: string): Promise<StoredEvent[]> {
  // Before the app has written its install id there is nothing to ask for. An empty list instead
  // of an error lets callers poll from the start.
  const installId = await stored(page, 'analytics.install_id.v1');
  if (installId === null) return [];
  // The install id separates tests that share a service: each test has its own browser context,
  // and so its own id.
  const response = await fetch(`${service.url}/_demo/analytics?install_id=${encodeURIComponent(installId)}`);
  const { events } = (await response.json()) as { events: StoredEvent[] };
  return events.filter((e) => e.event_name === name);
}

/**
 * The address bar holds the slug percent-encoded, so it is encoded first and then escaped for the
 * pattern; "حب في المدينة 2" ends in `%202`. The closing `$` also refuses an address with a query,
 * so it fits pages opened from the catalog but not from the feed.
 */
const seriesPath = (slug: string) => new RegExp(`/series/${escapeRegExp(encodeURIComponent(slug))}$`);
/**
 * The end anchor keeps episode 1 from matching `ep=12` and refuses further parameters such as
 * `&t=8`.
 */
const watchPath = (slug: string, ep: number) => new RegExp(`/watch/${escapeRegExp(encodeURIComponent(slug))}\\?ep=${ep}$`);
/**
 * Defined below its users, which works because they call it only once the tests run, after the
 * module has been evaluated.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Several series pages can be in the document at once when screens are stacked. `last` takes the
 * latest in document order, where a plain locator matching two would make an action fail.
 */
const visiblePage = (page: Page) => page.getByTestId('series-page').last();

/** The series page opened from the catalog grid of the browse tab. */
async function openFromCatalog(page: Page, slug: string) {
  await openTab(page, 'المسلسلات', 'browse');
  await (await catalogGridTile(page, slug)).click();
  await expect(page).toHaveURL(seriesPath(slug));
}

/** The series page opened from a search for `query` in the browse tab. */
async function openFromSearch(page: Page, query: string, slug: string) {
  await openTab(page, 'المسلسلات', 'browse');
  const input = page.getByTestId('catalog-search-input');
  // `pressSequentially` adds to what is in the field, so a query left from an earlier search has
  // to go first. Typing key by key takes the search through each partial text, as a keyboard does.
  await input.fill('');
  await input.pressSequentially(query);
  await page.getByTestId(`search-result:${slug}`).click();
  await expect(page).toHaveURL(seriesPath(slug));
}

test.describe('against the demo service', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a series page from the catalog: hero, episodes, and watching from the button or a tile', async ({ page }) => {
    await launch(page, service);
    await openFromCatalog(page, 'layali-al-qahira');
    const seriesPage = visiblePage(page);
    await expect(seriesPage.getByRole('heading', { name: 'ليالي القاهرة' })).toBeVisible();
    await expect(seriesPage.getByText('12 حلقة')).toBeVisible();
    await expect(seriesPage.getByTestId('episode-tile-1')).toContainText('الحلقة 1');
    await expect(seriesPage.getByText('بدأت المشاهدة')).toHaveCount(0);
    const watch = seriesPage.getByRole('button', { name: 'شاهد الحلقة 1' });
    await expect(watch).toBeVisible();

    await seriesPage.getByTestId('episode-tile-4').click();
    await expect(page).toHaveURL(watchPath('layali-al-qahira', 4));
    await page.goBack();
    await expect(page).toHaveURL(seriesPath('layali-al-qahira'));
    // Opening an episode by its tile reports no `series_open`. The watch button below does, once,
    // with the series id and slug.
    expect(await eventsOf(page, service, 'series_open')).toEqual([]);

    // The short visit to episode 4 has not moved the button: it still offers episode 1.
    await visiblePage(page).getByRole('button', { name: 'شاهد الحلقة 1' }).click();
    await expect(page).toHaveURL(watchPath('layali-al-qahira', 1));
    await expect
      .poll(async () => (await eventsOf(page, service, 'series_open')).map((e) => e.metadata))
      .toEqual([{ series_id: 's-001', slug: 'layali-al-qahira' }]);
  });

  test('the watch button and the started marks follow the history', async ({ page }) => {
    const { series } = await seriesJson(service, 'layali-al-qahira');
    const { series: other } = await seriesJson(service, 'al-warith');
    // Episode 5 was saved last; an entry of another series is newer still.
    const history = [
      storedHistoryEntry(other, 2, '2024-05-03T10:00:00.000'),
      storedHistoryEntry(series, 5, '2024-05-02T10:00:00.000', 1),
      // Short of its end: an episode watched to its end says so instead (catalog_rows.e2e.ts).
      storedHistoryEntry(series, 3, '2024-05-01T10:00:00.000', 6),
    ];
    await seedStore(page, { [HISTORY_KEY]: JSON.stringify(history) });
    await launch(page, service);
    await openFromCatalog(page, 'layali-al-qahira');
    const seriesPage = visiblePage(page);
    // The button follows the newest entry of this series: episode 5 of 2 May wins over episode 3
    // of 1 May, and the other series' entry of 3 May is passed over.
    await expect(seriesPage.getByRole('button', { name: 'شاهد الحلقة 5' })).toBeVisible();
    for (const n of [3, 5]) await expect(seriesPage.getByTestId(`episode-tile-${n}`)).toContainText('بدأت المشاهدة');
    // Episode 2 has an entry, but under the other series. A mark on it here would mean that
    // entries are matched by episode number alone.
    for (const n of [1, 2, 4]) await expect(seriesPage.getByTestId(`episode-tile-${n}`)).not.toContainText('بدأت المشاهدة');
    await seriesPage.getByRole('button', { name: 'شاهد الحلقة 5' }).click();
    await expect(page).toHaveURL(watchPath('layali-al-qahira', 5));
  });

  test('the heart stores the favourite after the tab was shown, and reports each change', async ({ page }) => {
    await launch(page, service);
    // The tab is shown before anything is saved, so its empty list is already loaded. The second
    // visit below then proves that the list follows the heart without a new launch.
    await openTab(page, 'المفضلة', 'favorites');
    await expect(page.getByText('لا توجد مفضلة بعد')).toBeVisible();
    await expect(page.getByText('احفظ المسلسلات من الصفحة الرئيسية لتبني قائمتك.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'المفضلة' })).toHaveCount(0);

    await openFromCatalog(page, 'al-warith');
    const heart = visiblePage(page).getByTestId('series-favorite');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Polled because the event reaches the service some time after the tap. The exact list also
    // fails if one tap is reported twice.
    await expect.poll(async () => (await eventsOf(page, service, 'favorite_add')).map((e) => e.metadata)).toEqual([{ series_id: 's-003' }]);
    // Only id and slug are pinned; the entry also carries the time of the tap, which a test cannot
    // know beforehand.
    expect(JSON.parse((await stored(page, FAVORITES_KEY)) ?? '[]')).toEqual([
      expect.objectContaining({ series: expect.objectContaining({ id: 's-003', slug: 'al-warith' }) }),
    ]);

    await visiblePage(page).getByTestId('series-back').click();
    await openTab(page, 'المفضلة', 'favorites');
    await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    await page.getByTestId('series-tile:al-warith').click();
    await expect(page).toHaveURL(seriesPath('al-warith'));
    const again = visiblePage(page).getByTestId('series-favorite');
    await expect(again).toHaveAttribute('aria-pressed', 'true');
    await again.click();
    await expect(again).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await eventsOf(page, service, 'favorite_remove')).length).toBe(1);
    // Removing the last favourite leaves an empty list under the key. Clearing the recent
    // searches, tested further down, removes the key itself.
    expect(await stored(page, FAVORITES_KEY)).toBe('[]');
  });

  test('the favourites grid shows saved series, a broken picture with the fallback, and an unknown slug retries', async ({ page }) => {
    const { series } = await seriesJson(service, 'layali-al-qahira');
    // One entry covers two cases: its picture does not load, which gives the fallback in the grid,
    // and its slug is unknown to the service, which gives the missing page after a tap. The
    // overrides come after the spread so that they win over the real series' values.
    const broken = { ...storedSeries(series), id: 'broken', slug: 'no-such-series', title: 'مسلسل محذوف', thumbUrl: `${service.url}/posters/missing.jpg` };
    const favorites = [
      { series: storedSeries(series), savedAt: '2024-05-02T10:00:00.000' },
      { series: broken, savedAt: '2024-05-01T10:00:00.000' },
    ];
    await seedStore(page, { [FAVORITES_KEY]: JSON.stringify(favorites) });
    await launch(page, service);
    await openTab(page, 'المفضلة', 'favorites');
    const first = page.getByTestId('series-tile:layali-al-qahira');
    const second = page.getByTestId('series-tile:no-such-series');
    await expect(first).toContainText('12 حلقة');
    await expect(second.getByTestId('poster-fallback')).toBeVisible();
    // Right to left: the first favourite sits at the right.
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    // `boundingBox` gives null for an element that is not visible; the expression is then null,
    // not true, and the check fails.
    expect(a && b && a.x > b.x).toBe(true);

    await second.click();
    await expect(page).toHaveURL(seriesPath('no-such-series'));
    await expect(page.getByText('هذا المسلسل غير متوفر', { exact: true })).toBeVisible();
    // A series the service does not know offers no retry, unlike a load that failed, which the
    // later tests cover.
    await expect(page.getByTestId('series-retry')).toHaveCount(0);
    await expect(page.getByTestId('series-favorite')).toHaveCount(0);
    await page.getByTestId('series-back').last().click();
    await expect(page).toHaveURL(/\/favorites$/);
  });

  test('slugs with spaces and Arabic letters open their own page; a series without pictures shows the fallback', async ({ page }) => {
    await launch(page, service);
    // Here the slug is the title itself, with spaces and a digit, so this fails if the slug is not
    // encoded and decoded alike along the way.
    await openFromCatalog(page, 'حب في المدينة 2');
    await expect(visiblePage(page).getByRole('heading', { name: 'حب في المدينة 2' })).toBeVisible();
    // Arabic counts 3 to 10 with the plural, hence حلقات here, and goes back to the singular from
    // 11 on, hence "12 حلقة" for the other series.
    await expect(visiblePage(page).getByText('10 حلقات')).toBeVisible();
    await visiblePage(page).getByTestId('series-back').click();

    await openFromSearch(page, 'بيروت', 'صيف-في-بيروت');
    await expect(visiblePage(page).getByRole('heading', { name: 'صيف في بيروت' })).toBeVisible();
    await visiblePage(page).getByTestId('series-back').click();

    await openFromSearch(page, 'ظل بلا', 'zill-bila-ism');
    await expect(visiblePage(page).getByTestId('poster-fallback')).toBeVisible();
  });

  test('history rows: episode, clamped progress, and a tap that resumes in the player', async ({ page }) => {
    const { series } = await seriesJson(service, 'حب في المدينة 2');
    const { series: other } = await seriesJson(service, 'al-warith');
    // The last two numbers are position and length in seconds. The second row lies past its end
    // and the third has no length, the two cases where a plain division would leave the range from
    // 0 to 100.
    const history = [
      storedHistoryEntry(series, 4, '2024-05-03T10:00:00.000', 30, 120),
      storedHistoryEntry(other, 2, '2024-05-02T10:00:00.000', 150, 120),
      storedHistoryEntry(other, 1, '2024-05-01T10:00:00.000', 30, 0),
    ];
    await seedStore(page, { [HISTORY_KEY]: JSON.stringify(history) });
    await launch(page, service);
    await openTab(page, 'السجل', 'history');
    await expect(page.getByRole('heading', { name: 'السجل' })).toBeVisible();
    const rows = page.locator('[data-testid^="history-row:"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('حب في المدينة 2');
    await expect(rows.nth(0)).toContainText('الحلقة 4');
    const fills = await page.getByTestId('history-progress').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-valuenow')));
    // 30 of 120 gives 25, 150 of 120 would be 125 and is held at 100, and a length of 0 gives 0
    // instead of a division by zero.
    expect(fills).toEqual(['25', '100', '0']);

    await rows.nth(0).click();
    // The address names only the episode and carries no `t` for the position.
    await expect(page).toHaveURL(watchPath('حب في المدينة 2', 4));
  });

  test('elements that do not read hide nothing: the valid entries show, the heart and the player store, the elements are kept', async ({ page }) => {
    const { series } = await seriesJson(service, 'al-warith');
    const { series: other } = await seriesJson(service, 'layali-al-qahira');
    // Kept as raw texts so they can be compared character by character after the app has rewritten
    // the list. The first lacks all fields; the second is whole except for a date that cannot be
    // read.
    const badFavorites = ['{}', JSON.stringify({ series: storedSeries(other), savedAt: 'yesterday' })];
    // The position is first set to 1 so that the text to replace is sure to be there, and then
    // becomes 1.5. That entry differs from a valid one only in its fractional position.
    const badHistory = ['{"episodeId": 7}', JSON.stringify({ ...storedHistoryEntry(other, 2, '2024-05-03T10:00:00.000'), positionSec: 1 }).replace('"positionSec":1', '"positionSec":1.5')];
    const favorites = `[${JSON.stringify({ series: storedSeries(series), savedAt: '2024-05-02T10:00:00.000' })},${badFavorites.join(',')}]`;
    // The valid entry stands between the two bad ones, so neither a bad start nor a bad end of the
    // list may stop the reading.
    const history = `[${badHistory[0]},${JSON.stringify(storedHistoryEntry(series, 3, '2024-05-01T10:00:00.000'))},${badHistory[1]}]`;
    await seedStore(page, { [FAVORITES_KEY]: favorites, [HISTORY_KEY]: history });
    await launch(page, service);

    await openTab(page, 'المفضلة', 'favorites');
    await expect(page.getByTestId('series-tile:al-warith')).toBeVisible();
    await expect(page.locator('[data-testid^="series-tile:"]')).toHaveCount(1);
    await openTab(page, 'السجل', 'history');
    await expect(page.locator('[data-testid^="history-row:"]')).toHaveCount(1);
    await expect(page.locator('[data-testid^="history-row:"]')).toContainText('الحلقة 3');

    await openFromCatalog(page, 'layali-al-qahira');
    const heart = visiblePage(page).getByTestId('series-favorite');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await eventsOf(page, service, 'favorite_add')).length).toBe(1);
    const storedFavorites = (await stored(page, FAVORITES_KEY)) ?? '';
    // After a save the readable entries come first and the unreadable ones follow, unchanged and
    // in their old order.
    expect(storedFavorites.endsWith(`,${badFavorites.join(',')}]`)).toBe(true);
    // The seeded favourite, the new one and the two kept elements.
    expect(JSON.parse(storedFavorites)).toHaveLength(4);

    // The player's saves are stored next to the kept elements too.
    await visiblePage(page).getByTestId('episode-tile-1').click();
    await expect(page).toHaveURL(watchPath('layali-al-qahira', 1));
    // The player is left only after the video has moved, so that there is a position to save. A
    // video that is not there yet counts as 0.
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(async () => JSON.parse((await stored(page, HISTORY_KEY)) ?? '[]').length).toBe(4);
    // The two bad elements stood on either side of the valid entry; after the save they stand
    // together at the end, in the same order.
    expect(((await stored(page, HISTORY_KEY)) ?? '').endsWith(`,${badHistory.join(',')}]`)).toBe(true);
    // The closing save refreshes no list; the next launch reads both entries.
    await launch(page, service);
    await openTab(page, 'السجل', 'history');
    await expect(page.locator('[data-testid^="history-row:"]')).toHaveCount(2);
  });

  test('with the storage full, a heart tap and a progress save keep what is stored and say so', async ({ page }) => {
    const { series } = await seriesJson(service, 'al-warith');
    // Kept as a string because the same text is compared with the store at the end: unchanged has
    // to mean identical, not merely equal in content.
    const favorites = JSON.stringify([{ series: storedSeries(series), savedAt: '2024-05-02T10:00:00.000' }]);
    const history = JSON.stringify([storedHistoryEntry(series, 3, '2024-05-01T10:00:00.000')]);
    await seedStore(page, { [FAVORITES_KEY]: favorites, [HISTORY_KEY]: history });
    await launch(page, service);
    await openFromCatalog(page, 'layali-al-qahira');
    await expect(visiblePage(page).getByRole('button', { name: 'شاهد الحلقة 1' })).toBeVisible();
    // Comes after seeding and launch, since with a full store neither the seeds nor the app's own
    // first writes would fit.
    await fillStorage(page);

    await visiblePage(page).getByTestId('series-favorite').click();
    await expect(visiblePage(page).getByText(STORAGE_FULL_MESSAGE)).toBeVisible();
    // The heart shows what is stored, not what was tapped: after the refused save it reads as not
    // pressed.
    await expect(visiblePage(page).getByTestId('series-favorite')).toHaveAttribute('aria-pressed', 'false');
    expect(await stored(page, FAVORITES_KEY)).toBe(favorites);
    // A change that could not be stored is not reported either.
    expect(await eventsOf(page, service, 'favorite_add')).toEqual([]);

    // Moving to the next episode saves the position reached first.
    await visiblePage(page).getByTestId('episode-tile-1').click();
    await expect(page).toHaveURL(watchPath('layali-al-qahira', 1));
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0);
    await pressPlayerControl(page, 'player-next');
    await expect(page.getByTestId('player-snackbar').getByText(STORAGE_FULL_MESSAGE)).toBeVisible();
    expect(await stored(page, HISTORY_KEY)).toBe(history);
  });

  test('a failed series load shows only back and retry; retry recovers', async ({ page }) => {
    let failures = 0;
    // The failure is made in the browser and not by a service flag, because a flag would keep the
    // endpoint failing and the retry could never succeed.
    await page.route('**/api/v1/mobile/series/**', async (route) => {
      // Only the first request gets the 500; later ones go through to the real service.
      if (failures < 1) {
        failures += 1;
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"unavailable"}' });
      } else {
        await route.continue();
      }
    });
    await launch(page, service);
    await openTab(page, 'المسلسلات', 'browse');
    await (await catalogGridTile(page, 'layali-al-qahira')).click();
    const retry = page.getByTestId('series-retry');
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('series-back').last()).toBeVisible();
    await expect(page.getByTestId('series-favorite')).toHaveCount(0);
    await expect(page.getByTestId('series-watch')).toHaveCount(0);
    await retry.click();
    await expect(visiblePage(page).getByRole('button', { name: 'شاهد الحلقة 1' })).toBeVisible();
    // Shows that the interception was hit, so the retry button came from the made failure and not
    // from some other trouble.
    expect(failures).toBe(1);
  });
});

test('with the series endpoint failing, the page keeps only back and retry', async ({ page }) => {
  // Only the endpoint for a single series fails. The catalog still loads, which is how the test
  // reaches the tile.
  const failing = await startDemoService(['--status', '/api/v1/mobile/series=500']);
  try {
    await launch(page, failing);
    await openTab(page, 'المسلسلات', 'browse');
    await (await catalogGridTile(page, 'layali-al-qahira')).click();
    await expect(page.getByTestId('series-retry')).toBeVisible();
    await page.getByTestId('series-retry').click();
    await expect(page.getByTestId('series-retry')).toBeVisible();
    await expect(page.getByTestId('series-watch')).toHaveCount(0);
    await page.getByTestId('series-back').last().click();
    await expect(page).toHaveURL(/\/browse$/);
  } finally {
    await failing.stop();
  }
});

// The same steps and expectations run against the current service and one started with `--legacy`,
// so a search that works with only one of them fails here.
for (const mode of ['current', 'legacy'] as const) {
  test(`search (${mode} service): capitals with spaces find the series; submitting keeps the chip; مسح clears`, async ({ page }) => {
    const searchService = await startDemoService(mode === 'legacy' ? ['--legacy'] : []);
    try {
      await launch(page, searchService);
      await openTab(page, 'المسلسلات', 'browse');
      const input = page.getByTestId('catalog-search-input');
      // Spaces around the text and capitals test the matching. They also show what is submitted:
      // the event below holds the query trimmed but with its capitals, "ORIGINALS".
      await input.pressSequentially(' ORIGINALS ');
      await expect(page.getByTestId('catalog-search-close')).toBeVisible();
      // "Velin Originals" is a tag of this series and part of its description.
      const result = page.getByTestId('search-result:bayt-al-aila');
      await expect(result).toBeVisible();
      // Results take the place of the grid; they are not shown along with it.
      await expect(page.getByTestId('catalog-grid')).toHaveCount(0);

      await input.press('Enter');
      await expect.poll(async () => (await eventsOf(page, searchService, 'search_submit')).map((e) => e.metadata)).toEqual([{ query: 'ORIGINALS' }]);
      await page.getByTestId('catalog-search-close').click();
      // Closing the search empties the field and brings back the grid. The chip was stored by the
      // Enter above, so it outlives the closing.
      await expect(input).toHaveValue('');
      await expect(page.getByTestId('recent-search:ORIGINALS')).toBeVisible();
      await expect(page.getByText('عمليات البحث الأخيرة')).toBeVisible();
      await expect(page.getByTestId('catalog-grid')).toBeVisible();

      // A chip searches again at once and reports it again.
      await page.getByTestId('recent-search:ORIGINALS').click();
      await expect(input).toHaveValue('ORIGINALS');
      await expect(result).toBeVisible();
      await expect.poll(async () => (await eventsOf(page, searchService, 'search_submit')).length).toBe(2);
      await result.click();
      await expect(page).toHaveURL(seriesPath('bayt-al-aila'));
      await expect(visiblePage(page).getByRole('heading', { name: 'بيت العائلة' })).toBeVisible();
      await visiblePage(page).getByTestId('series-back').click();

      // The chips belong to the empty field, so the query has to be removed before their clear
      // button can be reached.
      await input.fill('');
      await expect(page.getByTestId('recent-searches-clear')).toBeVisible();
      await page.getByTestId('recent-searches-clear').click();
      await expect(page.getByText('عمليات البحث الأخيرة')).toHaveCount(0);
      // Clearing removes the key altogether, hence null and not an empty list.
      expect(await stored(page, RECENT_SEARCHES_KEY)).toBeNull();

      await input.pressSequentially('zzzz');
      await expect(page.getByText('لا توجد نتائج مطابقة')).toBeVisible();
    } finally {
      await searchService.stop();
    }
  });
}

test('a series page from the feed', async ({ page }) => {
  const feedService = await startDemoService();
  try {
    await launch(page, feedService);
    const open = page.getByTestId('feed-open-series').first();
    await open.click();
    // The feed adds its episode to the address and may add a position, so `seriesPath`, which
    // allows no query, does not fit here.
    await expect(page).toHaveURL(/\/series\/[^/?]+\?ep=\d+(&t=\d+)?$/);
    // Which series the feed shows first is not assumed: the slug and episode are read from the
    // address and the title is asked of the service. For `/series/al-warith?ep=3` the button would
    // have to read "تابع الحلقة 3".
    const slug = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    const episode = new URL(page.url()).searchParams.get('ep');
    const { series } = await seriesJson(feedService, slug);
    await expect(visiblePage(page).getByRole('heading', { name: String(series.title) })).toBeVisible();
    // Opened from the feed, the page continues the feed's episode.
    await expect(visiblePage(page).getByRole('button', { name: `تابع الحلقة ${episode}` })).toBeVisible();
  } finally {
    await feedService.stop();
  }
});
