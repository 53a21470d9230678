// Opens the browse tab in chromium with a stored recent-search list of 10, 1,000, 10,000 and
// 100,000 entries (written straight into the page's storage, as another build or a damaged store
// could leave it) and measures how long the tab takes from the tap until its recent searches and
// its first grid tile are shown. Every visit starts from a fresh page load, since the list is read
// once per process.
// Run with `npx tsx bench/stored_lists_bench.ts`. It builds the web app into its own folder unless
// E2E_WEB_ROOT names a build; RUNS sets the visits per size (default 5), SIZES the sizes
// (comma-separated). A visit that has shown nothing after 150 s counts as timed out. The last line
// printed is one JSON object of the figures.

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { memoryKeyValueStore } from '../src/core/storage/key_value_store';
import { RECENT_SEARCHES_KEY } from '../src/features/library/data/local_library_repository';
import { startDemoService } from '../test_support/demo_service';
import { stats, type Stats } from './stats';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const SIZES = (process.env.SIZES ?? '10,1000,10000,100000').split(',').map(Number);
const VISIT_TIMEOUT_MS = 150_000;

/**
 * Runs in the page: from the next touch, waits until the recent searches and a grid tile are in
 * the page and one more frame has been drawn; answers the time since the touch and the chips shown.
 */
const ARM_PROBE = `
(() => {
  window.__tabProbe = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const touchedAt = performance.now();
      const check = () => {
        const isShown = document.querySelector('[data-testid="recent-searches"]') && document.querySelector('[data-testid^="series-tile:"], [data-testid^="row-tile:"]');
        if (!isShown) return requestAnimationFrame(check);
        requestAnimationFrame(() => resolve({
          sinceTouchMs: performance.now() - touchedAt,
          chips: [...document.querySelectorAll('[data-testid^="recent-search:"]')].filter((e) => e.getAttribute('data-testid') === 'recent-search:' + e.textContent).length,
        }));
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
})()
`;

/** The text the app's store keeps for a recent-search list of `size` entries, written by that store. */
async function storedRecentSearches(size: number): Promise<string> {
  const store = memoryKeyValueStore();
  await store.setStringList(RECENT_SEARCHES_KEY, Array.from({ length: size }, (_, i) => `بحث ${i + 1}`));
  return store.raw.get(RECENT_SEARCHES_KEY)!;
}

type Visit = { sinceTouchMs: number; chips: number } | 'timedOut' | 'crashed';

async function visit(page: Page, origin: string, stored: string): Promise<Visit> {
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/home$/);
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [RECENT_SEARCHES_KEY, stored] as const);
  // The list is read once per process: a fresh load reads the stored text anew.
  await page.reload();
  await page.waitForURL(/\/home$/);
  await page.evaluate(ARM_PROBE);
  await page.getByRole('tab', { name: 'المسلسلات' }).click({ noWaitAfter: true });
  const outcome = page.evaluate('window.__tabProbe') as Promise<{ sinceTouchMs: number; chips: number }>;
  const timer = new Promise<'timedOut'>((resolve) => setTimeout(() => resolve('timedOut'), VISIT_TIMEOUT_MS));
  try {
    return await Promise.race([outcome, timer]);
  } catch {
    return 'crashed';
  }
}

type SizeFigures = { entries: number; tapToTabMs: Stats | null; chipsShown: number | null; timedOut: number; crashed: number };

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('stored-lists-bench');
  const service = await startDemoService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures: SizeFigures[] = [];
  try {
    for (const size of SIZES) {
      const stored = await storedRecentSearches(size);
      const times: number[] = [];
      let chips: number | null = null;
      let timedOut = 0;
      let crashed = 0;
      for (let run = 0; run < RUNS; run += 1) {
        // A fresh page each visit: a frozen or crashed one is not reused.
        const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' });
        try {
          const result = await visit(page, service.url, stored);
          if (result === 'timedOut') timedOut += 1;
          else if (result === 'crashed') crashed += 1;
          else {
            times.push(result.sinceTouchMs);
            chips = result.chips;
          }
        } finally {
          await page.close({ runBeforeUnload: false }).catch(() => undefined);
        }
      }
      const entry = { entries: size, tapToTabMs: times.length > 0 ? stats(times) : null, chipsShown: chips, timedOut, crashed };
      figures.push(entry);
      console.log(
        `${size} stored recent searches: tap → tab median ${entry.tapToTabMs?.median ?? '-'} ms, ` +
          `${chips ?? '-'} chips shown, ${timedOut} timed out, ${crashed} crashed (${RUNS} visits)`,
      );
    }
    console.log(JSON.stringify({ runs: RUNS, sizes: figures }));
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
