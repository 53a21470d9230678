import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { openInApp } from './support/navigation';

const SERIES = 'layali-al-qahira';
const FRAME_MS = 16;

/** Every control of the overlay a banner could cover. */
const CONTROLS = [
  'player-back',
  'player-quality-button',
  'player-episodes-button',
  'player-forward',
  'player-next',
  'player-play',
  'player-previous',
  'player-rewind',
  'player-progress',
  'player-episodes-chip',
  'player-quality-chip',
  'player-speed-chip',
  'player-mute-chip',
];

type Box = { left: number; top: number; right: number; bottom: number };
type Moment = { at: number; overlayOpacity: number; banner: Box; controls: Record<string, Box> };

/** The banner's and the controls' boxes as drawn now, with the overlay's opacity. */
function moment(page: Page, at: number): Promise<Moment> {
  return page.evaluate(
    ({ ids, at }) => {
      const box = (testId: string) => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        if (!element) throw new Error(`${testId} is not drawn`);
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const overlay = document.querySelector('[data-testid="player-overlay"]');
      return {
        at,
        overlayOpacity: overlay ? Number(getComputedStyle(overlay).opacity) : 0,
        banner: box('banner-slot-watch_episode'),
        controls: Object.fromEntries(ids.map((id) => [id, box(id)])),
      };
    },
    { ids: CONTROLS, at },
  );
}

function overlayTakesTouches(page: Page): Promise<boolean> {
  return page.getByTestId('player-overlay').evaluate((element) => getComputedStyle(element).pointerEvents !== 'none');
}

/** Moves the page's paused clock a frame at a time until the overlay takes touches or not. */
async function runUntilOverlay(page: Page, takesTouches: boolean): Promise<void> {
  for (let frame = 0; (await overlayTakesTouches(page)) !== takesTouches; frame += 1) {
    if (frame > 1_000) throw new Error('the controls never changed');
    await page.clock.runFor(FRAME_MS);
  }
}

/** The moments of one transition, frame by frame, from its first frame until well after it. */
async function framesOf(page: Page, frames: number): Promise<Moment[]> {
  const moments: Moment[] = [];
  for (let frame = 0; frame < frames; frame += 1) {
    moments.push(await moment(page, frame * FRAME_MS));
    await page.clock.runFor(FRAME_MS);
  }
  return moments;
}

const intersects = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The controls a visible overlay draws under the banner at that moment. */
function coveredControls(moments: Moment[]): string[] {
  return moments.flatMap((m) =>
    m.overlayOpacity === 0 ? [] : Object.entries(m.controls).filter(([, box]) => intersects(m.banner, box)).map(([id]) => `${id} at ${m.at} ms`),
  );
}

test.describe('the player banner', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('never covers a control while the controls fade out and in, and sits by the bottom edge without them', async ({ page }) => {
    // The page's own clock, held still, so each frame of the animations can be looked at.
    await page.clock.install();
    await openInApp(page, service, `/watch/${SERIES}?ep=1`);
    await expect(page.getByTestId('banner-slot-watch_episode').getByTestId('startio-banner')).toBeVisible({ timeout: 20_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await runUntilOverlay(page, true);
    const shown = await moment(page, 0);

    // The hide countdown ends; the controls fade out.
    await runUntilOverlay(page, false);
    const hiding = await framesOf(page, 30);
    // A single tap brings them back.
    await page.getByTestId('player-tap-right').tap();
    await runUntilOverlay(page, true);
    const showing = await framesOf(page, 20);

    for (const moments of [hiding, showing]) {
      expect(moments.some((m) => m.overlayOpacity > 0.05 && m.overlayOpacity < 0.95)).toBe(true);
      expect(coveredControls(moments)).toEqual([]);
    }
    const viewportBottom = page.viewportSize()!.height;
    // Above the progress bar with the controls; by the bottom edge without them.
    expect(shown.banner.bottom).toBeLessThanOrEqual(shown.controls['player-progress'].top);
    expect(viewportBottom - hiding.at(-1)!.banner.bottom).toBeCloseTo(16, 0);
    expect(showing.at(-1)!.banner).toEqual(shown.banner);
  });
});
