import { useEffect, useState } from 'react';

import { provider } from '../core/providers/container';
import { useRead } from '../core/providers/provider_scope';
import { createStore, useStore, type ReadonlyStore, type Store } from '../core/store/store';
import { FIRST_FRAME_FALLBACK_MS, IDLE_WAIT_MS } from './launch_timings';

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * The moment the first video of the launch plays, which work that may wait for it (fetching
 * the code of the other pages) waits for. A launch that shows no video reports it too, after
 * `FIRST_FRAME_FALLBACK_MS`, so that waiting work still runs.
 */
export class FirstFrameSignal {
  private readonly _isShown: Store<boolean> = createStore(false);

  /** Whether the first frame was shown; set once, never unset. */
  get isShown(): ReadonlyStore<boolean> {
    return this._isShown;
  }

  report(): void {
    this._isShown.set(true);
  }

  /** Runs `callback` once the first frame was shown (at once if it already was). */
  whenShown(callback: () => void): () => void {
    if (this._isShown.snapshot()) {
      callback();
      return () => undefined;
    }
    const stop = this._isShown.subscribe(() => {
      stop();
      callback();
    });
    return stop;
  }
}

/** The launch's one signal, owned by the root container. */
export const firstFrameProvider = provider('firstFrameProvider', () => new FirstFrameSignal());

/**
 * Whether the launch is over: its first video played, or `FIRST_FRAME_FALLBACK_MS` passed
 * since the view mounted without one. Views re-render once when it is.
 */
export function useIsLaunchOver(): boolean {
  const isShown = useStore(useRead(firstFrameProvider).isShown);
  const [isPastFallback, setPastFallback] = useState(false);
  useEffect(() => {
    if (isShown) return;
    const timer = setTimeout(() => setPastFallback(true), FIRST_FRAME_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [isShown]);
  return isShown || isPastFallback;
}

/** Runs `work` when the browser is idle (soon after at most `timeout` ms), or next turn elsewhere. */
export function whenIdle(work: () => void, timeout = IDLE_WAIT_MS): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout });
  else setTimeout(work, 0);
}

/**
 * Runs `work` in idle time once the first video played, or once a launch that shows none has
 * had `FIRST_FRAME_FALLBACK_MS`: work that must not compete with the launch for the link.
 */
export function afterFirstFrame(signal: FirstFrameSignal, work: () => void): void {
  let isStarted = false;
  const start = () => {
    if (isStarted) return;
    isStarted = true;
    stop();
    clearTimeout(timer);
    whenIdle(work);
  };
  const timer = setTimeout(start, FIRST_FRAME_FALLBACK_MS);
  const stop = signal.whenShown(start);
}
