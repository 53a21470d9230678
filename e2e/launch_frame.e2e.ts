import { expect, test, type Locator, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { FAVORITES_KEY } from '../src/features/library/data/local_library_repository';
import { activeVideo, eventsOf, openFeed } from './support/feed_page';

/**
 * Runs before the page's own scripts: marks the first video element and notes whether it was
 * made in the launch layer, where it stood and whether the app had rendered when it first showed
 * a picture, and the most video elements there ever were at once.
 */
const WATCH = `
(() => {
  const seen = { first: null, most: 0, createdInLayer: undefined };
  window.__launchWatch = seen;
  const tick = () => {
    const videos = document.querySelectorAll('video');
    seen.most = Math.max(seen.most, videos.length);
    const first = videos[0];
    if (first && seen.createdInLayer === undefined) {
      first.dataset.launch = 'yes';
      seen.createdInLayer = first.parentElement !== null && first.parentElement.id === 'launch-frame';
    }
    if (first && seen.first === null && first.readyState >= 2) {
      const box = first.getBoundingClientRect();
      seen.first = {
        inLayer: first.parentElement !== null && first.parentElement.id === 'launch-frame',
        appRan: document.getElementById('root').childElementCount > 0,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        time: first.currentTime,
      };
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type Watch = {
  first: { inLayer: boolean; appRan: boolean; box: { x: number; y: number; width: number; height: number }; time: number } | null;
  most: number;
  createdInLayer?: boolean;
};
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __launchWatch: Watch }).__launchWatch);

function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/v1/config/handshake' || path === '/api/v1/mobile/feed') paths.push(path);
  });
  return paths;
}

/**
 * Opens the app with its bundle held back, once the launch video shows its first picture;
 * answers the function that lets the bundle come.
 */
async function openWithBundleHeld(page: Page, service: DemoService): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript(WATCH);
  // The page's load event waits for the held bundle.
  await page.goto(`${service.url}/`, { waitUntil: 'commit' });
  await expect.poll(async () => (await watched(page)).first, { timeout: 20_000 }).not.toBeNull();
  return release;
}

test.describe('the launch video', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test("plays before the app runs, where the feed shows it, and the feed's first page takes that element over", async ({ page }) => {
    const asked = apiRequests(page);
    // The bundle is held until the launch video shows its picture, as on a slow link.
    const showBundle = await openWithBundleHeld(page, service);
    const first = (await watched(page)).first!;
    expect(first).toMatchObject({ inLayer: true, appRan: false });
    showBundle();

    // The same element, still playing, now in the feed's first page, exactly where it was.
    await expect(page.getByTestId('feed-title').first()).toBeVisible();
    const area = (await page.getByTestId('feed-page-0').boundingBox())!;
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(area[side] - first.box[side])).toBeLessThanOrEqual(1);
    // Then the page's own player carries on from where the launch video was, and the launch video goes.
    await expect.poll(() => page.locator('video[data-launch]').count(), { timeout: 10_000 }).toBe(0);
    const playing = await activeVideo(page);
    expect(playing).toMatchObject({ page: 'feed-page-0', isPaused: false });
    expect(playing!.time).toBeGreaterThan(first.time);
    await expect.poll(async () => (await activeVideo(page))?.count).toBe(2);
    // Never more than the two videos the feed allows itself, and each request asked once.
    expect((await watched(page)).most).toBeLessThanOrEqual(2);
    expect(asked).toEqual(['/api/v1/config/handshake', '/api/v1/mobile/feed']);
  });

  test('a tap before the app runs pauses the launch video, and the feed takes it over paused at its second', async ({ page }) => {
    const showBundle = await openWithBundleHeld(page, service);
    const launchVideo = page.locator('#launch-frame video');
    const isLaunchPaused = () => launchVideo.evaluate((video: HTMLVideoElement) => video.paused);
    // A tap pauses, a second plays, a third pauses again: every tap counts.
    for (const paused of [true, false, true]) {
      await page.touchscreen.tap(195, 300);
      await expect.poll(isLaunchPaused).toBe(paused);
    }
    const pausedAt = await launchVideo.evaluate((video: HTMLVideoElement) => video.currentTime);
    showBundle();

    await expect(page.getByTestId('feed-play-icon')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('video[data-launch]')).toHaveCount(0);
    const own = await activeVideo(page);
    expect(own).toMatchObject({ page: 'feed-page-0', isPaused: true });
    expect(Math.abs(own!.time - pausedAt)).toBeLessThan(0.3);
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length)).toBe(0);
    // The page's own tap plays it on from there.
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(false);
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
  });
  // One tap saves the first entry before the app runs; a second one takes that back.
  for (const { taps, isSaved } of [
    { taps: 1, isSaved: true },
    { taps: 2, isSaved: false },
  ]) {
    test(`the first entry's overlay shows before the app runs, and ${taps} tap(s) on its heart leave the favourite ${isSaved ? 'saved' : 'unsaved'}`, async ({ page }) => {
      const showBundle = await openWithBundleHeld(page, service);
      const layer = page.locator('#launch-frame');
      const title = layer.getByTestId('launch-title');
      await expect(title).not.toHaveText('');
      const save = layer.getByRole('button', { name: 'حفظ', exact: true });
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      // A tap shows the button's own press, not the browser's highlight over the whole layer.
      for (const part of [layer, save]) await expect(part).toHaveCSS('-webkit-tap-highlight-color', 'rgba(0, 0, 0, 0)');
      for (let tap = 1; tap <= taps; tap++) {
        await save.tap();
        // At once, with the app still to come.
        await expect(save).toHaveAttribute('aria-pressed', String(tap % 2 === 1));
      }
      expect(await page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
      // The video went on playing: the tap was the heart's, not the video's.
      expect(await layer.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
      const shownTitle = await title.textContent();
      const boxes = async (parts: Locator[]) => Promise.all(parts.map(async (part) => (await part.boundingBox())!));
      const layerBoxes = await boxes([title, save, layer.getByRole('button', { name: 'تابع المشاهدة', exact: true })]);
      showBundle();

      // The app's own overlay, with the same entry and the heart as the user left it.
      await expect(layer).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByTestId('feed-title')).toHaveText(shownTitle!);
      await expect(page.getByTestId('feed-save')).toHaveAttribute('aria-pressed', String(isSaved));
      // The app's overlay stands where the layer's stood.
      const appBoxes = await boxes([page.getByTestId('feed-title'), page.getByTestId('feed-save'), page.getByTestId('feed-watch')]);
      appBoxes.forEach((box, i) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - layerBoxes[i]![side])).toBeLessThanOrEqual(1);
      });
      const stored = () =>
        page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { series: { title: string } }[]).map((f) => f.series.title), FAVORITES_KEY);
      await expect.poll(stored).toEqual(isSaved ? [shownTitle] : []);
      // The app's own heart goes on from there, and each change was reported once.
      await page.getByTestId('feed-save').tap();
      await expect(page.getByTestId('feed-save')).toHaveAttribute('aria-pressed', String(!isSaved));
      await expect.poll(stored).toEqual(isSaved ? [] : [shownTitle]);
      const counts = async () => [(await eventsOf(service, page, 'favorite_add')).length, (await eventsOf(service, page, 'favorite_remove')).length];
      await expect.poll(counts).toEqual([1, isSaved ? 1 : 0]);
    });
  }

  test("a tap on the overlay's watch button before the app runs shows its press, and the app opens the player once it runs", async ({ page }) => {
    const showBundle = await openWithBundleHeld(page, service);
    const watch = page.locator('#launch-frame').getByRole('button', { name: 'تابع المشاهدة', exact: true });
    await watch.tap();
    await expect(watch).toHaveCSS('opacity', '0.7');
    expect(await page.locator('#launch-frame video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    showBundle();
    await expect(page).toHaveURL(/\/watch\//, { timeout: 20_000 });
    await expect.poll(async () => (await eventsOf(service, page, 'series_open')).length).toBe(1);
  });

  test('once the app runs, the layer still showing over another page takes none of its taps', async ({ page }) => {
    const showBundle = await openWithBundleHeld(page, service);
    const save = page.locator('#launch-frame').getByRole('button', { name: 'حفظ', exact: true });
    await expect(save).toBeVisible();
    const box = (await save.boundingBox())!;
    // The app then opens on the player, which never takes the launch video: the layer stays a moment.
    await page.evaluate(() => window.history.pushState({}, '', '/watch/layali-al-qahira?ep=1'));
    showBundle();
    await expect(page.getByTestId('player-viewport')).toBeVisible({ timeout: 20_000 });
    const hit = await page.evaluate(
      ({ x, y }) => {
        const layer = document.getElementById('launch-frame');
        if (!layer) return 'gone';
        return layer.contains(document.elementFromPoint(x, y)) ? 'layer' : 'app';
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).not.toBe('layer');
  });
});

test('a tap that pauses the page as soon as it plays stops the launch video over it at once', async ({ page }) => {
  const service = await startDemoService();
  try {
    await page.addInitScript(WATCH);
    await openFeed(page, service);
    await page.getByTestId('feed-tap-0').tap({ position: { x: 200, y: 250 } });
    await expect(page.getByTestId('feed-play-icon')).toBeVisible();
    // At once: not once the hand-over would have given up waiting for the page to play on.
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length)).toBe(0);
    expect(await page.locator('video[data-launch]').count()).toBe(0);
  } finally {
    await service.stop();
  }
});

test('a launch video that cannot be loaded leaves nothing behind: the app opens its feed', async ({ page }) => {
  const service = await startDemoService();
  try {
    await page.route('**/media/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('feed-title').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#launch-frame')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  } finally {
    await service.stop();
  }
});

test('under a forced update no video plays before the update screen', async ({ page }) => {
  const service = await startDemoService(['--force-update']);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('update-download')).toBeVisible({ timeout: 20_000 });
    expect(await page.locator('video').count()).toBe(0);
    expect((await watched(page)).most).toBe(0);
  } finally {
    await service.stop();
  }
});

test('an announcement keeps the launch video back until the user has acknowledged it', async ({ page }) => {
  const service = await startDemoService(['--popup', 'launch-cover']);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('app-popup')).toBeVisible({ timeout: 20_000 });
    expect(await page.locator('#launch-frame').count()).toBe(0);
    expect((await watched(page)).createdInLayer ?? false).toBe(false);

    await page.getByTestId('app-popup-ok').click();
    await page.reload();
    await expect.poll(async () => (await watched(page)).createdInLayer, { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('feed-title').first()).toBeVisible();
    await expect(page.getByTestId('app-popup')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});

test.describe('bad launch input', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  const failures = (page: Page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return errors;
  };

  for (const [name, pattern] of [
    ['the handshake', '**/api/v1/config/handshake*'],
    ['the feed', '**/api/v1/mobile/feed*'],
  ] as const) {
    test(`${name} answering with no JSON: no launch video, the app starts, each request asked once`, async ({ page }) => {
      const errors = failures(page);
      const asked = apiRequests(page);
      await page.route(pattern, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>not json' }));
      await page.addInitScript(WATCH);
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
      expect(await page.locator('#launch-frame').count()).toBe(0);
      expect((await watched(page)).createdInLayer ?? false).toBe(false);
      expect(asked).toEqual(['/api/v1/config/handshake', '/api/v1/mobile/feed']);
      expect(errors).toEqual([]);
    });
  }

  test('a handshake that never answers: the bundle does not wait for it, the feed shows, nothing asked twice', async ({ page }) => {
    const errors = failures(page);
    const asked = apiRequests(page);
    await page.route('**/api/v1/config/handshake*', () => new Promise<void>(() => undefined));
    await page.addInitScript(WATCH);
    await page.goto(`${service.url}/`, { waitUntil: 'commit' });
    await expect(page.getByTestId('feed-title').first()).toBeVisible({ timeout: 30_000 });
    expect(await page.locator('#launch-frame').count()).toBe(0);
    expect(asked).toEqual(['/api/v1/config/handshake', '/api/v1/mobile/feed']);
    expect(errors).toEqual([]);
  });

  test('a storm of taps while the feed takes the launch video over: one video plays, once, and each request is asked once', async ({ page }) => {
    const errors = failures(page);
    const asked = apiRequests(page);
    const showBundle = await openWithBundleHeld(page, service);
    showBundle();
    // Taps go on, before, during and after the app takes the element, until the feed has drawn.
    let isDrawn = false;
    const drawn = expect(page.getByTestId('feed-title').first())
      .toBeVisible({ timeout: 20_000 })
      .finally(() => (isDrawn = true));
    for (let taps = 0; !isDrawn || taps < 12; taps += 1) await page.touchscreen.tap(195, 300);
    await drawn;
    await expect.poll(() => page.locator('video[data-launch]').count(), { timeout: 10_000 }).toBe(0);
    const playing = () => page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length);
    expect(await playing()).toBeLessThanOrEqual(1);
    expect(await page.locator('#launch-frame').count()).toBe(0);
    expect((await watched(page)).most).toBeLessThanOrEqual(2);
    expect(asked).toEqual(['/api/v1/config/handshake', '/api/v1/mobile/feed']);
    expect(errors).toEqual([]);
  });
});
