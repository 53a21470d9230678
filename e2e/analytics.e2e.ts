/*
 * Drives the web app in a browser against a demo service and checks which analytics events that
 * service has stored. The launch tests compare the complete ordered list of launch events after a
 * load, a reload, a tab change or a cold link, so an expected array holds everything received up
 * to that moment. The feed test does the same with the episode ids of play events. Events arrive
 * asynchronously, so lists that should grow are polled, and details such as session ids are read
 * only once the poll has passed.
 */
import { expect, test } from '@playwright/test';

import { startDemoService, type DemoService, type StoredEvent } from '../test_support/demo_service';
import { activeVideo, eventsOf, openFeed, restingPage } from './support/feed_page';
import { touchDragOn } from './support/touch';

/**
 * Keeps stored order and repeats, so an extra, missing or swapped launch event changes the array,
 * while other events sent in between do not disturb the comparison.
 */
const launchEvents = (events: StoredEvent[]) =>
  events.filter((e) => e.event_name === 'app_open' || e.event_name === 'app_first_open').map((e) => e.event_name);

test.describe('launch analytics', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('first launch, reload and a return to the home tab', async ({ page }) => {
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => launchEvents((await service.analytics()).events)).toEqual(['app_open', 'app_first_open']);

    const first = (await service.analytics()).events.find((e) => e.event_name === 'app_open');
    expect(first?.metadata).toEqual({ platform: 'android' });
    // The pattern is a version 4 UUID in lower case: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(first?.install_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(async () => launchEvents((await service.analytics()).events))
      .toEqual(['app_open', 'app_first_open', 'app_open']);

    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await expect(page).toHaveURL(/\/favorites$/);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(async () => launchEvents((await service.analytics()).events))
      .toEqual(['app_open', 'app_first_open', 'app_open', 'app_open']);

    const events = (await service.analytics()).events.filter((e) => e.event_name === 'app_open');
    expect(new Set(events.map((e) => e.install_id)).size).toBe(1);
    // A reload is a new process: a new session id.
    expect(events[0].session_id).not.toBe(events[1].session_id);
    // Only tab clicks lie between these two launches, so the session id stays, whereas the reload
    // between the first two changes it. The install id outlives both.
    expect(events[1].session_id).toBe(events[2].session_id);
  });
});

test('a launch that lands on the forced update sends nothing and keeps the first-open flag', async ({ page }) => {
  const locked = await startDemoService(['--force-update']);
  const normal = await startDemoService();
  try {
    await page.goto(`${locked.url}/`);
    await expect(page).toHaveURL(/\/update$/);
    // Polling for an empty list would pass at once, before a wrongly sent event could arrive. The
    // fixed wait gives such an event time to show up.
    await page.waitForTimeout(1500);
    expect(launchEvents((await locked.analytics()).events)).toEqual([]);
    const flag = await page.evaluate(() => window.localStorage.getItem('analytics.first_open_sent.v1'));
    expect(flag).toBeNull();
  } finally {
    await locked.stop();
    await normal.stop();
  }
});

test.describe('a launch that opens a link', () => {
  const SLUG = 'layali-al-qahira';
  let service: DemoService;
  // A fresh service for each test, because both compare the complete launch list, which would
  // otherwise begin with the other test's events.
  test.beforeEach(async () => {
    service = await startDemoService();
  });
  test.afterEach(async () => service.stop());

  test('a cold series link counts the launch, the first one too; the home tab then counts its own arrival', async ({ page }) => {
    await page.goto(`${service.url}/series/${SLUG}`);
    await expect(page.getByRole('heading', { name: 'ليالي القاهرة' })).toBeVisible();
    await expect.poll(async () => launchEvents((await service.analytics()).events)).toEqual(['app_open', 'app_first_open']);

    await page.getByTestId('series-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(async () => launchEvents((await service.analytics()).events))
      .toEqual(['app_open', 'app_first_open', 'app_open']);
  });

  test('a cold player link counts the launch once, a later one without the first open', async ({ page }) => {
    await page.goto(`${service.url}/watch/${SLUG}?ep=2`);
    await expect(page.getByTestId('player-episode-text')).toContainText('2');
    await expect.poll(async () => launchEvents((await service.analytics()).events)).toEqual(['app_open', 'app_first_open']);

    // This loads the app anew while the browser's local storage survives, so app_open repeats
    // under a new session id and app_first_open does not.
    await page.goto(`${service.url}/watch/${SLUG}?ep=3`);
    await expect(page.getByTestId('player-episode-text')).toContainText('3');
    await expect
      .poll(async () => launchEvents((await service.analytics()).events))
      .toEqual(['app_open', 'app_first_open', 'app_open']);
    const opens = (await service.analytics()).events.filter((e) => e.event_name === 'app_open');
    expect(opens[0].session_id).not.toBe(opens[1].session_id);
  });
});

test.describe('feed analytics', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('every arrival at a page whose video starts reports feed_play, the neighbour kept loaded included', async ({ page }) => {
    const entries = await openFeed(page, service);
    const [first, second] = entries();
    const plays = async () => (await eventsOf(service, page, 'feed_play')).map((e) => e.metadata.episode_id);
    // Turns to a neighbouring page with one drag and waits until its video runs. From page 0 to 1
    // the finger moves up from y 600 to 250; going back reverses it. The index must be one away
    // from the resting page, as a single drag is expected to turn a single page.
    const turnTo = async (index: number) => {
      const [from, to] = index > (await restingPage(page)) ? [600, 250] : [250, 600];
      await touchDragOn(page, { x: 200, y: from }, { x: 200, y: to }, 120);
      expect(await restingPage(page)).toBe(index);
      await expect.poll(async () => activeVideo(page), { timeout: 20_000 }).toMatchObject({ page: `feed-page-${index}`, isPaused: false });
    };
    // Opening the feed has already played the first page, so one swipe gives two ids.
    await turnTo(1);
    await expect.poll(plays).toEqual([first!.episode.id, second!.episode.id]);
    // Back on the first page, the second one waits below it, loaded: its next arrival still counts.
    await turnTo(0);
    await expect.poll(plays).toEqual([first!.episode.id, second!.episode.id, first!.episode.id]);
    await turnTo(1);
    await expect.poll(plays).toEqual([first!.episode.id, second!.episode.id, first!.episode.id, second!.episode.id]);
  });
});
