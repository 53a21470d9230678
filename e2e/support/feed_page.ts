import { expect, type Page } from '@playwright/test';

import type { DemoService, StoredEvent } from '../../test_support/demo_service';

export type FeedEntry = { series: { id: string; slug: string; title: string }; episode: { id: string; episode: number } };

// Entries known to play (HLS renditions), then one whose slug needs percent-encoding.
const LEADING_SLUGS = ['layali-al-qahira', 'حب في المدينة 2', 'al-warith'];

/**
 * Serves the feed in a fixed order (the service shuffles it): the leading slugs first, the
 * rest after them. Answers come from the given service, so the media are real.
 */
async function pinFeedOrder(page: Page, from: DemoService): Promise<() => FeedEntry[]> {
  let entries: FeedEntry[] = [];
  await page.route('**/api/v1/mobile/feed*', async (route) => {
    const url = new URL(route.request().url());
    const source = new URL(`${url.pathname}${url.search}`, from.url);
    // Every series, so that the leading ones are surely there.
    source.searchParams.set('limit', '100');
    const response = await route.fetch({ url: source.toString() });
    if (response.status() !== 200) return route.fulfill({ response });
    const items = (await response.json()) as FeedEntry[];
    const rank = (e: FeedEntry) => {
      const i = LEADING_SLUGS.indexOf(e.series.slug);
      return i === -1 ? LEADING_SLUGS.length : i;
    };
    entries = [...items].sort((a, b) => rank(a) - rank(b));
    return route.fulfill({ response, json: entries });
  });
  return () => entries;
}

/** Drags a finger up the page's upper half, as a user swipes to the next entry. */
export async function swipe(page: Page, direction: 'up' | 'down') {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const [from, to] = direction === 'up' ? [520, 80] : [80, 520];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The playing video element (else the first one): its page, state and how many there are. */
export function activeVideo(page: Page) {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    // The feed's own pages: the page's launch video plays in a layer of its own until one takes it.
    const inPages = videos.filter((e) => e.closest('[data-testid^="feed-page-"]'));
    const v = inPages.find((e) => !e.paused) ?? inPages[0];
    const page = v?.closest('[data-testid^="feed-page-"]')?.getAttribute('data-testid') ?? null;
    return v ? { page, isPaused: v.paused, time: v.currentTime, isLooping: v.loop, count: videos.length } : null;
  });
}

async function installId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('analytics.install_id.v1');
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'string' ? parsed : raw;
    } catch {
      return raw;
    }
  });
}

export async function eventsOf(service: DemoService, page: Page, name: string): Promise<StoredEvent[]> {
  const id = await installId(page);
  const { events } = await service.analytics();
  return events.filter((e) => e.event_name === name && (id === null || e.install_id === id));
}

/** Waits until the feed's active video plays. */
export async function waitForFeedPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await activeVideo(page))?.isPaused, { timeout: 20_000 }).toBe(false);
}

/** Opens the feed as the service answers it (shuffled, 20 entries) and waits for its first video to play. */
export async function openServedFeed(page: Page, service: DemoService): Promise<void> {
  await page.goto(`${service.url}/`);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('feed-title')).toBeVisible();
  await waitForFeedPlaying(page);
}

/** Opens the feed in a fixed order (see pinFeedOrder) and waits for its first card to report its play. */
export async function openFeed(page: Page, service: DemoService) {
  const entries = await pinFeedOrder(page, service);
  await openServedFeed(page, service);
  // The card has finished starting up (its tap is live) once it reported its first play.
  await expect.poll(async () => (await eventsOf(service, page, 'feed_play')).length).toBe(1);
  return entries;
}

/** The page resting in the feed's frame, once the pages have stopped moving. */
export async function restingPage(page: Page): Promise<number> {
  const read = () =>
    page.evaluate(() => {
      const frame = document.querySelector('[data-testid="feed-list"]')!.getBoundingClientRect();
      const pages = [...document.querySelectorAll('[data-testid^="feed-page-"]')];
      const resting = pages.find((p) => Math.abs(p.getBoundingClientRect().top - frame.top) < 1);
      return resting ? Number(resting.getAttribute('data-testid')!.slice('feed-page-'.length)) : -1;
    });
  let last = -2;
  await expect
    .poll(async () => {
      const before = last;
      last = await read();
      return last >= 0 && last === before;
    }, { intervals: [60] })
    .toBe(true);
  return last;
}
