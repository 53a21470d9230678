/*
 * Each test starts its own demo service, with flags that force the states it needs, brings the
 * page into one state after another and audits each once it shows. The findings gather in one
 * record per test, which is compared with an empty object only after the service has stopped, so a
 * run names each bad state it came through and not just the first. The order of steps matters in
 * the long first test: favourites and history are audited empty before the steps that fill them.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';
import { auditPage } from './support/rtl_audit';
import { navigate } from './support/navigation';
import { revealControls } from './support/player_page';

// Walks every screen and state that shows text and collects what `auditPage` finds in each:
// texts laid out left to right or aligned left, icons outside their buttons, controls without
// an Arabic name, and the page's language and direction.

const SERIES = 'layali-al-qahira';

/** Audits states one by one; `problems` maps each state that has any to what was found. */
function walk(page: Page) {
  // Keyed by the state's name, so names must differ within a test: a second check under the same
  // name would replace the first one's findings.
  const problems: Record<string, string[]> = {};
  return {
    problems,
    // Findings are recorded, not thrown, so the walk goes on to the later states. A state without
    // findings leaves no key, which is what lets the tests compare with `{}`. The method uses no
    // `this`, so it can be destructured.
    async check(state: string) {
      const found = await auditPage(page);
      if (found.length > 0) problems[state] = found;
    },
  };
}

test('the tabs, search, the series page and the player with its sheets', async ({ page }) => {
  const service = await startDemoService();
  const { problems, check } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('feed-title')).toBeVisible();
    await check('home');
    // Nothing has been saved in this fresh browser context yet, so the last two tabs show their
    // empty states. They are audited again further down with content.
    for (const [tab, state] of [
      ['/browse', 'browse'],
      ['/favorites', 'favourites, empty'],
      ['/history', 'history, empty'],
    ] as const) {
      await navigate(page, tab);
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
      await page.waitForLoadState('networkidle');
      await check(state);
    }
    await navigate(page, '/browse');
    // Accepts the field under either role; `first` keeps the locator to one element, since `fill`
    // refuses a locator that matches several.
    const search = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
    await search.fill('حب');
    await expect(page.getByTestId('search-results')).toBeVisible();
    await check('search with results');
    await search.fill('لا شيء يطابق هذا');
    await expect(page.getByText('لا توجد نتائج مطابقة')).toBeVisible();
    await check('search without results');

    await navigate(page, `/series/${SERIES}`);
    await expect(page.getByTestId('series-favorite')).toBeVisible();
    await check('series page');
    // Saves the favourite that the later check of the filled favourites grid depends on.
    await page.getByTestId('series-favorite').click();
    await navigate(page, '/series/no-such-series');
    await expect(page.getByText('هذا المسلسل غير متوفر', { exact: true })).toBeVisible();
    await check('series page, failed');

    await navigate(page, `/watch/${SERIES}?ep=2`);
    // Waits until the video has really advanced, not just until its element exists. While there is
    // no video the value is 0, so the poll goes on.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(0.3);
    await revealControls(page);
    await check('player with controls');
    await page.getByTestId('player-episodes-chip').click();
    // A sheet still sliding in would be audited at passing positions. Requiring 98 percent of it
    // in view waits for the slide to be practically over and leaves a little room for rounding.
    await expect(page.getByTestId('episode-picker')).toBeInViewport({ ratio: 0.98 });
    await check('episode sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('episode-picker')).toHaveCount(0);
    // Brings the controls back in case they hid while the sheet was open; the next tap needs the
    // quality chip.
    await revealControls(page);
    await page.getByTestId('player-quality-chip').click();
    await expect(page.getByTestId('quality-sheet')).toBeInViewport({ ratio: 0.98 });
    await check('quality sheet');
    // Escape closes the sheet, then the player, which saves the position for the history tab.
    await page.keyboard.press('Escape');
    // This sheet only has to be out of sight, while the episode picker above had to be gone from
    // the page. The wait keeps the two Escapes apart, so that the second one reaches the player.
    await expect(page.getByTestId('quality-sheet')).not.toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/watch\//);
    // Polled because the save may land after the address has changed. A missing key counts as an
    // empty list, and the one episode watched so far must give exactly one entry.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('library.history.v1') ?? '[]').length)).toBe(1);

    await navigate(page, '/favorites');
    await expect(page.getByTestId('favorites-grid')).toBeVisible();
    await check('favourites');
    // The closing save does not refresh the kept history list: a new launch reads it.
    await page.goto(`${service.url}/history`);
    await expect(page.getByTestId('history-list')).toBeVisible();
    await check('history');

    // The end of an episode, started near it: the resume hint, the countdown, the series' end.
    await navigate(page, `/watch/${SERIES}?ep=11&t=8`);
    await expect(page.getByTestId('player-resume-hint')).toBeVisible({ timeout: 20_000 });
    await check('resume hint');
    await expect(page.getByTestId('player-next-card')).toBeVisible({ timeout: 20_000 });
    await check('next episode countdown');
    await navigate(page, `/watch/${SERIES}?ep=12&t=8`);
    await expect(page.getByTestId('player-end-card')).toBeVisible({ timeout: 20_000 });
    await check('end of the series');
  } finally {
    // Runs after a failed step too, so no service process outlives its test.
    await service.stop();
  }
  // Stands after the `finally`: a step that throws is reported as itself, and the findings are
  // compared only when the whole walk went through.
  expect(problems).toEqual({});
});

test('the splash screen, the empty feed and the failed loads', async ({ page }) => {
  // The delayed handshake holds the splash long enough to be audited. The other flags empty the
  // feed and make the series list answer 500, so one launch gives all three states.
  const service = await startDemoService(['--handshake-delay', '2500', '--empty-feed', '--status', '/api/v1/series=500']);
  const { problems, check } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await check('splash');
    // The longer limit covers what is left of the delayed handshake before the home tab can
    // appear.
    await expect(page.getByText('لا توجد حلقات بعد')).toBeVisible({ timeout: 15_000 });
    await check('home, empty');
    await navigate(page, '/browse');
    await expect(page.getByText('تعذر تحميل المسلسلات')).toBeVisible();
    await check('browse, failed');
  } finally {
    await service.stop();
  }
  expect(problems).toEqual({});
});

test('a feed that fails, a player that cannot play and one whose series is missing', async ({ page }) => {
  // The failing feed affects only the home tab. The 404 for the clip is what brings up the
  // player's error when episode 2 is opened below.
  const service = await startDemoService(['--status', '/api/v1/mobile/feed=500', '--status', '/media/clip2=404']);
  const { problems, check } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByText('تعذر تحميل المقاطع')).toBeVisible();
    await check('home, failed');
    await navigate(page, `/watch/${SERIES}?ep=2`);
    await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 20_000 });
    await check('player, failed');
    await navigate(page, '/watch/no-such-series?ep=1');
    await expect(page.getByText('هذا المسلسل غير متوفر', { exact: true })).toBeVisible();
    await check('player, series missing');
  } finally {
    await service.stop();
  }
  expect(problems).toEqual({});
});

test('the forced update before, during and after the download', async ({ page }) => {
  const service = await startDemoService(['--force-update']);
  const { problems, check } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/update$/);
    await check('update');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Slows downloads to 96 KiB per second so that the progress bar stays long enough to be
    // audited; -1 leaves uploads unlimited. It is set after the update page has loaded, so only
    // the download is slowed. The CDP session ties this test to Chromium.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 96 * 1024, uploadThroughput: -1 });
    // Listening starts before the click, or the event could pass unnoticed. The promise is awaited
    // only after the downloading state has been audited.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await check('update, downloading');
    await download;
    // The button's return marks the end of the progress state; the finished file alone does not
    // prove that the page has caught up.
    await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toBeVisible();
    await check('update, downloaded');
  } finally {
    await service.stop();
  }
  expect(problems).toEqual({});
});

// Both kinds of popup get a test and a service of their own, because the popup is set by start
// flags. The label and address add an action button to what is audited.
for (const dismissible of [true, false]) {
  test(`the announcement popup that ${dismissible ? 'can' : 'cannot'} be closed`, async ({ page }) => {
    const service = await startDemoService(['--popup', 'walk', '--popup-dismissible', String(dismissible), '--popup-cta-label', 'اقرأ المزيد', '--popup-cta-url', 'https://example.com/']);
    const { problems, check } = walk(page);
    try {
      await page.goto(`${service.url}/`);
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('popup');
    } finally {
      await service.stop();
    }
    expect(problems).toEqual({});
  });
}
