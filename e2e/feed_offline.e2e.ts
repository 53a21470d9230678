import { createServer } from 'node:net';

import { expect, test, type CDPSession, type Page, type Route } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, openFeed, restingPage, type FeedEntry } from './support/feed_page';
import { touchDrag, touchDragOn } from './support/touch';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the server has closed, since the demo service could not bind the port
      // while it was held.
      server.close(() => resolve(port));
    });
  });
}

async function swipeUp(page: Page, expected: number) {
  await touchDragOn(page, { x: 200, y: 600 }, { x: 200, y: 250 }, 120);
  expect(await restingPage(page)).toBe(expected);
}

async function expectPlaying(page: Page, index: number) {
  await expect
    .poll(async () => {
      const video = await activeVideo(page);
      return video?.page === `feed-page-${index}` && !video.isPaused && video.time > 0;
    }, { timeout: 20_000 })
    .toBe(true);
}

/** A finger that goes down and moves, each event with its own time stamp; `to` moves it on, `lift` ends it. */
async function fingerDown(cdp: CDPSession, x: number, y: number) {
  let at = Date.now() / 1000;
  let last = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  return {
    async to(target: number, ms: number, steps = 6) {
      const from = last;
      for (let i = 1; i <= steps; i++) {
        at += ms / 1000 / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((target - from) * i) / steps }], timestamp: at });
      }
      last = target;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.004 });
    },
  };
}

test.describe('without posters', () => {
  // The service worker would answer the pictures itself, past the test's routes.
  test.use({ serviceWorkers: 'block' });

test('a service that does not answer is said as such on the page, with one icon, and its retry plays the page', async ({ page }) => {
  const port = await freePort();
  let service: DemoService = await startDemoService([], { port });
  try {
    // No poster loads, so the page under the message shows the poster's fallback.
    await page.route('**/posters/**', (route) => route.abort());
    await openFeed(page, service);
    await service.stop();
    // The next page was loaded ahead; the one after it meets the stopped service (posters too).
    await swipeUp(page, 1);
    await swipeUp(page, 2);
    const shown = page.getByTestId('feed-page-2');
    await expect(shown.getByTestId('feed-offline')).toBeVisible({ timeout: 15_000 });
    await expect(shown.getByText('تعذر الاتصال بالخادم')).toBeVisible();
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);
    await expect(shown.getByText('إعادة المحاولة')).toBeVisible();
    // One icon at a time: neither the play icon nor the poster's own under the message.
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    await expect(shown.getByTestId('poster-fallback')).toBeVisible();
    await expect(shown.getByTestId('poster-fallback').locator('*')).toHaveCount(0);
    await expect(page.getByTestId('feed-offline')).toHaveCount(1);

    service = await startDemoService([], { port });
    await shown.getByText('إعادة المحاولة').click();
    await expect(shown.getByTestId('feed-offline')).toHaveCount(0);
    await expectPlaying(page, 2);
    expect(await restingPage(page)).toBe(2);
  } finally {
    await service.stop();
  }
});
});

test('a page that comes into view offline says so, and plays when the device is online again while it slides in', async ({ page, context }) => {
  const service = await startDemoService();
  try {
    await openFeed(page, service);
    // One session for every touch: one that detaches also drops the page's offline state.
    const cdp = await page.context().newCDPSession(page);
    await context.setOffline(true);
    await touchDrag(cdp, { x: 200, y: 600 }, { x: 200, y: 250 }, 120);
    expect(await restingPage(page)).toBe(1);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const entering = page.getByTestId('feed-page-2');
    await expect(entering.getByTestId('feed-offline')).toHaveCount(0);
    const finger = await fingerDown(cdp, 200, 600);
    await finger.to(380, 80);
    await expect(entering.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    await expect(entering.getByText('إعادة المحاولة')).toBeVisible();
    await expect(entering.getByTestId('poster-fallback')).toHaveCount(0);
    await context.setOffline(false);
    await finger.to(250, 40);
    await finger.lift();
    expect(await restingPage(page)).toBe(2);
    await expect(entering.getByTestId('feed-offline')).toHaveCount(0);
    await expectPlaying(page, 2);
  } finally {
    await context.setOffline(false);
    await service.stop();
  }
});

type MediaMode = 'up' | 'hold' | 'down';

/**
 * Picks a page whose clip neither of the two pages before it shares, and puts its media behind
 * a switch: `up` serves them, `hold` keeps every request waiting (`held`), `down` fails the
 * video's requests at once and holds only the one-byte address checks.
 */
async function pageWithOwnMedia(page: Page, entries: FeedEntry[]) {
  // The service's entries carry their episode's stream address.
  const withMedia = entries as (FeedEntry & { episode: { videoUrl: string } })[];
  const clip = (i: number) => new URL(withMedia[i]!.episode.videoUrl).pathname.split('/').slice(0, 3).join('/');
  const target = entries.findIndex((_, i) => i >= 2 && clip(i) !== clip(i - 1) && clip(i) !== clip(i - 2));
  expect(target).toBeGreaterThan(1);
  const media = { target, mode: 'up' as MediaMode, held: [] as Route[] };
  await page.route(`**${clip(target)}/**`, (route) => {
    const isCheck = route.request().headers()['range'] === 'bytes=0-0';
    if (media.mode === 'up') return route.continue();
    if (media.mode === 'hold' || isCheck) return void media.held.push(route);
    return route.abort('internetdisconnected');
  });
  return media;
}

test('a page whose load went out offline plays when the device is online again while the page slides in', async ({ page, context }) => {
  const service = await startDemoService();
  try {
    const media = await pageWithOwnMedia(page, (await openFeed(page, service))());
    media.mode = 'hold';
    for (let i = 1; i < media.target; i++) await swipeUp(page, i);
    // The page below loads ahead; its request waits as one that went out offline.
    await expect.poll(() => media.held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    await context.setOffline(true);
    const finger = await fingerDown(cdp, 200, 600);
    await finger.to(380, 80);
    await context.setOffline(false);
    // The load fails after the connection is back, and its address check with it.
    media.mode = 'down';
    for (const route of media.held.splice(0)) await route.abort('internetdisconnected');
    await expect.poll(() => media.held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    media.mode = 'up';
    for (const route of media.held.splice(0)) await route.abort('internetdisconnected');
    await finger.to(250, 40);
    await finger.lift();
    expect(await restingPage(page)).toBe(media.target);
    await expectPlaying(page, media.target);
    await expect(page.getByTestId(`feed-page-${media.target}`).getByTestId('feed-offline')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});

test('the device coming online while a failed page still checks its address counts once the check ends', async ({ page, context }) => {
  const service = await startDemoService();
  try {
    const media = await pageWithOwnMedia(page, (await openFeed(page, service))());
    media.mode = 'down';
    for (let i = 1; i < media.target; i++) await swipeUp(page, i);
    // The page below failed to load ahead, and its check waits.
    await expect.poll(() => media.held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await context.setOffline(true);
    await context.setOffline(false);
    media.mode = 'up';
    for (const route of media.held.splice(0)) await route.abort('internetdisconnected');
    await swipeUp(page, media.target);
    await expectPlaying(page, media.target);
    await expect(page.getByTestId(`feed-page-${media.target}`).getByTestId('feed-offline')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});
