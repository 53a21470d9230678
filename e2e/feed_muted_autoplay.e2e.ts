import { expect, test } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';
import { activeVideo, waitForFeedPlaying } from './support/feed_page';

test('says the video is silent until the first tap, which only brings the sound back', async ({ page }) => {
  // Headless chromium lets any video start with sound; a phone browser refuses sound until the
  // user has touched the page. The page gets that rule before the app starts.
  await page.addInitScript(() => {
    let isTouched = false;
    // The capture phase on the document comes before handlers on the elements below it, so a
    // play() made while handling this same touch is already allowed.
    document.addEventListener('touchend', () => (isTouched = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !isTouched) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      // The native method needs the media element as its receiver, hence the call with this.
      return play.call(this);
    };
  });
  const service = await startDemoService();
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByText('اضغط لتشغيل الصوت')).toBeVisible({ timeout: 20_000 });
    await waitForFeedPlaying(page);
    expect(await page.evaluate(() => document.querySelector('video')?.muted)).toBe(true);
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByText('اضغط لتشغيل الصوت')).toHaveCount(0);
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.muted)).toBe(false);
    expect((await activeVideo(page))?.isPaused).toBe(false);
  } finally {
    await service.stop();
  }
});
