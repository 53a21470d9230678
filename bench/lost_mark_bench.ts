// Times the heart of the series page in chromium while the store has lost the cross-tab mark
// that IndexedDB still holds (site data cleared in part, or by another tab): before each tap the
// mark in IndexedDB is an hour old and the store's copy of it is gone. Figures: from a reload of
// the page until the heart shows the stored favourite (reads), and from each tap until the heart
// changes (a toggle, which reads first).
// Run with `npx tsx bench/lost_mark_bench.ts`. It builds the web app into its own folder unless
// E2E_WEB_ROOT names a build; RUNS sets the page visits (default 3), TAPS the taps per visit
// (default 4). The last line printed is one JSON object of the figures.

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';
import { loseStoredMark } from '../e2e/support/store_marks';
import { stats } from './stats';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const TAPS = Math.max(1, Number(process.env.TAPS ?? 4));
const HEART = '[data-testid="series-page"] [data-testid="series-favorite"]';


async function visit(page: Page, origin: string): Promise<{ readMs: number; toggleMs: number[] }> {
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/home$/);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/series/al-warith');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expectPressed(page, 'false');
  await page.locator(HEART).last().click();
  await expectPressed(page, 'true');
  // A fresh load of the page reads the favourites anew, with the mark lost.
  await loseStoredMark(page);
  const reloaded = Date.now();
  await page.reload();
  await expectPressed(page, 'true');
  const readMs = Date.now() - reloaded;
  const toggleMs: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    await loseStoredMark(page);
    const before = await page.locator(HEART).last().getAttribute('aria-pressed');
    const tapped = Date.now();
    await page.locator(HEART).last().click();
    await expectPressed(page, before === 'true' ? 'false' : 'true');
    toggleMs.push(Date.now() - tapped);
  }
  return { readMs, toggleMs };
}

function expectPressed(page: Page, pressed: string): Promise<unknown> {
  return page.waitForFunction(
    ([selector, value]) => [...document.querySelectorAll(selector)].at(-1)?.getAttribute('aria-pressed') === value,
    [HEART, pressed] as const,
    { timeout: 60_000 },
  );
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('lost-mark-bench');
  const service = await startDemoService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const reads: number[] = [];
  const toggles: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' });
      try {
        const result = await visit(page, service.url);
        reads.push(result.readMs);
        toggles.push(...result.toggleMs);
      } finally {
        await page.close({ runBeforeUnload: false }).catch(() => undefined);
      }
    }
    const figures = { runs: RUNS, taps: TAPS, reloadToHeartMs: stats(reads), tapToHeartMs: stats(toggles) };
    console.log(`reload → heart median ${figures.reloadToHeartMs.median} ms; tap → heart median ${figures.tapToHeartMs.median} ms`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
