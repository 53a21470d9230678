/*
 * Keeps apart two ways a series can fail to load. When the service does not have it, the page says
 * so and offers only the way back; when the service answers with an error, the series page and the
 * player offer a retry and never call the series missing. The first case uses a plain demo
 * service, the second one started to answer 503.
 */
import { expect, test } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';

const MISSING = 'no-such-series';
const MISSING_MESSAGE = 'هذا المسلسل غير متوفر';

// The player's side of a missing series: direct_links.e2e.ts.
test.describe('a series the service does not have', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('its page says so and offers only the way back, which leads home', async ({ page }) => {
    const requests: string[] = [];
    // Attached before the page opens, so that its first requests are caught. Only the path is
    // kept, which is what the comparison below needs.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(`${service.url}/series/${MISSING}`);
    await expect(page.getByText(MISSING_MESSAGE, { exact: true })).toBeVisible();
    await expect(page.getByTestId('series-retry')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
    await expect(page.getByTestId('series-favorite')).toHaveCount(0);
    // Both the current and the legacy endpoint were asked before the page gave up.
    expect(requests).toEqual(expect.arrayContaining([`/api/v1/mobile/series/${MISSING}`, `/api/v1/series/${MISSING}`]));
    // The page was opened directly, so there is no earlier screen to return to, and the button
    // leads to the home tab.
    await page.getByTestId('series-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('with the service failing, the series page and the player keep their retry and say nothing', async ({ page }) => {
  const failing = await startDemoService(['--status', '/api/v1/mobile/series=503']);
  try {
    await page.goto(`${failing.url}/series/layali-al-qahira`);
    await expect(page.getByTestId('series-retry')).toBeVisible();
    // Checked after the retry button shows, because a page still loading would have no message
    // either.
    await expect(page.getByText(MISSING_MESSAGE)).toHaveCount(0);
    await page.goto(`${failing.url}/watch/layali-al-qahira?ep=2`);
    await expect(page.getByTestId('watch-retry')).toBeVisible();
    await expect(page.getByText(MISSING_MESSAGE)).toHaveCount(0);
  } finally {
    await failing.stop();
  }
});
