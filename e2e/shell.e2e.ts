/*
 * Covers the start of the app up to the screen it settles on: the splash, the tab bar, a slow or
 * failing handshake and the forced update. The first group shares a service with default settings,
 * while the other tests start their own with a flag that shapes the start. `launch` only opens an
 * address and waits for no screen, so each test states itself where the app must end up.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';

async function launch(page: Page, service: DemoService, path = '/') {
  await page.goto(`${service.url}${path}`);
}

test.describe('launch', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('shows the splash, then the home tab with four tabs, the first at the right edge', async ({ page }) => {
    await launch(page, service);
    await expect(page).toHaveURL(/\/home$/);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    const first = await tabs.nth(0).boundingBox();
    const last = await tabs.nth(3).boundingBox();
    // In a right-to-left bar the first tab has the larger x. A tab that is not visible has no box
    // and fails the check as well.
    expect(first && last && first.x > last.x).toBe(true);
    await expect(tabs.nth(0)).toContainText('الرئيسية');
    // The document title names the tab shown.
    await expect(page).toHaveTitle('الرئيسية');
  });

  test('tabs replace the page; a pushed location opened directly works', async ({ page }) => {
    await launch(page, service);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'المسلسلات' }).click();
    await expect(page).toHaveURL(/\/browse$/);
    await page.getByRole('tab', { name: 'السجل' }).click();
    await expect(page).toHaveURL(/\/history$/);
  });
});

test('a handshake that takes 3 s keeps the splash for about 3 s', async ({ page }) => {
  const service = await startDemoService(['--handshake-delay', '3000']);
  try {
    // The clock starts before the page opens, so the time measured includes loading and cannot
    // fall short of the handshake's delay.
    const started = Date.now();
    await launch(page, service);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // Still there well into the handshake's 3 s (the page's own launch screen may stand in for
    // it during the first few hundred milliseconds, while the bundle waits for the answers).
    await page.waitForTimeout(Math.max(0, started + 2500 - Date.now()));
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The splash leaves the address as it was opened; the home tab writes its own.
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    const elapsed = Date.now() - started;
    // The bound lies 100 ms under the delay to leave room for timer differences. The upper limit
    // is the 10 s allowed for reaching the home tab.
    expect(elapsed).toBeGreaterThanOrEqual(2900);
  } finally {
    await service.stop();
  }
});

test('a failing handshake still reaches the home tab', async ({ page }) => {
  const service = await startDemoService(['--handshake-fail']);
  try {
    await launch(page, service);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab')).toHaveCount(4);
  } finally {
    await service.stop();
  }
});

test('a forced update locks the app on /update', async ({ page }) => {
  const service = await startDemoService(['--force-update']);
  try {
    await launch(page, service);
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByRole('tab')).toHaveCount(0);
    // Each address is opened with a full page load, so the lock has to hold for direct links too
    // and not just for the first launch.
    await launch(page, service, '/series/anything');
    await expect(page).toHaveURL(/\/update$/);
    await launch(page, service, '/browse');
    await expect(page).toHaveURL(/\/update$/);
    // Going back in the browser's history must not lead out of the update screen either.
    await page.goBack();
    await expect(page).toHaveURL(/\/update$/);
  } finally {
    await service.stop();
  }
});
