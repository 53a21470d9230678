import type { CDPSession, Page } from 'playwright-core';

import type { Point } from './touch';

export type WheelOptions = { pauseMs?: number; afterEach?: () => Promise<unknown> };

/**
 * A mouse and a wheel (or a trackpad's scrolling) through the CDP, every event with the time it
 * belongs to, so that a slow round trip to the browser changes neither a drag's speed nor the
 * gaps between wheel events. The clock only goes forward: each gesture starts at the wall
 * clock's time or a given pause after the previous one's last event, whichever is later.
 */
export class TimedMouse {
  private lastAt = 0;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly pixelRatio: number,
  ) {}

  static async on(page: Page): Promise<TimedMouse> {
    // The CDP's wheel deltas are in device pixels: the page reads them divided by its pixel ratio.
    return new TimedMouse(await page.context().newCDPSession(page), await page.evaluate(() => window.devicePixelRatio));
  }

  private startAfter(pauseMs: number): number {
    return Math.max(Date.now() / 1000, this.lastAt + pauseMs / 1000);
  }

  /**
   * Wheel events at `at`, of `deltas` CSS pixels each (down positive), `gapsMs[i]` apart (the last
   * gap repeats), `pauseMs` after the previous gesture; `afterEach` runs once each is sent (to
   * wait for a state, as a busy machine delivers each event late).
   */
  async wheel(at: Point, deltas: readonly number[], gapsMs: readonly number[], options: WheelOptions = {}): Promise<void> {
    let t = this.startAfter(options.pauseMs ?? 1000);
    for (const [i, deltaY] of deltas.entries()) {
      if (i > 0) t += gapsMs[Math.min(i - 1, gapsMs.length - 1)]! / 1000;
      await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: deltaY * this.pixelRatio, timestamp: t });
      this.lastAt = t;
      await options.afterEach?.();
    }
  }

  /** A drag with the left button: down at `from`, `steps` even moves to `to` over `ms`, up 4 ms later. */
  async drag(from: Point, to: Point, ms: number, steps = 8, pauseMs = 200): Promise<void> {
    const start = this.startAfter(pauseMs);
    const at = (i: number) => start + (ms / 1000) * (i / steps);
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point, timestamp: number, isDown = true) =>
      this.cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: isDown ? 'left' : 'none', buttons: isDown && type !== 'mouseReleased' ? 1 : 0, clickCount: 1, timestamp });
    await send('mouseMoved', from, at(0), false);
    await send('mousePressed', from, at(0));
    for (let i = 1; i <= steps; i++) await send('mouseMoved', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, at(i));
    await send('mouseReleased', to, at(steps) + 0.004, true);
    this.lastAt = at(steps) + 0.004;
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
