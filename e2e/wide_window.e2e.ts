import { expect, test, type Locator, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { catalogGridTile } from './support/catalog_page';
import { openInApp } from './support/navigation';
import { storedSeries } from './support/stored_library';

type Json = Record<string, unknown>;
type Box = { x: number; y: number; width: number; height: number };

// Windows of a desktop browser: a mouse, no touch, sized per test.
test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * The box of the video on screen, as far as its page shows it: a feed page fits its picture by
 * covering, so the element may reach past its page, which clips it; the neighbours above and
 * below are clipped away. Waited for, as a page shows its poster until its own element is made.
 */
async function shownVideo(page: Page): Promise<Box> {
  let boxes: Box[] = [];
  await expect
    .poll(async () => {
      boxes = await page.locator('video').evaluateAll((videos) =>
        videos
          .map((video) => {
            const r = video.getBoundingClientRect();
            let [top, right, bottom, left] = [r.top, r.right, r.bottom, r.left];
            for (let e = video.parentElement; e; e = e.parentElement) {
              if (getComputedStyle(e).overflow === 'visible') continue;
              const c = e.getBoundingClientRect();
              [top, right, bottom, left] = [Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom), Math.max(left, c.left)];
            }
            return { x: left, y: top, width: right - left, height: bottom - top };
          })
          .filter((b) => b.width > 0 && b.height > 0 && b.y >= 0 && b.y < window.innerHeight / 2),
      );
      return boxes.length;
    })
    .toBeGreaterThan(0);
  return boxes[0]!;
}

let service: DemoService;
test.beforeAll(async () => {
  service = await startDemoService();
});
test.afterAll(async () => {
  await service.stop();
});

async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (box === null) throw new Error('no box');
  return box;
}

/** How many tiles stand in the row of the tile `first`: those level with it. */
async function rowCount(page: Page, list: string, first: Locator): Promise<number> {
  await expect(first).toBeVisible();
  const top = Math.round((await boxOf(first)).y);
  return page.getByTestId(list).evaluate(
    (root, level) => [...root.querySelectorAll('[data-testid^="series-tile:"]')].filter((tile) => Math.round(tile.getBoundingClientRect().top) === level).length,
    top,
  );
}

/** Scrolls a list by half its height until `target` has been built, then brings it into view. */
async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  // A list that builds its items lazily may drop the target again while it catches up with a
  // scroll (a loaded machine): the list is moved until the target stands on screen.
  const isOnScreen = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox();
    const size = page.viewportSize()!;
    return box !== null && box.y < size.height && box.y + box.height > 0;
  };
  await expect
    .poll(
      async () => {
        if ((await target.count()) === 0) {
          await list.evaluate((root) => {
            const scroller = [root, ...root.querySelectorAll('div')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? root;
            scroller.scrollBy(0, scroller.clientHeight / 2);
          });
        } else {
          await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        }
        await nextFrames(page);
        return isOnScreen();
      },
      { timeout: 30_000, intervals: [0] },
    )
    .toBe(true);
}

/** Two frames, so the list has heard of a scroll before the window changes. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function catalogJson(): Promise<Json[]> {
  const response = await fetch(`${service.url}/api/v1/series`);
  return ((await response.json()) as { value: Json[] }).value;
}


/** Puts favourites and history into the store before the app starts, once per tab. */
async function seedLibrary(page: Page, series: Json[]): Promise<void> {
  const favorites = series.map((s, i) => ({ series: storedSeries(s), savedAt: `2024-05-01T10:${String(59 - i).padStart(2, '0')}:00.000` }));
  const history = series.map((s, i) => ({
    episodeId: `${String(s.id)}-e01`,
    series: storedSeries(s),
    episodeNumber: 1,
    positionSec: 3,
    durationSec: 12,
    updatedAt: `2024-05-01T10:${String(59 - i).padStart(2, '0')}:00.000`,
  }));
  await page.addInitScript(
    ([f, h]) => {
      if (window.sessionStorage.getItem('seeded') === '1') return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('library.favorites.v1', f);
      window.localStorage.setItem('library.history.v1', h);
    },
    [JSON.stringify(favorites), JSON.stringify(history)],
  );
}

test.describe('the catalog grid takes the window: as many columns as fit', () => {
  for (const [width, columns, shell] of [
    [899, 2, 480],
    [900, 4, 900],
    [1280, 6, 1280],
    [2560, 13, 2560],
  ] as const) {
    test(`${width} wide: ${columns} columns, the shell ${shell} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openInApp(page, service, '/browse');
      const first = await catalogGridTile(page, String((await catalogJson())[0]!.slug));
      expect(await rowCount(page, 'catalog-grid', first)).toBe(columns);
      expect((await boxOf(page.getByRole('main'))).width).toBe(shell);
      // The rows above the grid span the shell too.
      const row = await boxOf(page.locator('[data-testid^="catalog-row:"]').first());
      expect(row.width).toBeGreaterThan(shell - 20);
    });
  }
});

test('on a wide window the feed and the player stay a phone column in the middle, the tab bar below the feed', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${service.url}/home`);
  await expect(page.getByTestId('feed-title').first()).toBeVisible();
  const video = await shownVideo(page);
  expect(video.width).toBe(480);
  expect(video.x).toBe(400);
  const bar = await boxOf(page.getByTestId('tab-bar'));
  expect(bar.width).toBe(1280);
  expect(bar.y).toBeGreaterThanOrEqual(video.y + video.height - 1);
  // The tabs sit under the column, the first at its right edge.
  const first = await boxOf(page.getByTestId('tab-0'));
  const last = await boxOf(page.getByTestId('tab-3'));
  expect(first.x + first.width).toBeCloseTo(880, 0);
  expect(last.x).toBeCloseTo(400, 0);

  await openInApp(page, service, '/watch/al-warith?ep=1');
  await expect(page.getByTestId('player-spinner')).toHaveCount(0);
  const player = await shownVideo(page);
  // The picture is fitted inside the column, in its middle.
  expect(player.width).toBeLessThanOrEqual(480);
  expect(player.width).toBeGreaterThan(400);
  expect(Math.abs(player.x + player.width / 2 - 640)).toBeLessThan(2);
});

test('on a wide window the series page puts its hero beside the episodes, at the start side', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openInApp(page, service, '/series/al-warith');
  const hero = await boxOf(page.getByTestId('series-watch'));
  const episode = await boxOf(page.getByTestId('episode-tile-1'));
  // Right to left: the hero on the right, the first episode level with it on the left.
  expect(episode.x + episode.width).toBeLessThan(hero.x);
  expect(episode.y).toBeLessThan(hero.y + hero.height);
  await expect(page.getByTestId('series-hero-pane')).toBeVisible();
});

test('on a wide window favourites take the catalog\'s columns and history rows keep a readable width, centred', async ({ page }) => {
  const series = (await catalogJson()).slice(0, 7);
  expect(series).toHaveLength(7);
  await seedLibrary(page, series);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openInApp(page, service, '/favorites');
  const first = page.getByTestId(`series-tile:${String(series[0]!.slug)}`);
  expect(await rowCount(page, 'favorites-grid', first)).toBe(6);
  // The seventh starts the second row at the start side (the right).
  const firstTile = await boxOf(first);
  const seventh = await boxOf(page.getByTestId(`series-tile:${String(series[6]!.slug)}`));
  expect(seventh.y).toBeGreaterThan(firstTile.y + firstTile.height);
  expect(seventh.x).toBeCloseTo(firstTile.x, 0);

  await page.setViewportSize({ width: 1920, height: 1080 });
  await openInApp(page, service, '/history');
  const row = await boxOf(page.getByTestId(`history-row:${String(series[0]!.id)}-e01`));
  expect(row.width).toBeLessThanOrEqual(720);
  expect(Math.abs(row.x + row.width / 2 - 960)).toBeLessThan(10);
});

/** The slug of the grid's first tile (the top row's, at the start side) that shows by at least half. */
async function firstVisibleTile(page: Page): Promise<string> {
  return page.getByTestId('catalog-grid').evaluate((root) => {
    const top = root.getBoundingClientRect().top;
    const tiles = [...root.querySelectorAll('[data-testid^="series-tile:"]')]
      .map((tile) => ({ id: tile.getAttribute('data-testid') ?? '', box: tile.getBoundingClientRect() }))
      .filter(({ box }) => Math.min(box.bottom, window.innerHeight) - Math.max(box.top, top) >= box.height / 2)
      .sort((a, b) => a.box.top - b.box.top || b.box.right - a.box.right);
    return tiles[0]?.id.replace('series-tile:', '') ?? '';
  });
}

/** The first visible tile once the grid has settled: the same on two reads, frames apart. */
async function settledFirstTile(page: Page): Promise<string> {
  let last = '';
  await expect
    .poll(async () => {
      await nextFrames(page);
      const now = await firstVisibleTile(page);
      const isSettled = now !== '' && now === last;
      last = now;
      return isSettled;
    })
    .toBe(true);
  return last;
}

test('a window resized across the breakpoint mid-scroll keeps the first visible series on screen, both ways', async ({ page }) => {
  const slugs = (await catalogJson()).map((s) => String(s.slug));
  await page.setViewportSize({ width: 390, height: 844 });
  await openInApp(page, service, '/browse');
  // Deep in the grid: a series two thirds down the catalog.
  const target = await catalogGridTile(page, slugs[Math.floor((slugs.length * 2) / 3)]!);
  await target.scrollIntoViewIfNeeded();
  await nextFrames(page);

  // Each step keeps the series that was first on screen before it (at the list's end the first may change).
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
    { width: 2560, height: 1080 },
    { width: 899, height: 844 },
    { width: 900, height: 844 },
  ]) {
    // Read once the list has laid itself out after the last step, not while it still moves.
    const kept = await settledFirstTile(page);
    await page.setViewportSize(size);
    await expect(page.getByTestId(`series-tile:${kept}`)).toBeInViewport();
    await nextFrames(page);
  }
});

test('the series page resized across the breakpoint keeps its first visible episode on screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openInApp(page, service, '/series/alf-layla-wa-layla');
  // The list is scrolled once its episodes are there, not while the page still loads them.
  await expect(page.getByTestId('episode-tile-1')).toBeVisible();
  const episode = page.getByTestId('episode-tile-20');
  await scrollTo(page, page.getByTestId('series-episodes'), episode);
  await expect(episode).toBeInViewport();
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('episode-tile-20')).toBeInViewport();
  }
});
