/*
 * Tests seeking in the player, by tap, drag, arrow key, double tap and mouse, on a progress bar
 * that runs from right to left. Each test first opens an episode and pauses it, so that the
 * position changes only through the input under test. Positions on screen come from the bar's
 * measured boxes, and results are read back from the video's time, the thumb's place and a list of
 * seeks recorded in the page. That recording must start before the drag it observes. The touch and
 * mouse groups are separate because they need different browser settings.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { openInApp } from './support/navigation';
import { PLAYER_VIDEO, pressPlayerControl, revealControls, videoState } from './support/player_page';
import { touchDragOn, type Point } from './support/touch';

const SERIES = 'layali-al-qahira';
const BAR = 'player-progress';

type Box = { x: number; y: number; width: number; height: number };

/** The progress bar's box and its thumb's (the middle one of its three parts). */
async function barGeometry(page: Page): Promise<{ bar: Box; thumb: Box; track: Box }> {
  return page.getByTestId(BAR).evaluate((element) => {
    // Runs inside the page, so the helper has to be defined here. The values are copied to a plain
    // object because the result is serialized on its way back to the test. They are relative to
    // the viewport, as are the coordinates that taps and mouse moves take.
    const box = (node: Element) => {
      const r = node.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Relies on the order of the bar's children: the track first, then the thumb. The third part
    // is not needed.
    const [track, thumb] = Array.from(element.children);
    return { bar: box(element), thumb: box(thumb!), track: box(track!) };
  });
}

/** The x of the thumb's centre. */
async function thumbCentre(page: Page): Promise<number> {
  const { thumb } = await barGeometry(page);
  return thumb.x + thumb.width / 2;
}

/** Opens an episode, lets it start and pauses it with the controls shown. */
async function openPaused(page: Page, service: DemoService): Promise<number> {
  await openInApp(page, service, `/watch/${SERIES}?ep=2`);
  // The play button serves as pause only once the video runs, so playback is awaited before it is
  // pressed.
  await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
  await pressPlayerControl(page, 'player-play');
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  await revealControls(page);
  // Callers divide by this duration to compare positions as fractions of the episode.
  return (await videoState(page))!.duration;
}

/** Records every position the player's video seeks to from now on. */
async function recordSeeks(page: Page): Promise<() => Promise<number[]>> {
  // The list lives on the page's window and the listener on the video element present now, so a
  // reload or a replaced element ends the recording. When the seeking event fires, currentTime
  // already holds the new position.
  await page.evaluate((selector) => {
    const seen: number[] = [];
    (window as unknown as { __seeks: number[] }).__seeks = seen;
    const video = document.querySelector<HTMLVideoElement>(selector)!;
    video.addEventListener('seeking', () => seen.push(video.currentTime));
  }, PLAYER_VIDEO);
  return () => page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks);
}

const timeOf = async (page: Page) => (await videoState(page))?.time ?? -1;

function expectRising(values: number[]): void {
  // At least three seeks are required, which shows that the time follows the finger during the
  // drag instead of jumping once at its end.
  expect(values.length).toBeGreaterThan(2);
  // A step back of up to 0.05 seconds is tolerated: 4.96 after 5.00 passes, 4.90 does not.
  for (let i = 1; i < values.length; i += 1) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]! - 0.05);
}

test.describe('the progress bar, drawn right to left', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('has a track of 3 and a thumb of radius 6, its start on the right', async ({ page }) => {
    await openPaused(page, service);
    // Two presses go back up to 20 seconds, so the start is reached even from a position beyond
    // ten.
    await pressPlayerControl(page, 'player-rewind');
    await pressPlayerControl(page, 'player-rewind');
    await expect.poll(() => timeOf(page)).toBe(0);
    const { bar, thumb, track } = await barGeometry(page);
    // A radius of 6 makes a box of 12 by 12. Precision 0 allows less than half a pixel of
    // difference.
    expect(thumb.width).toBeCloseTo(12, 0);
    expect(thumb.height).toBeCloseTo(12, 0);
    expect(track.height).toBeCloseTo(3, 0);
    // At 00:00 the thumb stands at the bar's right end.
    expect(bar.x + bar.width - (thumb.x + thumb.width)).toBeLessThan(8);
  });

  test('a tap 90 % from the left seeks to about a tenth, under the finger', async ({ page }) => {
    const duration = await openPaused(page, service);
    const { bar } = await barGeometry(page);
    const at: Point = { x: bar.x + bar.width * 0.9, y: bar.y + bar.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    // The bar starts on the right, so 90 % from the left is 1 - 0.9 = 0.1 of the duration.
    // Precision 1 accepts about 0.05 to 0.15, or 0.6 to 1.8 seconds of a 12-second clip.
    await expect.poll(async () => (await timeOf(page)) / duration).toBeCloseTo(0.1, 1);
    await expect.poll(async () => Math.abs((await thumbCentre(page)) - at.x)).toBeLessThan(3);
  });

  test('a finger dragged from the right end leftward runs the time up', async ({ page }) => {
    const duration = await openPaused(page, service);
    const { bar } = await barGeometry(page);
    const seeks = await recordSeeks(page);
    const y = bar.y + bar.height / 2;
    const to = { x: bar.x + bar.width * 0.3, y };
    // Starts 4 px inside the right end, so the touch lands on the bar. Twelve steps in 240 ms make
    // one move every 20 ms, enough for several seeks.
    await touchDragOn(page, { x: bar.x + bar.width - 4, y }, to, 240, 12);
    // The finger ends 30 % from the left, which leaves 70 % of the bar to its right: the time that
    // has run.
    await expect.poll(async () => (await timeOf(page)) / duration).toBeCloseTo(0.7, 1);
    expectRising(await seeks());
    await expect.poll(async () => Math.abs((await thumbCentre(page)) - to.x)).toBeLessThan(3);
  });

  test('the arrow keys move the thumb the way they point', async ({ page }) => {
    await openPaused(page, service);
    await pressPlayerControl(page, 'player-rewind');
    await expect.poll(() => timeOf(page)).toBe(0);
    const atStart = await thumbCentre(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => timeOf(page)).toBeGreaterThan(9);
    const forward = await thumbCentre(page);
    // Ten seconds of a clip of about twelve cover most of the bar, so the thumb must have moved
    // left by far more than 100 px.
    expect(forward).toBeLessThan(atStart - 100);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => timeOf(page)).toBe(0);
    await expect.poll(() => thumbCentre(page)).toBeCloseTo(atStart, 0);
  });

  test('a double tap seeks by the half it lands on: left forward, right back', async ({ page }) => {
    await openPaused(page, service);
    await pressPlayerControl(page, 'player-rewind');
    await expect.poll(() => timeOf(page)).toBe(0);
    // The tap zones take touches only while the controls are hidden.
    await expect.poll(async () => page.getByTestId('player-overlay').evaluate((e) => getComputedStyle(e).pointerEvents), { timeout: 10_000 }).toBe('none');
    const zone = async (half: 'left' | 'right') => (await page.getByTestId(`player-tap-${half}`).boundingBox())!;
    const doubleTap = async (half: 'left' | 'right') => {
      const box = await zone(half);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 3;
      await page.touchscreen.tap(x, y);
      // The second tap follows at the same point without a pause, so that the two count as one
      // double tap.
      await page.touchscreen.tap(x, y);
    };
    await doubleTap('left');
    await expect(page.getByTestId('player-seek-hint')).toHaveText('تقديم 10 ثواني');
    // The position was 0, so one step forward gives 10, and the double tap on the right then
    // returns to 0.
    await expect.poll(() => timeOf(page)).toBeCloseTo(10, 0);
    await doubleTap('right');
    await expect(page.getByTestId('player-seek-hint')).toHaveText('رجوع 10 ثواني');
    await expect.poll(() => timeOf(page)).toBe(0);
  });
});

test.describe('the progress bar under a mouse', () => {
  // The settings apply to the whole browser context, so these tests need a group of their own.
  test.use({ hasTouch: false, isMobile: false });
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a click 90 % from the left seeks to about a tenth; a drag leftward runs the time up', async ({ page }) => {
    const duration = await openPaused(page, service);
    const { bar } = await barGeometry(page);
    const y = bar.y + bar.height / 2;
    await page.mouse.click(bar.x + bar.width * 0.9, y);
    await expect.poll(async () => (await timeOf(page)) / duration).toBeCloseTo(0.1, 1);

    // Controls hide after a while, and the polling above may have taken that long, so they are
    // brought back before the drag.
    await revealControls(page);
    // Recording starts only after the click's seek has arrived; otherwise that earlier position
    // would sit in front of the drag's rising values.
    const seeks = await recordSeeks(page);
    await page.mouse.move(bar.x + bar.width - 4, y);
    await page.mouse.down();
    // The steps option sends 12 intermediate moves. A single jump could not yield the three or
    // more seeks that expectRising asks for.
    await page.mouse.move(bar.x + bar.width * 0.3, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await timeOf(page)) / duration).toBeCloseTo(0.7, 1);
    expectRising(await seeks());
  });
});
