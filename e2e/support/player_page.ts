import { expect, type Page } from '@playwright/test';

export type VideoState = {
  src: string;
  time: number;
  paused: boolean;
  volume: number;
  muted: boolean;
  rate: number;
  /** The element's readyState (2 and up: it has a frame to show). */
  ready: number;
  duration: number;
};

/**
 * The player's video element. Only the player's: the feed below it in the stack may still hold
 * its own element for a moment after the player opened, and it comes first in the document.
 */
export const PLAYER_VIDEO = '[data-testid="player-viewport"] video';

/** The player's video element as it is now; null when there is none. */
export async function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLVideoElement>(selector);
    if (!element) return null;
    return {
      src: element.currentSrc,
      time: element.currentTime,
      paused: element.paused,
      volume: element.volume,
      muted: element.muted,
      rate: element.playbackRate,
      ready: element.readyState,
      duration: element.duration,
    };
  }, PLAYER_VIDEO);
}

/** Whether the player's controls are drawn and take presses (not hidden or fading). */
export async function areControlsShown(page: Page): Promise<boolean> {
  return page
    .getByTestId('player-overlay')
    .evaluate((element) => getComputedStyle(element).pointerEvents !== 'none' && Number(getComputedStyle(element).opacity) > 0.9)
    .catch(() => false);
}

/** Brings the controls back, with a single touch on a tap zone, if their countdown has hidden them. */
export async function revealControls(page: Page): Promise<void> {
  await expect(page.getByTestId('player-overlay')).toBeAttached();
  await expect
    .poll(async () => {
      if (await areControlsShown(page)) return true;
      // Covered while the overlay fades in: the tap then waits for nothing and the next poll sees it shown.
      // A touch where the page has touch, else a click (the mouse tests).
      const zone = page.getByTestId('player-tap-right');
      await zone
        .tap({ timeout: 1_000 })
        .catch(() => zone.click({ timeout: 1_000 }))
        .catch(() => undefined);
      await page.waitForTimeout(600);
      return areControlsShown(page);
    })
    .toBe(true);
}

/** Presses a player control; the hide countdown may end between revealing and clicking, so reveal again. */
export async function pressPlayerControl(page: Page, testId: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await revealControls(page);
    try {
      await page.getByTestId(testId).click({ timeout: 2_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
