/*
 * Exercises the catalog page's rows, the marking of finished episodes and the suggestions shown at
 * the end of a series, in a real browser against a demo service. A test usually reads the catalog
 * directly from the service, builds history entries from it, plants them in local storage and only
 * then opens the app. Seeding, route replacement and request listeners must therefore come before
 * the navigation they are meant to affect. Tests in a group share one service, so analytics are
 * looked up by the install id of the page under test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { startDemoService, type DemoService, type StoredEvent } from '../test_support/demo_service';
import { catalogGridTile } from './support/catalog_page';
import { videoState } from './support/player_page';
import { storedHistoryEntry } from './support/stored_library';
import { touchDragOn } from './support/touch';

const HISTORY_KEY = 'library.history.v1';
// 12 episodes of 12-second clips.
const SERIES = 'layali-al-qahira';

type Json = Record<string, unknown>;

/** The seeded catalog's category rows, the largest first, ties in the order the list names them. */
const SEEDED_ROWS = ['رومانسي', 'دراما', 'عائلي', 'أكشن', 'غموض', 'تشويق', 'تاريخي', 'كوميديا'];

/**
 * Fetches from the test process, not the page, so routes set on the page do not alter the result
 * and page request listeners do not count it. The body may be a bare array or an object holding
 * the array under "value".
 */
async function catalogList(service: DemoService): Promise<Json[]> {
  const body = (await (await fetch(`${service.url}/api/v1/series?locale=ar`)).json()) as unknown;
  return (Array.isArray(body) ? body : (body as { value: Json[] }).value) as Json[];
}


/** A history entry saved at the given minute past ten on one day. */
function historyEntry(series: Json, episodeNumber: number, minute: number, positionSec: number, durationSec = 12): Json {
  // Minute 5 becomes 10:05 and minute 50 becomes 10:50, so a larger minute means a newer entry.
  // Keep it within 0 to 59, since the text is assembled without carrying into the hour.
  return storedHistoryEntry(series, episodeNumber, `2024-05-01T10:${String(minute).padStart(2, '0')}:00.000`, positionSec, durationSec);
}

/** Puts the history into the store before the app starts, once per tab. */
async function seedHistory(page: Page, history: Json[]) {
  // An init script runs again on each page load. The sessionStorage marker makes later loads skip
  // the write, so a second goto or a reload keeps whatever the app has stored since.
  await page.addInitScript((text) => {
    if (window.sessionStorage.getItem('seeded') === '1') return;
    window.sessionStorage.setItem('seeded', '1');
    // The key is spelled out because the function is serialised and run in the browser, where
    // HISTORY_KEY from this module does not exist.
    window.localStorage.setItem('library.history.v1', text);
  }, JSON.stringify(history));
}

/** Answers the catalog list with `body` (a status and a text) instead of the service. */
async function replaceCatalog(page: Page, status: number, body: string) {
  // Matching the exact pathname ignores the query string and leaves deeper paths, such as those of
  // a single series, to the service.
  await page.route(
    (url) => url.pathname === '/api/v1/series',
    (route) => route.fulfill({ status, contentType: 'application/json', body }),
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

async function openBrowse(page: Page, service: DemoService) {
  await page.goto(`${service.url}/`);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'المسلسلات' }).click();
  await expect(page).toHaveURL(/\/browse$/);
}

/**
 * Returns the named events of this page's install alone, so other tests on the same service do not
 * leak in. Before the app has stored an install id the result is empty, which lets callers poll
 * from the start.
 */
async function eventsOf(page: Page, service: DemoService, name: string): Promise<StoredEvent[]> {
  const installId = await stored(page, 'analytics.install_id.v1');
  if (installId === null) return [];
  const response = await fetch(`${service.url}/_demo/analytics?install_id=${encodeURIComponent(installId)}`);
  const { events } = (await response.json()) as { events: StoredEvent[] };
  return events.filter((e) => e.event_name === name);
}

/** The titles of the rows above the grid, top to bottom: the list is scrolled through, as it builds only what is near. */
async function rowTitles(page: Page): Promise<string[]> {
  const grid = page.getByTestId('catalog-grid');
  const titles: string[] = [];
  await grid.evaluate((el) => el.scrollTo(0, 0));
  // At most 40 steps of 300 pixels, about 12000 pixels in all, so a list that never reports its
  // end cannot hang the test.
  for (let step = 0; step < 40; step += 1) {
    const seen = await page
      .locator('[data-testid^="catalog-row:"]:not([data-testid$=":scroller"])')
      .evaluateAll((rows) => rows.map((row) => ({ top: row.getBoundingClientRect().top, title: row.querySelector('[role="heading"]')?.textContent ?? '' })));
    // Sorting by position gives the visual order, since DOM order need not match it. Rows stay on
    // screen across several steps, so a title already collected is skipped; two rows with the same
    // title would count once.
    for (const { title } of seen.sort((a, b) => a.top - b.top)) if (!titles.includes(title)) titles.push(title);
    // The end is measured before scrolling on, so the rows read in this step belong to the
    // position tested. The 2 pixel margin absorbs fractional scroll offsets.
    const isAtEnd = await grid.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, 300);
      return end;
    });
    // The heading of the full grid comes below the last row, so seeing it means no further rows
    // follow.
    if (isAtEnd || (await page.getByTestId('catalog-all-heading').isVisible())) break;
    // Two animation frames give the list a chance to build the rows that the scroll brought near
    // before they are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  // Back to the top, so that the caller finds the first rows built again.
  await grid.evaluate((el) => el.scrollTo(0, 0));
  return titles;
}

const scrollerOf = (row: Locator) => row.locator('[data-testid$=":scroller"]').first();
/**
 * In this right-to-left layout the value is 0 at the start and goes negative as the row moves
 * towards its left end.
 */
const scrollLeft = (scroller: Locator) => scroller.evaluate((el) => el.scrollLeft);
/**
 * An element without a box yields NaN, which fails any less-than check instead of passing by
 * accident.
 */
const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;

test.describe('catalog rows', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('continue watching, then the category rows, then the whole grid, from one list request; nothing stored changes', async ({ page }) => {
    const list = await catalogList(service);
    const bySlug = (slug: string) => list.find((s) => s.slug === slug)!;
    // A copy of a real series under an id and slug the list lacks, so its history entry is well
    // formed but has nothing to match.
    const gone = { ...bySlug('al-warith'), id: 'gone', slug: 'gone-series', title: 'مسلسل محذوف' };
    const history = [
      historyEntry(bySlug(SERIES), 5, 50, 4),
      historyEntry(gone, 1, 45, 3),
      historyEntry(bySlug('al-gharib'), 2, 40, 6),
      historyEntry(bySlug(SERIES), 3, 35, 12),
    ];
    await seedHistory(page, history);
    const listRequests: string[] = [];
    // Registered before the app opens, or the first list request would be missed. The prefix also
    // counts requests for paths below the list.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/series')) listRequests.push(request.url());
    });
    await openBrowse(page, service);

    const continueRow = page.getByTestId('catalog-row:continue');
    await expect(continueRow.getByRole('heading', { name: 'تابع المشاهدة' })).toBeVisible();
    // One tile per series, its newest entry; the series the list no longer has is left out.
    await expect(continueRow.locator('[data-testid^="continue-tile:"]:not([data-testid$=":progress"])')).toHaveCount(2);
    await expect(continueRow.getByTestId(`continue-tile:${SERIES}`)).toContainText('الحلقة 5');
    await expect(continueRow.getByTestId('continue-tile:al-gharib')).toContainText('الحلقة 2');
    // Episode 5 was saved at second 4 of 12, which is 33 percent. The older entry for episode 3,
    // at 12 of 12, would have shown 100.
    await expect(continueRow.getByTestId(`continue-tile:${SERIES}:progress`)).toHaveAttribute('aria-valuenow', '33');
    await expect(continueRow.getByRole('button', { name: 'ليالي القاهرة الحلقة 5' })).toBeVisible();

    // Polled as a whole because a pass made while the list is still loading can return too few
    // titles.
    await expect.poll(() => rowTitles(page)).toEqual(['تابع المشاهدة', ...SEEDED_ROWS]);
    const romance = page.getByTestId('catalog-row:رومانسي');
    // A series in several categories is in each of their rows.
    await expect(romance.getByTestId(`row-tile:${SERIES}`)).toBeVisible();
    await expect(page.getByTestId('catalog-row:دراما').getByTestId(`row-tile:${SERIES}`)).toBeVisible();
    await expect(romance.getByRole('button', { name: 'ليالي القاهرة' })).toBeVisible();

    // The banner first, then the rows; the grid under its heading.
    const banner = page.getByTestId('banner-slot-catalog');
    expect(await top(banner)).toBeLessThan(await top(continueRow));
    await expect(await catalogGridTile(page, String(list[0]!.slug))).toBeVisible();
    await expect(page.getByTestId('catalog-all-heading')).toHaveText('كل المسلسلات');

    // Checked before a series is opened, since a request for that series would match the same
    // prefix.
    expect(listRequests).toHaveLength(1);
    // Compares the raw text, so even a reordered or rewritten entry would show, including the one
    // whose series is gone.
    expect(await stored(page, HISTORY_KEY)).toBe(JSON.stringify(history));
    // Opening a series from a row reports nothing, as a grid tile does.
    await page.getByTestId('catalog-grid').evaluate((el) => el.scrollTo(0, 0));
    await romance.getByTestId(`row-tile:${SERIES}`).click();
    await expect(page).toHaveURL(new RegExp(`/series/${SERIES}$`));
    await page.getByTestId('series-episodes').waitFor();
    expect(await eventsOf(page, service, 'series_open')).toEqual([]);
  });

  test('a continue tile resumes its episode at the saved second, and one watched to its end from 0', async ({ page }) => {
    const list = await catalogList(service);
    const bySlug = (slug: string) => list.find((s) => s.slug === slug)!;
    // Both clips last 12 seconds: the first entry stops halfway at 6, the second at the very end.
    await seedHistory(page, [historyEntry(bySlug(SERIES), 4, 50, 6), historyEntry(bySlug('al-gharib'), 2, 40, 12)]);
    await openBrowse(page, service);
    await page.getByTestId(`continue-tile:${SERIES}`).click();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=4$`));
    await expect(page.getByTestId('player-resume-hint')).toContainText('استئناف من 0:06');
    // The -1 stands in while there is no video yet, so the poll goes on until playback has reached
    // the saved second.
    await expect.poll(async () => (await videoState(page))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await expect.poll(async () => (await eventsOf(page, service, 'episode_play')).length).toBe(1);
    expect(await eventsOf(page, service, 'series_open')).toEqual([]);
    await page.goBack();
    await expect(page).toHaveURL(/\/browse$/);
    await page.getByTestId('continue-tile:al-gharib').click();
    await expect(page).toHaveURL(/\/watch\/al-gharib\?ep=2$/);
    await expect.poll(async () => (await videoState(page))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0);
    // A time above 0 shows the clip is running, and one below 6 shows it began near the start and
    // not at the saved second 12.
    expect((await videoState(page))!.time).toBeLessThan(6);
    await expect(page.getByTestId('player-resume-hint')).toHaveCount(0);
  });

  test('a row scrolls sideways by touch, towards the end side', async ({ page }) => {
    await openBrowse(page, service);
    const scroller = scrollerOf(page.getByTestId('catalog-row:رومانسي'));
    await expect(scroller).toBeVisible();
    const box = (await scroller.boundingBox())!;
    // The first tile sits at the right.
    const first = (await page.getByTestId('catalog-row:رومانسي').locator('[data-testid^="row-tile:"]').first().boundingBox())!;
    // The right edge of the first tile must lie within 40 pixels of the row's right edge or beyond
    // it.
    expect(first.x + first.width).toBeGreaterThan(box.x + box.width - 40);
    const y = box.y + box.height / 2;
    // The finger moves 240 pixels to the right, which pulls in the tiles hidden on the left and
    // makes scrollLeft negative.
    await touchDragOn(page, { x: box.x + 60, y }, { x: box.x + 300, y }, 120, 10);
    await expect.poll(() => scrollLeft(scroller)).toBeLessThan(-50);
    // Swipes past either end stay in the row: the browser neither goes back nor forward, and no tile opens.
    const pagesLeft: string[] = [];
    // Records main-frame navigations that leave the service's address, such as the browser going
    // back past the app's first page.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !frame.url().startsWith(service.url)) pagesLeft.push(frame.url());
    });
    // Asking for the full scroll width overshoots, and the browser clamps it to the left end. The
    // swipes that follow therefore push against an edge, as the next group does at the right end.
    await scroller.evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
    for (let swipe = 0; swipe < 3; swipe += 1) await touchDragOn(page, { x: box.x + 40, y }, { x: box.x + box.width - 40, y }, 150, 10);
    await scroller.evaluate((el) => el.scrollTo({ left: 0 }));
    for (let swipe = 0; swipe < 3; swipe += 1) await touchDragOn(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y }, 150, 10);
    // Still the same page of the app: a tile of the row opens its series, whose episodes load.
    await page.getByTestId('catalog-row:رومانسي').getByTestId(`row-tile:${SERIES}`).click();
    await expect(page).toHaveURL(new RegExp(`/series/${SERIES}$`));
    await expect(page.getByTestId('episode-tile-1')).toBeVisible();
    expect(pagesLeft).toEqual([]);
  });

  test.describe('with a mouse', () => {
    // A desktop window under the wide breakpoint: the phone column, where the row runs past its edge.
    test.use({ viewport: { width: 800, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('a row scrolls sideways by a trackpad and by the arrow keys', async ({ page }) => {
      await openBrowse(page, service);
      const row = page.getByTestId('catalog-row:رومانسي');
      const scroller = scrollerOf(row);
      await expect(scroller).toBeVisible();
      const box = (await scroller.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A negative horizontal delta scrolls left, which is forward here. The pointer must already
      // be over the row for the wheel event to reach it.
      await page.mouse.wheel(-240, 0);
      await expect.poll(() => scrollLeft(scroller)).toBeLessThan(-50);

      // Resets the wheel's effect, so the offset measured next comes from the keys alone.
      await scroller.evaluate((el) => el.scrollTo({ left: 0 }));
      await expect.poll(() => scrollLeft(scroller)).toBe(0);
      await row.locator('[data-testid^="row-tile:"]').first().focus();
      for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => scrollLeft(scroller)).toBeLessThan(-50);
      await page.keyboard.press('ArrowRight');
      const afterRight = await scrollLeft(scroller);
      // Moving right brings scrollLeft back up towards 0, so a value greater than the one read
      // after the first press proves the row returns.
      for (let i = 0; i < 8; i += 1) await page.keyboard.press('ArrowRight');
      await expect.poll(() => scrollLeft(scroller)).toBeGreaterThan(afterRight);
    });
  });

  test('while searching the rows are gone; clearing brings them back', async ({ page }) => {
    await openBrowse(page, service);
    await expect(page.getByTestId('catalog-row:رومانسي')).toBeVisible();
    // Types key by key, so the page receives input events as it would from a person.
    await page.getByTestId('catalog-search-input').pressSequentially('ليالي');
    await expect(page.locator('[data-testid^="search-result:"]').first()).toBeVisible();
    await expect(page.locator('[data-testid^="catalog-row:"]')).toHaveCount(0);
    await page.getByTestId('catalog-search-input').fill('');
    await expect(page.getByTestId('catalog-row:رومانسي')).toBeVisible();
  });

  test('a failing list shows the error view and no row; the history is kept', async ({ page }) => {
    const list = await catalogList(service);
    // The history names a series that exists, so only the failed list can explain the absent
    // continue row.
    const history = [historyEntry(list[0]!, 1, 10, 4)];
    await seedHistory(page, history);
    await replaceCatalog(page, 500, '{"error":"down"}');
    await openBrowse(page, service);
    await expect(page.getByText('تعذر تحميل المسلسلات')).toBeVisible();
    await expect(page.locator('[data-testid^="catalog-row:"]')).toHaveCount(0);
    await expect(page.getByText('كل المسلسلات')).toHaveCount(0);
    expect(await stored(page, HISTORY_KEY)).toBe(JSON.stringify(history));
  });

  // Names are trimmed and counted once per series. The series at 0, 1 and 4 share two usable
  // names, giving two rows of three tiles, while a name held by series 6 alone gets no row. Blank
  // names and values that are not lists are passed over without breaking the page.
  test('bad categories: missing, blank, spaces, repeated and very long names; a series with no episodes; a lone series', async ({ page }) => {
    const list = await catalogList(service);
    const long = 'ط'.repeat(2000);
    const taxonomy = (name: unknown) => ({ name, slug: 'x' });
    const at = (i: number, categories: unknown) => ({ ...list[i]!, categories });
    const body = [
      at(0, [taxonomy(' دراما '), taxonomy('دراما'), taxonomy(long), taxonomy('   ')]),
      at(1, [taxonomy('دراما  '), taxonomy(long), taxonomy('')]),
      { ...at(4, [taxonomy('دراما'), taxonomy(long)]), episodeCount: 0 },
      at(2, null),
      at(3, 'not a list'),
      { ...list[5]!, categories: undefined },
      at(6, [taxonomy(null), taxonomy('   '), taxonomy('قليل')]),
    ];
    // Serialising drops the undefined categories, so that series arrives with the field missing,
    // unlike the one where it is null.
    await replaceCatalog(page, 200, JSON.stringify(body));
    await openBrowse(page, service);
    await expect.poll(() => rowTitles(page)).toEqual(['دراما', long]);
    const drama = page.getByTestId('catalog-row:دراما');
    await expect(drama.locator('[data-testid^="row-tile:"]')).toHaveCount(3);
    // The long name stays on one line inside the column.
    const title = page.getByTestId(`catalog-row:${long}`).getByRole('heading');
    const box = (await title.boundingBox())!;
    // A name of 2000 letters would wrap over many lines if it were not cut, and the height limit
    // would catch that.
    expect(box.height).toBeLessThan(40);
    expect(box.width).toBeLessThanOrEqual(390);
    // A series without episodes opens its page like any other.
    await drama.getByTestId(`row-tile:${String(list[4]!.slug)}`).click();
    await expect(page).toHaveURL(new RegExp(`/series/${String(list[4]!.slug)}$`));

    // Swaps the answer for a list of one series. The test then leaves the tab and returns,
    // expecting the new list: one grid tile and no rows.
    await page.unrouteAll();
    await replaceCatalog(page, 200, JSON.stringify([list[0]]));
    await page.getByTestId('series-back').last().click();
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await page.getByRole('tab', { name: 'المسلسلات' }).click();
    await expect(page.getByTestId('catalog-all-heading')).toBeVisible();
    await expect(page.locator('[data-testid^="series-tile:"]')).toHaveCount(1);
    await expect(page.locator('[data-testid^="catalog-row:"]')).toHaveCount(0);
  });

  test('a hundred history entries, half of series gone from the list: the row keeps the rest, storage keeps all', async ({ page }) => {
    const list = await catalogList(service);
    // Even positions walk through the catalog and wrap at its end: 0 takes series 0, 2 takes
    // series 1, 4 takes series 2. Odd positions get an id and slug the list does not have.
    const history = Array.from({ length: 100 }, (_, i) => {
      const series = i % 2 === 0 ? list[(i / 2) % list.length]! : { ...list[0]!, id: `gone-${i}`, slug: `gone-${i}` };
      // Minutes past 59 carry over in Date.UTC, so entry 0 is stamped 01:40 and entry 99 is
      // stamped 00:01, newest first. Dropping the Z matches the zone-less format of historyEntry,
      // whose own time is replaced here.
      return { ...historyEntry(series, 1 + (i % 10), 0, 5), episodeId: `entry-${i}`, updatedAt: new Date(Date.UTC(2024, 4, 1, 0, 100 - i)).toISOString().replace('Z', '') };
    });
    await seedHistory(page, history);
    await openBrowse(page, service);
    const row = page.getByTestId('catalog-row:continue');
    await expect(row.getByTestId(`continue-tile:${String(list[0]!.slug)}`)).toBeVisible();
    await expect(row.locator('[data-testid^="continue-tile:gone-"]')).toHaveCount(0);
    expect(await stored(page, HISTORY_KEY)).toBe(JSON.stringify(history));
  });
});

test.describe('finished episodes', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  // Takes the last match, so a locator still resolves to one element if an earlier series page
  // remains in the DOM.
  const seriesPage = (page: Page) => page.getByTestId('series-page').last();

  test('an episode watched to its end is marked and full; the main button offers the next one', async ({ page }) => {
    const list = await catalogList(service);
    const layali = list.find((s) => s.slug === SERIES)!;
    // Second 10 of 12 already counts as watched to the end, and the tile shows 100 instead of 83
    // percent. Second 5 leaves episode 3 merely started. The newest entry decides the button, so 5
    // leads to 6.
    await seedHistory(page, [historyEntry(layali, 5, 50, 10), historyEntry(layali, 3, 40, 5)]);
    await page.goto(`${service.url}/series/${SERIES}`);
    const tile5 = seriesPage(page).getByTestId('episode-tile-5');
    await expect(tile5).toContainText('تمت المشاهدة');
    await expect(tile5).not.toContainText('بدأت المشاهدة');
    await expect(seriesPage(page).getByTestId('episode-progress-5')).toHaveAttribute('aria-valuenow', '100');
    await expect(seriesPage(page).getByTestId('episode-tile-3')).toContainText('بدأت المشاهدة');
    const watch = seriesPage(page).getByRole('button', { name: 'شاهد الحلقة 6' });
    await expect(watch).toBeVisible();
    await watch.click();
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=6$`));
    // Comparing the complete list shows that the click reported one event and that its metadata
    // has these two fields and no more.
    await expect.poll(async () => (await eventsOf(page, service, 'series_open')).map((e) => e.metadata)).toEqual([{ series_id: layali.id, slug: SERIES }]);

    // A full page load, yet the seeding marker keeps the stored history from being written again.
    await page.goto(`${service.url}/history`);
    await expect(page.getByTestId(`history-row:${String(layali.id)}-e05`)).toContainText('تمت المشاهدة');
    await expect(page.getByTestId(`history-row:${String(layali.id)}-e05`).getByTestId('history-progress')).toHaveAttribute('aria-valuenow', '100');
    await expect(page.getByTestId(`history-row:${String(layali.id)}-e03`)).not.toContainText('تمت المشاهدة');
  });

  test('after the last episode the button rewatches from the first at 0; the feed\'s episode still wins', async ({ page }) => {
    const list = await catalogList(service);
    const layali = list.find((s) => s.slug === SERIES)!;
    // Episode 1 has a position of its own, which the rewatch does not resume.
    await seedHistory(page, [historyEntry(layali, 12, 50, 12), historyEntry(layali, 1, 40, 7)]);
    // The episode in the address outranks the history, so the button offers episode 3 although the
    // newest entry is the finished last one.
    await page.goto(`${service.url}/series/${SERIES}?ep=3`);
    await expect(seriesPage(page).getByRole('button', { name: 'تابع الحلقة 3' })).toBeVisible();

    await page.goto(`${service.url}/series/${SERIES}`);
    const rewatch = seriesPage(page).getByRole('button', { name: 'إعادة المشاهدة' });
    await expect(rewatch).toBeVisible();
    await rewatch.click();
    // The t=0 in the address is what overrides the saved second 7 of episode 1.
    await expect(page).toHaveURL(new RegExp(`/watch/${SERIES}\\?ep=1&t=0$`));
    await expect.poll(async () => (await videoState(page))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0);
    // A resumed clip would already be at 7 or later, so a smaller time proves it started over.
    expect((await videoState(page))!.time).toBeLessThan(7);
    await expect(page.getByTestId('player-resume-hint')).toHaveCount(0);
    // Two loads of the series page and one click give a single event, so it is the button that
    // reports, not the visit.
    await expect.poll(async () => (await eventsOf(page, service, 'series_open')).length).toBe(1);
  });
});

test.describe('the end of the series', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('suggests up to three series of its categories, each opening its page', async ({ page }) => {
    await page.goto(`${service.url}/series/${SERIES}`);
    await page.getByTestId('series-episodes').waitFor();
    // Starting at second 8 of a 12-second clip leaves about four seconds to play before the end
    // card appears.
    await page.goto(`${service.url}/watch/${SERIES}?ep=12&t=8`);
    const card = page.getByTestId('player-end-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.getByRole('heading', { name: 'قد يعجبك أيضاً' })).toBeVisible();
    const suggestions = card.locator('[data-testid^="player-suggestion:"]');
    await expect(suggestions).toHaveCount(3);
    await expect(card.getByTestId(`player-suggestion:${SERIES}`)).toHaveCount(0);
    const first = suggestions.first();
    // The test id is the prefix, a colon and the slug, so the second part says which series page
    // the click must open.
    const slug = (await first.getAttribute('data-testid'))!.split(':')[1]!;
    await first.click();
    await expect(page).toHaveURL(new RegExp(`/series/${slug}$`));
    await expect(page.getByTestId('player-screen')).toHaveCount(0);
  });

  test('a series whose categories nobody shares ends with the card as before', async ({ page }) => {
    const list = await catalogList(service);
    // Only this series keeps a category and the others get an empty list, so no other series can
    // match it. The card must still appear, with its rewatch button but without the suggestions
    // heading.
    await replaceCatalog(page, 200, JSON.stringify(list.map((s) => ({ ...s, categories: s.slug === SERIES ? [{ name: 'وحيد', slug: 'x' }] : [] }))));
    await page.goto(`${service.url}/watch/${SERIES}?ep=12&t=8`);
    const card = page.getByTestId('player-end-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.getByRole('button', { name: 'إعادة المشاهدة' })).toBeVisible();
    await expect(card.getByText('قد يعجبك أيضاً')).toHaveCount(0);
  });
});
