import { expect, test } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';

// The launch asks for the feed before the app runs; a failure of that one request is what the
// feed screen shows, and only the user's retry asks again.
for (const [name, args] of [
  ['with a quick handshake', []],
  ['with a slow handshake', ['--handshake-delay', '2500']],
] as const) {
  test(`a first feed answer that fails shows its message and is asked again only by retry (${name})`, async ({ page }) => {
    const service = await startDemoService(['--feed-fail', '1', ...args]);
    try {
      const feedRequests: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/mobile/feed') feedRequests.push(r.url());
      });
      await page.goto(`${service.url}/`);
      await expect(page.getByText('تعذر تحميل المقاطع')).toBeVisible();
      await expect(page.getByText('إعادة المحاولة')).toBeVisible();
      expect(feedRequests).toHaveLength(1);
      await page.getByTestId('feed-retry').click();
      await expect(page.getByTestId('feed-title')).toBeVisible();
      await expect(page.getByText('تعذر تحميل المقاطع')).toHaveCount(0);
      expect(feedRequests).toHaveLength(2);
    } finally {
      await service.stop();
    }
  });
}
