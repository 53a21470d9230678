/**
 * The app's side of the web page's launch. The page's script (`launch_frame_page.ts`, inlined into
 * the page) asks for the handshake and the feed's first page before the bundle is fetched and may
 * play the feed's first video in a layer of its own; it leaves a `LaunchRecord` on `window`,
 * which the app reads and checks once, here. The app's HTTP client takes its answers over and the
 * feed its playing element. Without a record of this version (Android, the development server,
 * tests, a page of another build) there is no hand-off, and every method here does nothing.
 */

import { createStore, type Store } from '../core/store/store';
import { LAUNCH_FRAME_ID, LAUNCH_RECORD_KEY, readLaunchRecord, stopVideo, type LaunchOverlayTaps, type LaunchRecord, type TakenLaunchVideo } from './launch_protocol';
import { nextLaunchStep, type LaunchEvent, type LaunchStep } from './launch_state';
import { LAUNCH_VIDEO_UNTAKEN_MS } from './launch_timings';

function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/** The record the page's script left, checked; null when there is none or it is not one this app reads. */
export function pageLaunchRecord(): LaunchRecord | null {
  if (typeof window === 'undefined') return null;
  return readLaunchRecord((window as unknown as Record<string, unknown>)[LAUNCH_RECORD_KEY]);
}

/** Runs one of the record's own functions; one that throws counts as having nothing to give. */
function ask<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Without a record this app reads, a layer a page of another build left is taken down with its
 * video, so that the app starts as without a launch script and nothing plays over it.
 */
function clearForeignLayer(): void {
  if (typeof document === 'undefined') return;
  const layer = document.getElementById(LAUNCH_FRAME_ID);
  if (!layer) return;
  for (const video of Array.from(layer.querySelectorAll('video'))) stopVideo(video);
  layer.remove();
}

export class LaunchHandoff {
  /** The launch video's step; it is never shown again once handed over or stopped. */
  readonly step: Store<LaunchStep>;
  /** The taps on the first entry's overlay in the layer, once the layer went; null until then, or when there were none. */
  readonly overlayTaps: Store<LaunchOverlayTaps | null> = createStore<LaunchOverlayTaps | null>(null);
  private readonly answers: Map<string, Promise<Response>>;
  /** The launch video a feed page took over; it stays shown until that page lets it go. */
  private held: HTMLVideoElement | null = null;
  private isSettled = false;

  constructor(private readonly record: LaunchRecord | null) {
    this.answers = new Map(record?.answers ?? []);
    this.step = createStore<LaunchStep>(record && ask(() => record.hasVideo(), false) ? 'playing' : 'none');
  }

  private move(event: LaunchEvent): void {
    this.step.set((step) => nextLaunchStep(step, event));
  }

  /**
   * The fetch of the app's HTTP client: a GET the page's script already sent is answered by that
   * request (once); every other request goes to the network.
   */
  readonly fetch: typeof fetch = (input, init) => {
    const address = typeof input === 'string' && (init?.method ?? 'GET') === 'GET' ? input : null;
    const answer = address === null ? undefined : this.answers.get(address);
    if (!answer) return fetch(input, init);
    this.answers.delete(address!);
    // An answer that is no response (a damaged record) is asked for again.
    const response = Promise.resolve(answer).then((value) => (value instanceof Response ? value : fetch(input, init)));
    const signal = init?.signal;
    if (!signal) return response;
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      response.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };

  /** Takes the launch video out of the page's script and its layer; null when there is none. */
  private takeFromPage(): TakenLaunchVideo | null {
    const record = this.record;
    if (!record || this.step.snapshot() !== 'playing') return null;
    const taken = ask(() => record.takeVideo(), null);
    if (taken) document.getElementById(LAUNCH_FRAME_ID)?.remove();
    // The overlay goes with the layer: its taps are the feed's from now on.
    const taps = ask(() => record.takeOverlayTaps?.() ?? null, null);
    if (taps) this.overlayTaps.set(taps);
    return taken;
  }

  /**
   * The launch video playing this address, taken out of its layer for a feed page to hold, with
   * whether a tap paused it; null when there is none. A launch video that plays another address
   * is stopped.
   */
  take(address: string): TakenLaunchVideo | null {
    const taken = this.takeFromPage();
    if (taken && taken.video.getAttribute('src') === address) {
      this.held = taken.video;
      this.move('take');
      return taken;
    }
    if (taken) stopVideo(taken.video);
    this.move('stop');
    return null;
  }

  /** The feed page that took the launch video lets it go: its own player has that moment now. */
  release(video: HTMLVideoElement): void {
    if (this.held !== video) return;
    this.held = null;
    stopVideo(video);
    this.move('release');
  }

  /** Stops the launch video still waiting in its layer; one the page's script gave up on counts as stopped. */
  stopUntaken(): void {
    if (this.step.snapshot() !== 'playing') return;
    const taken = this.takeFromPage();
    if (taken) stopVideo(taken.video);
    this.move('stop');
  }

  /**
   * Called once as the bundle starts: the page's script starts no video from now on, and the one
   * it started is stopped unless the feed takes it within `ms`.
   */
  settle(ms: number = LAUNCH_VIDEO_UNTAKEN_MS): void {
    if (this.isSettled) return;
    this.isSettled = true;
    const record = this.record;
    if (!record) {
      clearForeignLayer();
      return;
    }
    ask(() => record.appStarted(), undefined);
    if (this.step.snapshot() === 'playing') setTimeout(() => this.stopUntaken(), ms);
  }
}
