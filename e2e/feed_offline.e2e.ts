/*
 * Stops the demo service under an open feed, swipes to a page that cannot load, then starts a
 * service again and checks that this page recovers by itself. The open page keeps its address, so
 * both services must use the same port, which is chosen before the first one starts.
 */
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, openFeed, restingPage } from './support/feed_page';
import { touchDragOn } from './support/touch';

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

test('a lost connection is said on the page, and the page plays again once the device is online', async ({ page }) => {
  const port = await freePort();
  let service: DemoService = await startDemoService([], { port });
  try {
    await openFeed(page, service);
    await service.stop();
    // The next page was loaded ahead; the one after it meets the stopped service.
    await swipeUp(page, 1);
    await swipeUp(page, 2);
    const shown = page.getByTestId('feed-page-2');
    await expect(shown.getByTestId('feed-offline')).toBeVisible({ timeout: 15_000 });
    await expect(shown.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    await expect(shown.getByText('إعادة المحاولة')).toBeVisible();
    // One icon at a time: no play icon under the message.
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    await expect(page.getByTestId('feed-offline')).toHaveCount(1);

    // Reassigned so that the finally block stops the service now running.
    service = await startDemoService([], { port });
    // The browser itself never went offline, only the service did, so the event has to be sent by
    // hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(shown.getByTestId('feed-offline')).toHaveCount(0);
    await expect
      .poll(async () => {
        // A time above 0 shows that the video has really advanced, not merely left its paused
        // state.
        const video = await activeVideo(page);
        return video?.page === 'feed-page-2' && !video.isPaused && video.time > 0;
      }, { timeout: 20_000 })
      .toBe(true);
    expect(await restingPage(page)).toBe(2);
  } finally {
    await service.stop();
  }
});
