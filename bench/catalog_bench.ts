// Opens the browse tab in chromium against the demo service and measures how long the catalog
// grid takes to show its first tiles, with the seeded catalog and with a synthetic catalog of
// 1,000 series (the list answer is replaced in the browser, everything else stays real). It also
// counts how many grid tiles and how many episode tiles of the 60-episode series are built, to
// show that both lists build lazily.
// The rows above the grid are measured against the build before them (BASELINE_WEB_ROOT, served
// by a second demo service in the same run): from the tap on the tab to the first screen of the
// catalog drawn (the first row's tiles and the list, or, in a build without rows, the first grid
// tiles), with the seeded catalog and with 1,000 series and a full history of 100 entries; then
// the frames over 50 ms while the rows are swiped sideways and the grid is scrolled down.
// Run with `npm run bench:catalog` (or `npx tsx bench/catalog_bench.ts`). It builds the web app
// into its own folder unless E2E_WEB_ROOT names a build; RUNS sets the visits per catalog
// (default 9). The last line printed is one JSON object of the figures.

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { touchDrag } from '../e2e/support/touch';
import { startDemoService, type DemoService } from '../test_support/demo_service';
import { stats, type Stats } from './stats';

const RUNS = Math.max(3, Number(process.env.RUNS ?? 9));
const SYNTHETIC_SIZE = 1000;
const SIXTY_EPISODES_SLUG = 'alf-layla-wa-layla';

/**
 * Runs in the page: from the next touch on a tab, waits until the first tile (a row's or the grid's) is in the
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
        // The first tiles on screen: a row's, or in a build without rows the grid's.
        if (!document.querySelector('[data-testid^="row-tile:"], [data-testid^="series-tile:"]')) return requestAnimationFrame(check);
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

// Grid and row tiles alike (a continue tile's bar shares its prefix).
const COUNT_TILES = `document.querySelectorAll('[data-testid^="series-tile:"], [data-testid^="row-tile:"], [data-testid^="continue-tile:"]:not([data-testid$=":progress"])').length`;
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
  // Its row tile when the catalog has rows (the grid starts below them), else its grid tile.
  await page.locator(`[data-testid="row-tile:${SIXTY_EPISODES_SLUG}"], [data-testid="series-tile:${SIXTY_EPISODES_SLUG}"]`).first().click();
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

const HISTORY_SIZE = 100;
/** What the first screen of the browse tab shows: a row tile in a build with rows, else a grid tile. */
const FIRST_SCREEN = '[data-testid^="row-tile:"], [data-testid^="continue-tile:"], [data-testid^="series-tile:"]';

/**
 * Runs in the page: from the next touch on a tab, waits until the first screen of the catalog is
 * in the page (`selector`) and one more frame has been drawn; answers the time since the touch.
 */
const armFirstScreenProbe = (selector: string) => `
(() => {
  window.__firstScreenProbe = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const touchedAt = performance.now();
      const check = () => {
        if (!document.querySelector(${JSON.stringify(selector)}) || !document.querySelector('[data-testid="catalog-grid"]')) return requestAnimationFrame(check);
        requestAnimationFrame(() => resolve(performance.now() - touchedAt));
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
})()
`;

/** Runs in the page: records every frame's length from now until `__frames.stop()`. */
const START_FRAMES = `
(() => {
  const frames = { lengths: [], isOn: true };
  let last = performance.now();
  const tick = (now) => {
    if (!frames.isOn) return;
    frames.lengths.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = frames;
})()
`;
const STOP_FRAMES = `(() => { window.__frames.isOn = false; return window.__frames.lengths; })()`;
const NEXT_FRAME = 'new Promise((r) => requestAnimationFrame(() => r(null)))';

type BuildName = 'rows' | 'baseline';
type Build = { name: BuildName; service: DemoService };

/** A full history of the given series, newest first, as the app stores it. */
function historyOf(list: Record<string, unknown>[]): string {
  const entries = Array.from({ length: HISTORY_SIZE }, (_, i) => {
    const series = list[i % list.length]!;
    return {
      episodeId: `bench-${i}`,
      series: { id: series.id, slug: series.slug, title: series.title, description: null, posterUrl: series.posterUrl ?? null, thumbUrl: series.thumbUrl ?? null, locale: null, episodeCount: series.episodeCount ?? 0, categories: [], tags: [] },
      episodeNumber: 1 + (i % 5),
      positionSec: 4,
      durationSec: 12,
      updatedAt: new Date(Date.UTC(2024, 4, 1, 0, HISTORY_SIZE - i)).toISOString().replace('Z', ''),
    };
  });
  return JSON.stringify(entries);
}

/** A page of one build on the home tab, with `history` stored and the list answered by `list`. */
async function openBuild(browser: Browser, build: Build, list: string | null, history: string | null): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
  if (history !== null) await page.addInitScript((text) => window.localStorage.setItem('library.history.v1', text), history);
  await routeCatalog(page, list);
  await page.goto(`${build.service.url}/`);
  await page.waitForURL(/\/home$/);
  return page;
}

/** One visit of the browse tab from another tab: the time from the tap to its first screen. */
async function tapToFirstScreen(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'المفضلة' }).click();
  await page.waitForURL(/\/favorites$/);
  await page.evaluate(armFirstScreenProbe(FIRST_SCREEN));
  await page.getByRole('tab', { name: 'المسلسلات' }).click();
  return (await page.evaluate('window.__firstScreenProbe')) as number;
}

/** Frame lengths while each row on screen is swiped sideways by a finger, three times. */
async function rowSwipeFrames(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const scrollers = page.locator('[data-testid^="catalog-row:"][data-testid$=":scroller"]');
  await page.evaluate(START_FRAMES);
  const count = Math.min(3, await scrollers.count());
  for (let i = 0; i < count; i += 1) {
    const box = await scrollers.nth(i).boundingBox();
    // Only rows wholly above the tab bar: a swipe that starts on the bar is the browser's own.
    const tabBar = await page.getByRole('tablist').boundingBox();
    if (!box || box.y + box.height > (tabBar?.y ?? 844)) continue;
    const y = box.y + box.height / 2;
    for (let swipe = 0; swipe < 3; swipe += 1) {
      await touchDrag(cdp, { x: box.x + 40, y }, { x: box.x + box.width - 40, y }, 150, 10);
      await page.evaluate(SETTLE);
    }
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  await cdp.detach();
  return frames;
}

/** Frame lengths while the list is scrolled down by a wheel, 600 px a step, a frame between steps. */
async function gridScrollFrames(page: Page): Promise<number[]> {
  const grid = page.getByTestId('catalog-grid');
  const box = await grid.boundingBox();
  if (!box) return [];
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(START_FRAMES);
  for (let step = 0; step < 80; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.evaluate(NEXT_FRAME);
  }
  await page.evaluate(SETTLE);
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

type RowsFigures = {
  tapToFirstScreenMs: Record<BuildName, Stats>;
  /** The rows build's median over the baseline's. */
  ratio: number;
  longFramesWhileSwipingRows: { frames: number; over50ms: number; longestMs: number };
  longFramesWhileScrollingGrid: Record<BuildName, { frames: number; over50ms: number; longestMs: number }>;
};

const longFrames = (lengths: number[]) => ({
  frames: lengths.length,
  over50ms: lengths.filter((ms) => ms > 50).length,
  longestMs: Math.round(Math.max(0, ...lengths) * 10) / 10,
});

/** The rows against the baseline for one catalog (`list`, or the seeded one) and history. */
async function measureRows(browser: Browser, builds: Build[], list: string | null, history: string | null): Promise<RowsFigures> {
  const pages = new Map<BuildName, Page>();
  for (const build of builds) pages.set(build.name, await openBuild(browser, build, list, history));
  const samples: Record<BuildName, number[]> = { rows: [], baseline: [] };
  // Interleaved visits: a slow spell of the machine falls on both builds alike.
  for (let run = 0; run < RUNS; run += 1) {
    for (const build of builds) samples[build.name].push(await tapToFirstScreen(pages.get(build.name)!));
  }
  const rowsPage = pages.get('rows')!;
  await rowsPage.evaluate(SETTLE);
  const swipe = longFrames(await rowSwipeFrames(rowsPage));
  const scroll = {} as Record<BuildName, ReturnType<typeof longFrames>>;
  for (const build of builds) scroll[build.name] = longFrames(await gridScrollFrames(pages.get(build.name)!));
  for (const page of pages.values()) await page.close();
  const tap = { rows: stats(samples.rows), baseline: stats(samples.baseline) };
  return {
    tapToFirstScreenMs: tap,
    ratio: Math.round((tap.rows.median / tap.baseline.median) * 100) / 100,
    longFramesWhileSwipingRows: swipe,
    longFramesWhileScrollingGrid: scroll,
  };
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('catalog-bench');
  const service = await startDemoService();
  const baselineRoot = process.env.BASELINE_WEB_ROOT;
  let baseline: DemoService | null = null;
  if (baselineRoot) {
    const built = process.env.E2E_WEB_ROOT;
    process.env.E2E_WEB_ROOT = baselineRoot;
    baseline = await startDemoService();
    process.env.E2E_WEB_ROOT = built;
  }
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
    await page.close();

    let rows: { seeded: RowsFigures; synthetic1000WithHistory: RowsFigures } | null = null;
    if (baseline !== null) {
      const builds: Build[] = [
        { name: 'rows', service },
        { name: 'baseline', service: baseline },
      ];
      const syntheticList = await syntheticCatalog(service, SYNTHETIC_SIZE);
      const rowsSeeded = await measureRows(browser, builds, null, null);
      const rowsSynthetic = await measureRows(browser, builds, syntheticList, historyOf(JSON.parse(syntheticList) as Record<string, unknown>[]));
      rows = { seeded: rowsSeeded, synthetic1000WithHistory: rowsSynthetic };
      for (const [name, figures] of Object.entries(rows)) {
        console.log(
          `rows, ${name}: tap → first screen median ${figures.tapToFirstScreenMs.rows.median} ms (baseline ${figures.tapToFirstScreenMs.baseline.median} ms, ${figures.ratio}×); ` +
            `frames over 50 ms: swiping rows ${figures.longFramesWhileSwipingRows.over50ms} of ${figures.longFramesWhileSwipingRows.frames}, ` +
            `scrolling the grid ${figures.longFramesWhileScrollingGrid.rows.over50ms} of ${figures.longFramesWhileScrollingGrid.rows.frames} (baseline ${figures.longFramesWhileScrollingGrid.baseline.over50ms} of ${figures.longFramesWhileScrollingGrid.baseline.frames})`,
        );
      }
    } else {
      console.log('rows: not compared (BASELINE_WEB_ROOT names no build)');
    }

    console.log(JSON.stringify({ runs: RUNS, seeded, synthetic1000: synthetic, sixtyEpisodeSeries: sixty, rows }));
  } finally {
    await browser.close();
    await service.stop();
    await baseline?.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
