import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { openInApp } from './support/navigation';
import { areControlsShown, PLAYER_VIDEO, revealControls, videoState } from './support/player_page';
import { touchDragOn, type Point } from './support/touch';

const PLAYER = 'layali-al-qahira';
const HEIGHT = 844;

const episodeText = (page: Page) => page.getByTestId('player-episode-text');
/** The episode on screen, by the controls' text (revealed if hidden). */
async function shownEpisode(page: Page): Promise<string> {
  await revealControls(page);
  return (await episodeText(page).textContent()) ?? '';
}

async function openEpisode(page: Page, service: DemoService, episode: number): Promise<void> {
  await openInApp(page, service, `/watch/${PLAYER}?ep=${episode}`);
  await expect.poll(async () => (await videoState(page))?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.2);
}

/** A swipe is over once no neighbour's picture is left on screen. */
async function waitForRest(page: Page): Promise<void> {
  await expect(page.getByTestId('player-preview')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * A change has landed once its episode plays, or the interstitial it brought is up. A resumed
 * episode stands past its start as soon as it seeks, before it plays: the next change may then
 * overtake this one, which counts all the same.
 */
async function waitForChangeDone(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await videoState(page))?.time ?? 0) > 0.2 || (await page.getByTestId('startio-interstitial').isVisible()), { timeout: 15_000 })
    .toBe(true);
}

/** Video elements of the player's own screen (the feed under it holds its own). */
const playerVideos = (page: Page) => page.locator('[data-testid="player-screen"] video').count();

/** The demo service's clip of an episode of the series: six clips, in turn. */
const clipOf = (episode: number) => `/media/clip${((episode - 1) % 6) + 1}/`;

const up = (from: Point, distance: number): Point => ({ x: from.x, y: from.y - distance });

/**
 * A finger put down and moved, not lifted: the caller lifts it with `lift`, which comes at least
 * `heldMs` after the last move by its time stamp (the finger held still), whatever the checks in
 * between took. Each event carries its time.
 */
async function holdDrag(page: Page, from: Point, to: Point, ms: number, steps = 10, heldMs = 300): Promise<{ cdp: CDPSession; lift: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => start + (ms / 1000) * (i / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: at(i) });
  }
  const lift = async () => {
    const timestamp = Math.max(Date.now() / 1000, at(steps) + heldMs / 1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
    await cdp.detach();
  };
  return { cdp, lift };
}

test.describe('player swipe', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  // From episode 3 of 12: the finger's way up (negative: down), its time, and the episode it ends on.
  const swipes: [string, number, number, number][] = [
    ['a flick up turns to the next', 110, 60, 4],
    ['a long quick swipe up turns to the next', 350, 200, 4],
    ['a flick down turns to the previous', -110, 60, 2],
    ['a slow short drag up springs back', 140, 700, 3],
    ['a slow short drag down springs back', -140, 700, 3],
  ];
  for (const every of [16, 45]) {
    for (const [name, distance, ms, expected] of swipes) {
      test(`${name} (${distance} px in ${ms} ms, moves ${every} ms apart)`, async ({ page }) => {
        await openEpisode(page, service, 3);
        const start = { x: 195, y: distance > 0 ? 560 : 260 };
        await touchDragOn(page, start, up(start, distance), ms, Math.max(1, Math.round(ms / every)));
        await waitForRest(page);
        await expect.poll(() => shownEpisode(page)).toBe(`الحلقة ${expected} من 12`);
        await expect.poll(async () => (await videoState(page))?.src).toContain(clipOf(expected));
      });
    }
  }

  test('a swipe during the interstitial moves nothing', async ({ page }) => {
    await openEpisode(page, service, 3);
    const start = { x: 195, y: 560 };
    for (const expected of [4, 5, 6]) {
      await touchDragOn(page, start, up(start, 110), 60, 4);
      await expect.poll(() => shownEpisode(page)).toBe(`الحلقة ${expected} من 12`);
      await waitForRest(page);
      await waitForChangeDone(page);
    }
    // The fourth change brings the interstitial, which may cover the controls before their
    // episode text can be read: the episode is checked once it is closed.
    await touchDragOn(page, start, up(start, 110), 60, 4);
    const interstitial = page.getByTestId('startio-interstitial');
    await expect(interstitial).toBeVisible();
    const held = await holdDrag(page, start, up(start, 300), 100);
    await expect(page.getByTestId('player-preview')).toHaveCount(0);
    await held.lift();
    await page.getByTestId('startio-interstitial-close').click();
    await expect(interstitial).toHaveCount(0);
    expect(await shownEpisode(page)).toBe('الحلقة 7 من 12');
  });

  test('no swipe past the last or the first episode: it springs back', async ({ page }) => {
    for (const [episode, distance] of [
      [12, 200],
      [1, -200],
    ] as const) {
      await openEpisode(page, service, episode);
      const start = { x: 195, y: distance > 0 ? 560 : 260 };
      const held = await holdDrag(page, start, up(start, distance), 100);
      // It gives a little under the finger, with nothing beyond it.
      await expect(page.getByTestId('player-preview')).toHaveCount(0);
      await held.lift();
      await expect.poll(() => shownEpisode(page)).toBe(`الحلقة ${episode} من 12`);
      expect((await videoState(page))?.src).toContain(clipOf(episode));
    }
  });

  test('the next episode slides in under the finger, with one element of its own, and the drag leaves the controls alone', async ({ page }) => {
    await openEpisode(page, service, 3);
    await expect.poll(() => areControlsShown(page), { timeout: 10_000 }).toBe(false);
    const start = { x: 195, y: 640 };
    const held = await holdDrag(page, start, up(start, 300), 200);
    const preview = page.getByTestId('player-preview');
    await expect(preview).toHaveCount(1);
    // The neighbour's top edge follows the finger: 300 px up from the bottom.
    await expect.poll(async () => Math.round((await preview.boundingBox())?.y ?? -1)).toBe(HEIGHT - 300);
    await expect.poll(() => page.locator('[data-testid="player-preview"] video').count()).toBe(1);
    expect(await playerVideos(page)).toBeLessThanOrEqual(2);
    // Its first frame shows while the finger holds.
    await expect
      .poll(() => page.locator('[data-testid="player-preview"] video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: test.info().outputPath('mid-swipe.png') });
    expect(await areControlsShown(page)).toBe(false);
    await held.lift();
    // Held still before the lift, short of the middle: it springs back, its element goes.
    await waitForRest(page);
    expect(await areControlsShown(page)).toBe(false);
    expect(await playerVideos(page)).toBe(1);
    await expect.poll(() => shownEpisode(page)).toBe('الحلقة 3 من 12');
  });

  test('after a flick the new episode plays on in the element that slid in: none is made for it', async ({ page }) => {
    await openEpisode(page, service, 3);
    // Every video element the player's screen gets from here on, each once.
    await page.evaluate(() => {
      const made = new Set<HTMLVideoElement>();
      (window as unknown as { __madeVideos: Set<HTMLVideoElement> }).__madeVideos = made;
      const note = (node: Node) => {
        if (!(node instanceof HTMLElement) || node.closest('[data-testid="player-screen"]') === null) return;
        if (node instanceof HTMLVideoElement) made.add(node);
        node.querySelectorAll('video').forEach((video) => made.add(video));
      };
      new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(note))).observe(document.body, { childList: true, subtree: true });
    });
    const start = { x: 195, y: 560 };
    await touchDragOn(page, start, up(start, 110), 60, 4);
    await waitForRest(page);
    await expect.poll(() => shownEpisode(page)).toBe('الحلقة 4 من 12');
    await expect.poll(async () => (await videoState(page))?.src).toContain(clipOf(4));
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.2);
    const made = await page.evaluate((selector) => {
      const videos = [...(window as unknown as { __madeVideos: Set<HTMLVideoElement> }).__madeVideos];
      return { count: videos.length, playsInIt: videos[0] === document.querySelector(selector) };
    }, PLAYER_VIDEO);
    // The neighbour's element, made when the drag began, is the one the episode plays in.
    expect(made).toEqual({ count: 1, playsInIt: true });
    expect(await playerVideos(page)).toBe(1);
  });

  test('a swipe to an episode whose address fails slides its picture in, then shows the error', async ({ page }) => {
    const broken = await startDemoService(['--status', '/media/clip4=404']);
    try {
      await openEpisode(page, broken, 3);
      const start = { x: 195, y: 700 };
      // Past the middle: its poster comes in under the finger, and the lift turns.
      const held = await holdDrag(page, start, up(start, 520), 300);
      await expect(page.getByTestId('player-preview')).toHaveCount(1);
      await held.lift();
      await expect(page.getByTestId('player-error')).toContainText('تعذر تشغيل الحلقة', { timeout: 15_000 });
      await waitForRest(page);
      // Swiping on from the failed episode still works.
      await touchDragOn(page, { x: 195, y: 560 }, { x: 195, y: 450 }, 60, 4);
      await waitForRest(page);
      await expect.poll(() => shownEpisode(page)).toBe('الحلقة 5 من 12');
    } finally {
      await broken.stop();
    }
  });
});

test.describe('player keys', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  const muted = async (page: Page) => (await videoState(page))?.muted === true || (await videoState(page))?.volume === 0;

  test('down and up turn episodes, one per press when held; F toggles full screen; M mutes on an Arabic layout', async ({ page }) => {
    await openEpisode(page, service, 3);
    for (const [key, expected] of [
      ['ArrowDown', 4],
      ['PageDown', 5],
      ['PageUp', 4],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => shownEpisode(page)).toBe(`الحلقة ${expected} من 12`);
      await waitForRest(page);
      await waitForChangeDone(page);
    }

    // The fourth change (to episode 3) brings the interstitial, which may cover the controls
    // before their text can be read, and keeps the keys: the player does not move under it.
    await page.keyboard.press('ArrowUp');
    const interstitial = page.getByTestId('startio-interstitial');
    await expect(interstitial).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('player-preview')).toHaveCount(0);
    await page.getByTestId('startio-interstitial-close').click();
    await expect(interstitial).toHaveCount(0);
    expect(await shownEpisode(page)).toBe('الحلقة 3 من 12');

    // A held key: its first press, then the repeats (Playwright marks every down of a key not
    // yet released as one).
    for (let i = 0; i < 6; i++) await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    await expect.poll(() => shownEpisode(page)).toBe('الحلقة 4 من 12');
    await waitForRest(page);
    expect(await shownEpisode(page)).toBe('الحلقة 4 من 12');
    expect((await videoState(page))?.src).toContain(clipOf(4));

    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);

    // An Arabic layout writes "ة" on the M key.
    const cdp = await page.context().newCDPSession(page);
    const wasMuted = await muted(page);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'ة', code: 'KeyM', text: 'ة', windowsVirtualKeyCode: 77 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'ة', code: 'KeyM', windowsVirtualKeyCode: 77 });
    await expect.poll(() => muted(page)).toBe(!wasMuted);
    await cdp.detach();
  });

  test('four changes pressed one after another, without waiting for their episodes, bring the interstitial', async ({ page }) => {
    await openEpisode(page, service, 3);
    for (const key of ['ArrowDown', 'PageDown', 'PageUp', 'ArrowUp']) await page.keyboard.press(key);
    const interstitial = page.getByTestId('startio-interstitial');
    await expect(interstitial).toBeVisible();
    await page.getByTestId('startio-interstitial-close').click();
    await expect(interstitial).toHaveCount(0);
    expect(await shownEpisode(page)).toBe('الحلقة 3 من 12');
  });

  test('Escape closes the open sheet first, then the player', async ({ page }) => {
    await openEpisode(page, service, 3);
    await revealControls(page);
    await page.getByTestId('player-episodes-chip').click();
    await expect(page.getByTestId('episode-picker')).toBeVisible();
    const top = () => page.getByTestId('episode-picker').evaluate((e) => Math.round(e.getBoundingClientRect().top));
    let last = -1;
    await expect.poll(async () => { const now = await top(); const same = now === last; last = now; return same; }).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('episode-picker')).toBeHidden();
    await expect(page).toHaveURL(/\/watch\//);
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/watch\//);
  });

  test('Escape in full screen leaves full screen and keeps the player; a player that closes leaves full screen', async ({ page }) => {
    await openEpisode(page, service, 3);
    const isFullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await page.keyboard.press('f');
    await expect.poll(isFullscreen).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(isFullscreen).toBe(false);
    await expect(page).toHaveURL(/\/watch\//);

    await page.keyboard.press('f');
    await expect.poll(isFullscreen).toBe(true);
    await revealControls(page);
    await page.getByTestId('player-back').click();
    await expect(page).not.toHaveURL(/\/watch\//);
    await expect.poll(isFullscreen).toBe(false);
  });

  test('each control names its key in its accessible description', async ({ page }) => {
    await openEpisode(page, service, 3);
    await revealControls(page);
    const description = (testId: string) =>
      page.getByTestId(testId).evaluate((element) => {
        const ids = (element.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
        return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
      });
    const shortcuts = (testId: string) => page.getByTestId(testId).getAttribute('aria-keyshortcuts');
    for (const [testId, keys] of [
      ['player-play', 'Space'],
      ['player-next', 'ArrowDown PageDown'],
      ['player-previous', 'ArrowUp PageUp'],
      ['player-forward', 'ArrowLeft'],
      ['player-rewind', 'ArrowRight'],
      ['player-mute-chip', 'M'],
      ['player-back', 'Escape'],
    ] as const) {
      expect(await shortcuts(testId), testId).toBe(keys);
      expect(await description(testId), testId).toMatch(/^المفتاح/);
    }
  });
});
