import { expect, type Page } from '@playwright/test';

import type { DemoService } from '../../test_support/demo_service';

/** Moves the running app to a location the way the browser's own navigation does. */
export async function navigate(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, location);
}

/**
 * Opens a location inside the running app, starting the app first if this page has not: the
 * launch is waited for on the home tab, then the location is entered as the browser would.
 */
export async function openInApp(page: Page, service: DemoService, location: string): Promise<void> {
  if (!page.url().startsWith(service.url)) {
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/home$/);
  }
  await navigate(page, location);
}
