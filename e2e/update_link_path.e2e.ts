/*
 * Runs a demo service that demands an update and gives its download link as a bare relative path,
 * then presses the button on the update page and checks both the address requested and the file
 * received.
 */
import { stat } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';

test('an update link given as a path without its leading slash downloads from the service', async ({ page }) => {
  const service = await startDemoService(['--force-update', '--download-url', 'downloads/velin-qit-update.apk']);
  try {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/update$/);
    // Listened for before the click, since a download that starts sooner than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
    const file = await download;
    expect(asked).toContain(`${service.url}/downloads/velin-qit-update.apk`);
    expect((await stat(await file.path())).size).toBe(384 * 1024);
    await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toBeVisible();
    await expect(page.getByText(/تعذر/)).toHaveCount(0);
  } finally {
    await service.stop();
  }
});
