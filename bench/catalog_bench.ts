// Opens the browse tab in chromium against the demo service and measures how long the catalog
// grid takes to show its first tiles, with the seeded catalog and with a synthetic catalog of
// 1,000 series (the list answer is replaced in the browser, everything else stays real). It also
// counts how many grid tiles and how many episode tiles of the 60-episode series are built, to
// show that both lists build lazily.
// Run with `npm run bench:catalog` (or `npx tsx bench/catalog_bench.ts`). It builds the web app
// into its own folder unless E2E_WEB_ROOT names a build; RUNS sets the visits per catalog
// (default 9). The last line printed is one JSON object of the figures.

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService, type DemoService } from '../test_support/demo_service';
import { stats, type Stats } from './stats';

const RUNS = Math.max(3, Number(process.env.RUNS ?? 9));
const SYNTHETIC_SIZE = 1000;
const SIXTY_EPISODES_SLUG = 'alf-layla-wa-layla';

/**
 * Runs in the page: from the next touch on a tab, waits until the first grid tile is in the
 * page and one more frame has been drawn, and answers the time since the touch and since the
 * catalog's answer finished arriving (from the browser's resource timing). Plain JavaScript
 * text, so that nothing the TypeScript loader adds reaches the browser.
 */
const ARM_PROBE = `
(() => {
  window.__catalogProbe = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const touchedAt = performance.now();
      performance.clearResourceTimings();
      const check = () => {
        if (!document.querySelector('[data-testid^="series-tile:"]')) return requestAnimationFrame(check);
        requestAnimationFrame(() => {
          const shownAt = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === '/api/v1/series')
            .pop();
          resolve({ sinceTouchMs: shownAt - touchedAt, sinceAnswerMs: answer ? shownAt - answer.responseEnd : null });
        });
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
})()
`;

const COUNT_TILES = `document.querySelectorAll('[data-testid^="series-tile:"]').length`;
const COUNT_EPISODES = `document.querySelectorAll('[data-testid^="episode-tile-"]').length`;

/** Two frames after now: lets a list finish the cells it builds for the first screen. */
const SETTLE = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))))`;

type CatalogFigures = {
  series: number;
  tapToGridMs: Stats;
  answerToGridMs: Stats;
  tilesBuilt: number;
  tilesBuiltAfterScrollToEnd: number;
  isLastTileShownAtEnd: boolean;
};

const isCatalogList = (url: URL) => url.pathname === '/api/v1/series';

/** Replaces the catalog list answer with `body` when given; the service answers otherwise. */
async function routeCatalog(page: Page, body: string | null) {
  await page.unroute(isCatalogList);
  if (body === null) return;
  await page.route(isCatalogList, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
}

async function measureCatalog(page: Page, count: number, lastSlug: string): Promise<CatalogFigures> {
  const sinceTouch: number[] = [];
  const sinceAnswer: number[] = [];
  let tilesBuilt = 0;
  let tilesAfterScroll = 0;
  let isLastTileShown = false;
  for (let run = 0; run < RUNS; run += 1) {
    // Another tab first: every visit of the browse tab loads and builds the catalog afresh.
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await page.waitForURL(/\/favorites$/);
    await page.evaluate(ARM_PROBE);
    await page.getByRole('tab', { name: 'المسلسلات' }).click();
    const probe = (await page.evaluate('window.__catalogProbe')) as { sinceTouchMs: number; sinceAnswerMs: number | null };
    sinceTouch.push(probe.sinceTouchMs);
    if (probe.sinceAnswerMs !== null) sinceAnswer.push(probe.sinceAnswerMs);
    if (run === 0) {
      await page.evaluate(SETTLE);
      tilesBuilt = (await page.evaluate(COUNT_TILES)) as number;
      tilesAfterScroll = await scrollGridToEnd(page);
      isLastTileShown = (await page.getByTestId(`series-tile:${lastSlug}`).count()) === 1;
    }
  }
  return { series: count, tapToGridMs: stats(sinceTouch), answerToGridMs: stats(sinceAnswer), tilesBuilt, tilesBuiltAfterScrollToEnd: tilesAfterScroll,
    isLastTileShownAtEnd: isLastTileShown,
  };
}

/** Scrolls the grid to its end in steps; answers the tiles alive at the end (recycling keeps it small). */
async function scrollGridToEnd(page: Page): Promise<number> {
  const grid = page.getByTestId('catalog-grid');
  const box = await grid.boundingBox();
  if (!box) return 0;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400; i += 1) {
    const atEnd = (await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) as boolean;
    if (atEnd) break;
    await page.mouse.wheel(0, 2000);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  }
  await page.evaluate(SETTLE);
  return (await page.evaluate(COUNT_TILES)) as number;
}

async function measureSixtyEpisodes(page: Page): Promise<{ episodes: number; tilesBuilt: number }> {
  await routeCatalog(page, null);
  await page.getByRole('tab', { name: 'المفضلة' }).click();
  await page.getByRole('tab', { name: 'المسلسلات' }).click();
  await page.getByTestId(`series-tile:${SIXTY_EPISODES_SLUG}`).click();
  await page.getByTestId('episode-tile-1').waitFor();
  await page.evaluate(SETTLE);
  return { episodes: 60, tilesBuilt: (await page.evaluate(COUNT_EPISODES)) as number };
}

/** The seeded catalog copied round-robin into `size` distinct series. */
async function syntheticCatalog(service: DemoService, size: number): Promise<string> {
  const response = await fetch(`${service.url}/api/v1/series?locale=ar`);
  const body = (await response.json()) as unknown;
  const seeded = (Array.isArray(body) ? body : (body as { value: unknown[] }).value) as Record<string, unknown>[];
  const series = Array.from({ length: size }, (_, i) => {
    const base = seeded[i % seeded.length];
    return { ...base, id: `syn-${i}`, slug: `synthetic-${i}`, title: `${String(base.title)} ${i + 1}` };
  });
  return JSON.stringify(series);
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('catalog-bench');
  const service = await startDemoService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
    await page.goto(`${service.url}/`);
    await page.waitForURL(/\/home$/);

    const seededResponse = await fetch(`${service.url}/api/v1/series?locale=ar`);
    const seededBody = (await seededResponse.json()) as unknown;
    const seededList = (Array.isArray(seededBody) ? seededBody : (seededBody as { value: unknown[] }).value) as { slug: string }[];
    const seededCount = seededList.length;

    await routeCatalog(page, null);
    const seeded = await measureCatalog(page, seededCount, seededList[seededCount - 1].slug);
    console.log(`seeded catalog (${seededCount} series): tap → grid median ${seeded.tapToGridMs.median} ms, answer → grid median ${seeded.answerToGridMs.median} ms, ${seeded.tilesBuilt} tiles built`);

    await routeCatalog(page, await syntheticCatalog(service, SYNTHETIC_SIZE));
    const synthetic = await measureCatalog(page, SYNTHETIC_SIZE, `synthetic-${SYNTHETIC_SIZE - 1}`);
    console.log(
      `synthetic catalog (${SYNTHETIC_SIZE} series): tap → grid median ${synthetic.tapToGridMs.median} ms, answer → grid median ${synthetic.answerToGridMs.median} ms, ` +
        `${synthetic.tilesBuilt} tiles built at first, ${synthetic.tilesBuiltAfterScrollToEnd} alive after scrolling to the end (last tile shown: ${synthetic.isLastTileShownAtEnd})`,
    );

    const sixty = await measureSixtyEpisodes(page);
    console.log(`series of ${sixty.episodes} episodes: ${sixty.tilesBuilt} episode tiles built`);

    console.log(JSON.stringify({ runs: RUNS, seeded, synthetic1000: synthetic, sixtyEpisodeSeries: sixty }));
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
