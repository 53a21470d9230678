import type { CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };

/**
 * A finger's drag through the CDP, the only kind headless chromium turns into touches: down at
 * `from`, moved evenly to `to` in `steps` moves over `ms`, lifted 4 ms after the last move. Each
 * event carries the time it belongs to, so a slow round trip to the browser does not change
 * the gesture's speed.
 */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, ms: number, steps = 8): Promise<void> {
  const start = Date.now() / 1000;
  const at = (i: number) => start + (ms / 1000) * (i / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) + 0.004 });
}

/** `touchDrag` on a page, through a session of its own. */
export async function touchDragOn(page: Page, from: Point, to: Point, ms: number, steps?: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, from, to, ms, steps);
  await cdp.detach();
}
