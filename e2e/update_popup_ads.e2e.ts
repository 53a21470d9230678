/*
 * Drives the app in a browser through its forced update screen, its announcement popup and its
 * ads. Each test starts a demo service of its own, with flags that set the scenario, and stops it
 * in a finally block so that a failed assertion does not leave the process running. Recorders and
 * event waits are set up before the action that triggers them, because a fast answer could
 * otherwise be missed. Where a test asserts that something does not appear, it often pauses first,
 * since such a check passes at once on a page that has not reacted yet.
 */
import { stat } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { navigate } from './support/navigation';
import { videoState } from './support/player_page';

const SERIES = 'layali-al-qahira';
/**
 * 393,216 bytes; both download tests compare the saved file with it, so a truncated file fails.
 */
const APK_BYTES = 384 * 1024;
/**
 * The localStorage key holding the id of the acknowledged popup. One test reads it after the
 * acknowledgement, another writes it to imitate one.
 */
const DISMISSED_KEY = 'app_popup.dismissed_id';

/** Starts the app and waits for the handshake's redirect to the home tab. */
async function launch(page: Page, service: DemoService): Promise<void> {
  await page.goto(`${service.url}/`);
  await expect(page).toHaveURL(/\/home$/);
}

/** Starts recording every percentage text and bar value the update screen shows. */
async function recordProgress(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first value shown is not missed. It
  // runs again on every full load, which starts an empty record.
  await page.addInitScript(() => {
    const seen = { percents: [] as string[], values: [] as (string | null)[] };
    (window as unknown as { __progress: typeof seen }).__progress = seen;
    const note = () => {
      for (const text of document.querySelectorAll('div[dir], div')) {
        // Only elements with a single child node are read. A wrapper around the text's element
        // gives the same string, which the comparison with the last entry drops.
        const value = text.childNodes.length === 1 ? text.textContent ?? '' : '';
        // Only changes are kept: 0%, 0%, 40%, 100% is recorded as 0%, 40%, 100%.
        if (/^\d+%$/.test(value) && seen.percents.at(-1) !== value) seen.percents.push(value);
      }
      const bar = document.querySelector('[role="progressbar"]');
      if (bar) {
        // A bar without the attribute is recorded as null, which is how an indeterminate bar
        // appears in the record.
        const value = bar.getAttribute('aria-valuenow');
        if (seen.values.at(-1) !== value) seen.values.push(value);
      }
    };
    // The document itself is observed, because the body does not exist yet when this runs.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Reads the record from the page's window. Call recordProgress before the page loads, and read
 * before any reload, which would replace the window and its record.
 */
function progressSeen(page: Page): Promise<{ percents: string[]; values: (string | null)[] }> {
  return page.evaluate(() => (window as unknown as { __progress: { percents: string[]; values: (string | null)[] } }).__progress);
}

/** Slows the page's network so a download takes a few seconds. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  // The session stays attached on purpose: the emulated network conditions belong to it and would
  // end with a detach.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

test.describe('forced update', () => {
  test('with a link, the download fills the bar to 100% and the file reaches the browser', async ({ page }) => {
    const service = await startDemoService(['--force-update']);
    try {
      // Must come before goto, as an init script only affects later loads.
      await recordProgress(page);
      await page.goto(`${service.url}/`);
      await expect(page).toHaveURL(/\/update$/);
      await expect(page.getByText('التحديث مطلوب')).toBeVisible();
      await expect(page.getByText('يرجى تنزيل آخر إصدار من التطبيق للمتابعة.')).toBeVisible();

      // Throttled only now, so the app itself loads at full speed. At 131,072 bytes per second the
      // 393,216 bytes take about 3 seconds, long enough for values between 0 and 100 to be seen.
      await throttle(page, 128 * 1024);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      // While the download runs the button is gone, so a second one cannot be started from it.
      await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toHaveCount(0);

      const file = await download;
      expect(file.suggestedFilename()).toBe('velin-qit-update.apk');
      expect((await stat(await file.path())).size).toBe(APK_BYTES);

      const seen = await progressSeen(page);
      // Nulls are dropped before the conversion, because Number(null) is 0 and would pass for a
      // real reading.
      const values = seen.values.filter((v): v is string => v !== null).map(Number);
      // At least one value in between shows that the bar moved instead of jumping from empty to
      // full.
      expect(values.some((v) => v > 0 && v < 100)).toBe(true);
      // The bar may never go back: 0, 35, 100 equals its sorted copy, while 0, 50, 35 does not.
      // The copy is needed because sort() reorders the array in place.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(values.at(-1)).toBe(100);
      expect(seen.percents[0]).toBe('0%');
      expect(seen.percents.at(-1)).toBe('100%');
      // Starting at 0% and ending at 100%, a third entry means that some text in between was
      // shown.
      expect(seen.percents.length).toBeGreaterThan(2);

      // Handed over: the button is offered again, with no message.
      await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toBeVisible();
      await expect(page.getByText(/تعذر/)).toHaveCount(0);

      // Nothing else can be reached.
      await navigate(page, '/browse');
      await expect(page).toHaveURL(/\/update$/);
    } finally {
      await service.stop();
    }
  });

  test('without a length the bar runs indeterminate and reads 0%', async ({ page }) => {
    // A path: the service answers it on its own origin.
    const service = await startDemoService(['--force-update', '--download-url', '/downloads/velin-qit-update-nolength.apk']);
    try {
      await recordProgress(page);
      await page.goto(`${service.url}/`);
      await expect(page).toHaveURL(/\/update$/);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
      const bar = page.getByRole('progressbar');
      await expect(bar).toBeVisible();
      // With no total there is no share to report, so the attribute has to be absent rather than
      // 0.
      await expect(bar).not.toHaveAttribute('aria-valuenow');
      await expect(page.getByText('0%', { exact: true })).toBeVisible();
      expect((await stat(await (await download).path())).size).toBe(APK_BYTES);
      // Until the end: no value on the bar, and the text never moved from 0%.
      expect(await progressSeen(page)).toEqual({ percents: ['0%'], values: [null] });
    } finally {
      await service.stop();
    }
  });

  test('a link that is not https (nor this machine) is refused with the download message', async ({ page }) => {
    const service = await startDemoService(['--force-update', '--download-url', 'http://updates.example.com/velin.apk']);
    try {
      await page.goto(`${service.url}/`);
      await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
      await expect(page.getByText('تعذر تنزيل التحديث. تحقق من الاتصال وحاول مرة أخرى.')).toBeVisible();
      // The button remains after the refusal, so the user can try again.
      await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  // Each row becomes a test of its own, with the first item in its title. The last link is a path
  // on the service's own origin, so the request can be answered and still not yield an update
  // file.
  for (const [name, link] of [
    ['a link without a scheme', '//127.0.0.1/downloads/velin-qit-update.apk'],
    ['a link without a scheme or slashes', 'home'],
    ['an answer that is the web page', '/home'],
  ] as const) {
    test(`${name} hands nothing over and shows the download message`, async ({ page }) => {
      const service = await startDemoService(['--force-update', '--download-url', link]);
      try {
        let downloads = 0;
        page.on('download', () => (downloads += 1));
        await page.goto(`${service.url}/`);
        await page.getByRole('button', { name: 'تنزيل التحديث' }).click();
        await expect(page.getByText('تعذر تنزيل التحديث. تحقق من الاتصال وحاول مرة أخرى.')).toBeVisible();
        await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toBeVisible();
        // Read only after the message is visible, when the attempt is over; before that, a count
        // of 0 would prove nothing.
        expect(downloads).toBe(0);
      } finally {
        await service.stop();
      }
    });
  }

  test('without a link the screen says that none is available', async ({ page }) => {
    const service = await startDemoService(['--force-update', '--no-download-url']);
    try {
      await page.goto(`${service.url}/`);
      await expect(page).toHaveURL(/\/update$/);
      await expect(page.getByText('رابط التحديث غير متوفر حالياً. حاول لاحقاً.')).toBeVisible();
      // Without a link there is nothing to press, unlike the failures above, where the button
      // stays.
      await expect(page.getByRole('button', { name: 'تنزيل التحديث' })).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });
});

test.describe('announcement popup', () => {
  // Given to the service as the popup's title and then looked up on the page, so finding this text
  // means the popup is shown.
  const TITLE = 'موسم جديد';

  /** Relaunches the app and waits for its handshake, then for the popup's frame to pass. */
  async function relaunch(page: Page): Promise<void> {
    // Registered before the reload, since the response may arrive before reload() returns.
    const handshake = page.waitForResponse((r) => r.url().includes('/api/v1/config/handshake'));
    await page.reload();
    await handshake;
    await expect(page).toHaveURL(/\/home$/);
  }

  // Checks for absence after a pause: toHaveCount(0) passes as soon as nothing matches, so an
  // immediate check would succeed before a late popup appears.
  async function expectNoPopup(page: Page): Promise<void> {
    // The popup is decided right after the handshake; give that decision time to show anything.
    await page.waitForTimeout(1_500);
    await expect(page.getByText(TITLE)).toHaveCount(0);
  }

  test('a dismissible popup shows once; "حسناً" keeps it away until its id changes', async ({ page }) => {
    // Reassigned when the service restarts below, so the finally block stops whichever one is
    // current.
    let service = await startDemoService(['--popup', 'spring-1', '--popup-title', TITLE]);
    // The restart reuses this port. Storage belongs to an origin, port included, so on another
    // port the stored id would be gone and the popup would show for the wrong reason.
    const port = Number(new URL(service.url).port);
    try {
      await launch(page, service);
      const dialog = page.getByTestId('app-popup');
      await expect(dialog).toBeVisible();
      // No address was configured for a call-to-action, so its button must not be there.
      await expect(dialog.getByRole('button', { name: 'فتح' })).toHaveCount(0);
      await page.getByRole('button', { name: 'حسناً' }).click();
      await expect(page.getByText(TITLE)).toHaveCount(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBe('spring-1');
      // The closed dialog leaves nothing over the feed that takes its taps.
      const save = page.getByTestId('feed-save').filter({ visible: true }).first();
      // click() waits until the button itself would receive the pointer, so a leftover layer over
      // the feed makes this time out.
      await save.click({ timeout: 5_000 });
      await expect(save).toHaveAttribute('aria-pressed', 'true');

      await relaunch(page);
      await expectNoPopup(page);

      // stop() resolves after the process has exited, which frees the port for the next start. The
      // new id, spring-2, differs from the stored spring-1, so the popup is due again.
      await service.stop();
      service = await startDemoService(['--popup', 'spring-2', '--popup-title', TITLE], { port });
      await relaunch(page);
      await expect(page.getByText(TITLE)).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  test('a dismissible popup closed by an outside tap comes back at the next launch', async ({ page }) => {
    const service = await startDemoService(['--popup', 'tap-away', '--popup-title', TITLE]);
    try {
      await launch(page, service);
      await expect(page.getByText(TITLE)).toBeVisible();
      // A point near the corner, outside the dialog.
      await page.mouse.click(20, 20);
      await expect(page.getByText(TITLE)).toHaveCount(0);
      await relaunch(page);
      // The id is unchanged and the popup still returns, so closing it from outside does not count
      // as an acknowledgement.
      await expect(page.getByText(TITLE)).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  test('a popup that is not dismissible cannot be closed and returns at every launch', async ({ page, context }) => {
    const service = await startDemoService([
      '--popup',
      'must-read',
      '--popup-dismissible',
      'false',
      '--popup-title',
      TITLE,
      '--popup-cta-label',
      'اقرأ المزيد',
      '--popup-cta-url',
      '/ads/click/notice',
    ]);
    try {
      await launch(page, service);
      await expect(page.getByText(TITLE)).toBeVisible();
      // The acknowledging button is missing as well, which leaves the dialog with no way to be
      // closed.
      await expect(page.getByRole('button', { name: 'حسناً' })).toHaveCount(0);

      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      await page.mouse.click(370, 820);
      // Gives a closing dialog time to disappear; toBeVisible() would pass at once on one that is
      // still fading out.
      await page.waitForTimeout(600);
      await expect(page.getByText(TITLE)).toBeVisible();

      // Its call-to-action is not an absolute address: ignored, and the dialog stays.
      const pages = context.pages().length;
      await page.getByRole('button', { name: 'اقرأ المزيد' }).click();
      // No event announces that a tab did not open, so the test waits a moment and then compares
      // the number of pages.
      await page.waitForTimeout(600);
      expect(context.pages()).toHaveLength(pages);
      await expect(page.getByText(TITLE)).toBeVisible();

      // Even an id stored as acknowledged does not keep it away.
      await page.evaluate((key) => localStorage.setItem(key, 'must-read'), DISMISSED_KEY);
      await relaunch(page);
      await expect(page.getByText(TITLE)).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  test('a call-to-action opens its address outside the app and the dialog stays', async ({ page, context }) => {
    const service = await startDemoService(['--popup', 'cta', '--popup-title', TITLE, '--popup-cta-url', 'https://velinqit.app/offer']);
    try {
      // Routed on the context and not on the page, because the address opens in a new page that
      // page.route would not cover. The canned answer keeps the test off the network.
      await context.route('https://velinqit.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>offer</p>' }));
      await launch(page, service);
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'فتح' }).click();
      expect((await opened).url()).toBe('https://velinqit.app/offer');
      await expect(page.getByText(TITLE)).toBeVisible();
    } finally {
      await service.stop();
    }
  });
});

test.describe('ads', () => {
  /** Waits for the catalog's grid, which does not depend on the ads. */
  async function openCatalog(page: Page): Promise<void> {
    await navigate(page, '/browse');
    await expect(page).toHaveURL(/\/browse$/);
    // The title may occur more than once, and a locator with several matches would fail the
    // assertion without first().
    await expect(page.getByText('ليالي القاهرة').first()).toBeVisible();
  }

  test('the catalog and the series page each show a banner in its frame', async ({ page }) => {
    const service = await startDemoService();
    try {
      await launch(page, service);
      await openCatalog(page);
      const catalogSlot = page.getByTestId('banner-slot-catalog');
      await expect(catalogSlot.getByTestId('startio-banner')).toBeVisible();
      const banner = await catalogSlot.getByTestId('startio-banner').boundingBox();
      // Only the size in CSS pixels is compared; toMatchObject ignores the box's x and y.
      expect(banner).toMatchObject({ width: 320, height: 50 });
      // The pattern fixes the path but not the number, so whichever creative is served passes.
      await expect(catalogSlot.locator('img')).toHaveAttribute('src', /\/ads\/img\/banner-\d\.png$/);

      await navigate(page, `/series/${SERIES}`);
      await expect(page.getByTestId('banner-slot-series_detail').getByTestId('startio-banner')).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  test('with the creatives failing, the pages lay out as without slots', async ({ page }) => {
    const service = await startDemoService(['--ads-fail']);
    try {
      // Registered before the launch, so the response is caught even if the banner is requested
      // before the catalog opens.
      const failed = page.waitForResponse((r) => r.url().includes('/ads/banner?tag=catalog'));
      await launch(page, service);
      await openCatalog(page);
      expect((await failed).status()).toBe(500);
      // The response reaches the test before the app has necessarily reacted to it, so the layout
      // gets a moment to settle.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('banner-slot-catalog')).toHaveCount(0);

      const seriesFailed = page.waitForResponse((r) => r.url().includes('/ads/banner?tag=series_detail'));
      await navigate(page, `/series/${SERIES}`);
      await seriesFailed;
      await page.waitForTimeout(300);
      await expect(page.getByTestId('banner-slot-series_detail')).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });

  test('a slow banner never holds the page back; it appears once it arrives', async ({ page }) => {
    const service = await startDemoService(['--ads-delay', '2500']);
    try {
      await launch(page, service);
      await openCatalog(page);
      // openCatalog has already seen the grid, while the banner is held back for 2,500 ms: the
      // page is usable and no empty slot is reserved in it. The next check then waits for the same
      // slot to fill.
      await expect(page.getByTestId('banner-slot-catalog')).toHaveCount(0);
      await expect(page.getByTestId('banner-slot-catalog').getByTestId('startio-banner')).toBeVisible({ timeout: 20_000 });
    } finally {
      await service.stop();
    }
  });

  /** Opens the player and changes episode four times, up to the interstitial; returns its clock. */
  async function reachInterstitial(page: Page, service: DemoService): Promise<() => Promise<number>> {
    await launch(page, service);
    await navigate(page, `/watch/${SERIES}?ep=1`);
    // -1 stands for a missing video element, which keeps the polls for a time above 0.2 waiting.
    const time = async () => (await videoState(page))?.time ?? -1;
    await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.2);

    // Starts from episode 1, so change 1 leads to episode 2 and change 4 to episode 5.
    for (let change = 1; change <= 4; change += 1) {
      const overlay = page.getByTestId('player-tap-right');
      // The controls may have hidden themselves since the last press. A click on the tap zone
      // brings them back, and is skipped while the next button is visible.
      if (!(await page.getByTestId('player-next').isVisible())) await overlay.click();
      await page.getByTestId('player-next').click();
      await expect(page.getByTestId('player-episode-text')).toHaveText(`الحلقة ${change + 1} من 12`);
      // After the first three changes the new episode must play with no ad on screen. After the
      // fourth the ad is due and stops playback, so these checks would not hold.
      if (change < 4) {
        await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.2);
        await expect(page.getByTestId('startio-interstitial')).toHaveCount(0);
      }
    }
    return time;
  }

  test('the fourth episode change shows the interstitial, pausing playback until it is closed', async ({ page }) => {
    const service = await startDemoService();
    try {
      const time = await reachInterstitial(page, service);
      // null means that there is no video element, so a missing player satisfies neither the
      // paused nor the playing check.
      const isPaused = async () => (await videoState(page))?.paused ?? null;

      const interstitial = page.getByTestId('startio-interstitial');
      await expect(interstitial).toBeVisible({ timeout: 20_000 });
      await expect(interstitial.locator('img')).toHaveAttribute('src', /\/ads\/img\/interstitial-\d\.png$/);
      await page.waitForTimeout(800);
      expect(await isPaused()).toBe(true);
      const pausedAt = await time();
      await page.waitForTimeout(500);
      // A paused video's clock stands still, so two readings 500 ms apart have to be exactly
      // equal.
      expect(await time()).toBe(pausedAt);

      await page.getByTestId('startio-interstitial-close').click();
      await expect(interstitial).toHaveCount(0);
      await expect.poll(isPaused, { timeout: 20_000 }).toBe(false);
      // The paused flag alone could clear while the video is still buffering; the clock has to
      // move on as well. Paused at 0.5, it must pass 0.8.
      await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(pausedAt + 0.3);
    } finally {
      await service.stop();
    }
  });

  test("while the interstitial shows, the player's keys do nothing; its own back closes only the ad", async ({ page }) => {
    const service = await startDemoService();
    try {
      const time = await reachInterstitial(page, service);
      const interstitial = page.getByTestId('startio-interstitial');
      await expect(interstitial).toBeVisible({ timeout: 20_000 });
      await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
      // Taken before the keys are pressed, so that a seek by one of them would show as a different
      // time.
      const pausedAt = await time();
      for (const key of [' ', 'ArrowLeft', 'ArrowRight', 'm']) await page.keyboard.press(key);
      // Leaves time for a key to take effect before the state is read.
      await page.waitForTimeout(500);
      const video = (await videoState(page))!;
      expect(video).toMatchObject({ paused: true, time: pausedAt, volume: 1 });
      await expect(interstitial).toBeVisible();

      await page.keyboard.press('Escape');
      await expect(interstitial).toHaveCount(0);
      // Still on the player's address: Escape was used up by the ad and did not also leave the
      // player.
      await expect(page).toHaveURL(/\/watch\//);
      // Episode 1 plus the four changes; neither the arrow keys nor closing the ad moved to
      // another episode.
      await expect(page.getByTestId('player-episode-text')).toHaveText('الحلقة 5 من 12');
      await expect.poll(async () => (await videoState(page))?.paused, { timeout: 20_000 }).toBe(false);
    } finally {
      await service.stop();
    }
  });
});
