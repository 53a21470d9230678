/*
 * Loads addresses of the app straight into a fresh browser page and checks which screen and
 * address each one ends on, and where back leads from there. The first group shares one demo
 * service, since its tests need no start-up flags; the tests after it each start their own with a
 * flag and stop it in `finally`, so a failed check leaves none running. The address alone proves
 * little, because the browser shows the requested one from the start, so several tests pair it
 * with something visible on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { pressPlayerControl } from './support/player_page';

const SLUG = 'layali-al-qahira';

/** Counts the handshake requests the page sends from now on. */
function countHandshakes(page: Page): { count: () => number; reset: () => void } {
  let count = 0;
  // The listener stays on the page for the rest of the test, so this has to run before the `goto`
  // whose requests it should see. Comparing the pathname alone ignores the host and any query.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/config/handshake') count += 1;
  });
  return { count: () => count, reset: () => (count = 0) };
}

test.describe('a location opened directly', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a reload of a series page ends on that page; its back goes to the home tab', async ({ page }) => {
    await page.goto(`${service.url}/series/${SLUG}`);
    // The closing `$` rejects a longer path or an added query, and `toHaveURL` retries until the
    // address matches or time runs out.
    await expect(page).toHaveURL(new RegExp(`/series/${SLUG}$`));
    await expect(page.getByRole('heading', { name: 'ليالي القاهرة' })).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/series/${SLUG}$`));
    await expect(page.getByRole('heading', { name: 'ليالي القاهرة' })).toBeVisible();
    await page.getByTestId('series-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab')).toHaveCount(4);
  });

  test("a reload of a player page ends on that episode; its back goes to the series page", async ({ page }) => {
    await page.goto(`${service.url}/watch/${SLUG}?ep=3`);
    // The doubled backslash leaves `\?` in the pattern, a literal question mark; a bare `?` would
    // only make the slug's last letter optional.
    await expect(page).toHaveURL(new RegExp(`/watch/${SLUG}\\?ep=3$`));
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/watch/${SLUG}\\?ep=3$`));
    await expect(page.getByTestId('player-episode-text')).toContainText('3');
    await pressPlayerControl(page, 'player-back');
    await expect(page).toHaveURL(new RegExp(`/series/${SLUG}$`));
    await page.getByTestId('series-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a player opened for a series that is not there says so and offers only its back button, which leads home', async ({ page }) => {
    await page.goto(`${service.url}/watch/no-such-series?ep=2`);
    await expect(page.getByText('هذا المسلسل غير متوفر', { exact: true })).toBeVisible();
    // An absence check passes at once on an empty page, so it counts only because the message
    // above was already seen.
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
    const back = page.getByTestId('player-back');
    await expect(back).toHaveAccessibleName('رجوع');
    // Where the player's top bar has it: at the top, at the start of the line (the right).
    const box = (await back.boundingBox())!;
    expect(box.y).toBeLessThan(80);
    // The right edge has to lie beyond x = 310, which a button at the left end of the bar could
    // not reach.
    expect(box.x + box.width).toBeGreaterThan(390 - 80);
    await back.tap();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the address follows the episode on screen, replacing itself, and a reload opens that episode', async ({ page }) => {
    await page.goto(`${service.url}/watch/${SLUG}?ep=1`);
    await expect(page.getByTestId('player-episode-text')).toHaveText('الحلقة 1 من 12');
    // Taken once the first episode is on screen, so entries made by opening the page are already
    // in the baseline.
    const entries = await page.evaluate(() => window.history.length);
    // Pressed once, before any episode change, so that the chip's text after three changes shows
    // whether the choice survived them.
    await pressPlayerControl(page, 'player-speed-chip');
    for (const episode of [2, 3, 4]) {
      await pressPlayerControl(page, 'player-next');
      await expect(page.getByTestId('player-episode-text')).toHaveText(`الحلقة ${episode} من 12`);
      // Waiting for both text and address before the next press ties each press to one episode.
      await expect(page).toHaveURL(new RegExp(`/watch/${SLUG}\\?ep=${episode}$`));
    }
    // Pushing an entry for each episode would give `entries` + 3 here.
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    // The same opening of the player goes on: the speed chosen on the first episode holds.
    await expect(page.getByTestId('player-speed-chip')).toContainText('السرعة سريع');
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/watch/${SLUG}\\?ep=4$`));
    await expect(page.getByTestId('player-episode-text')).toHaveText('الحلقة 4 من 12');
  });

  test('tab pages opened directly stay; an unknown path ends on the home tab', async ({ page }) => {
    await page.goto(`${service.url}/browse`);
    await expect(page).toHaveURL(/\/browse$/);
    // The selected tab shows that the page itself opened, which the address cannot.
    await expect(page.getByRole('tab', { name: 'المسلسلات' })).toHaveAttribute('aria-selected', 'true');
    await page.goto(`${service.url}/history`);
    await expect(page).toHaveURL(/\/history$/);
    await page.goto(`${service.url}/nowhere/at/all`);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a location opened during a slow handshake waits on the splash, then opens', async ({ page }) => {
  const service = await startDemoService(['--handshake-delay', '1500']);
  try {
    await page.goto(`${service.url}/series/${SLUG}`);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The address asked for stays in the address bar under the splash (a reload keeps it).
    expect(new URL(page.url()).pathname).toBe(`/series/${SLUG}`);
    // The longer timeout leaves room for the delayed handshake on top of the normal loading time.
    await expect(page.getByRole('heading', { name: 'ليالي القاهرة' })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(new RegExp(`/series/${SLUG}$`));
  } finally {
    await service.stop();
  }
});

test('under a forced update a cold link ends on /update', async ({ page }) => {
  const service = await startDemoService(['--force-update']);
  try {
    await page.goto(`${service.url}/watch/${SLUG}?ep=3`);
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByText('التحديث مطلوب')).toBeVisible();
  } finally {
    await service.stop();
  }
});

test('after a failed handshake a link still opens, and /update (a reload, a reopened web app) ends on the home tab', async ({ page }) => {
  const service = await startDemoService(['--handshake-fail']);
  try {
    const handshakes = countHandshakes(page);
    await page.goto(`${service.url}/history`);
    // The address is the link's from the start: the page shown is what says the start is over.
    await expect(page.getByRole('tab', { name: 'السجل' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/history$/);
    expect(handshakes.count()).toBe(1);

    // The same listener goes on counting, so the second load has to start again from zero.
    handshakes.reset();
    const paths: string[] = [];
    page.on('framenavigated', (frame) => {
      // Frames inside the page navigate too; only the main frame's moves belong in the list.
      if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
    });
    await page.goto(`${service.url}/update`);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByText('التحديث مطلوب')).toHaveCount(0);
    // The last recorded move must be the one to /home, so a bounce away from it afterwards would
    // show up here.
    expect(paths.at(-1)).toBe('/home');
    // A count read too early would miss a late second handshake, so the network has to fall quiet
    // first.
    await page.waitForLoadState('networkidle');
    expect(handshakes.count()).toBe(1);
    // The app can be used from there: the tab bar works.
    await page.getByRole('tab', { name: 'المسلسلات' }).click();
    await expect(page).toHaveURL(/\/browse$/);
  } finally {
    await service.stop();
  }
});
