import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';

/**
 * The icons the page draws from the icon font: a name the bundled (cut-down) family lacks is
 * drawn as "?", and a glyph the font lacks has no width.
 */
async function iconsOf(page: Page): Promise<{ count: number; missing: number; empty: number }> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll('div, span')].filter(
      (element) => element.childElementCount === 0 && getComputedStyle(element).fontFamily.includes('material-community'),
    );
    return {
      count: icons.length,
      missing: icons.filter((element) => element.textContent === '?').length,
      empty: icons.filter((element) => element.getBoundingClientRect().width === 0 && element.textContent !== '').length,
    };
  });
}

async function expectIconsDrawn(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A font that did not load leaves the browser's fallback drawing boxes of the same width.
  const fonts = await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('material-community')).map((f) => f.status));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((status) => status === 'loaded')).toBe(true);
  await expect.poll(async () => (await iconsOf(page)).count).toBeGreaterThan(0);
  expect(await iconsOf(page)).toMatchObject({ missing: 0, empty: 0 });
}

let service: DemoService;
test.beforeAll(async () => {
  service = await startDemoService();
});
test.afterAll(async () => service.stop());

test('every page draws its icons from the bundled icon font', async ({ page }) => {
  await page.goto(`${service.url}/home`);
  await expect(page.getByTestId('feed-title').first()).toBeVisible();
  await expectIconsDrawn(page);
  for (const path of ['/browse', '/favorites', '/history', '/series/layali-al-qahira']) {
    await page.goto(`${service.url}${path}`);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('tab').or(page.getByTestId('series-back')).first()).toBeVisible();
    await expectIconsDrawn(page);
  }
  await page.goto(`${service.url}/watch/layali-al-qahira?ep=2`);
  await expect(page.getByTestId('player-overlay')).toBeAttached();
  await expectIconsDrawn(page);
});

test('the update page draws its icon too', async ({ page }) => {
  const forced = await startDemoService(['--force-update']);
  try {
    await page.goto(`${forced.url}/`);
    await expect(page).toHaveURL(/\/update$/);
    // The update page's code comes on demand: its icon exists once the page is drawn.
    await expect(page.getByTestId('update-download')).toBeVisible();
    await expectIconsDrawn(page);
  } finally {
    await forced.stop();
  }
});

test("the feed's first drawing of its tab bar and actions has their icons", async ({ page }) => {
  // Checked in the same task as the elements enter the page, before anything is painted.
  await page.addInitScript(() => {
    const seen: { tabs: number; drawn: number } = { tabs: -1, drawn: -1 };
    (window as unknown as { __firstTabBar: typeof seen }).__firstTabBar = seen;
    new MutationObserver((_records, observer) => {
      const bar = document.querySelector('[data-testid="tab-bar"]');
      if (!bar) return;
      observer.disconnect();
      seen.tabs = bar.querySelectorAll('[role="tab"]').length;
      seen.drawn = [...bar.querySelectorAll('div, span')].filter(
        (element) =>
          element.childElementCount === 0 && getComputedStyle(element).fontFamily.includes('material-community') && (element.textContent ?? '') !== '',
      ).length;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${service.url}/home`);
  await expect(page.getByTestId('feed-title').first()).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { __firstTabBar: { tabs: number; drawn: number } }).__firstTabBar);
  expect(first.tabs).toBeGreaterThan(0);
  expect(first.drawn).toBe(first.tabs);
  // The face is there before the page needs it: nothing is drawn in a fallback font.
  expect(await page.evaluate(() => [...document.fonts].filter((font) => font.family.includes('material-community')).map((font) => font.status))).toEqual(['loaded']);
});
