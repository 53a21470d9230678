/**
 * What the web page's launch script (`launch_frame_page.ts`, inlined into the
 * page) leaves for the app, and the app's use of it. The script asks for the handshake and the
 * feed's first page before the bundle is fetched and may play the feed's first video in a layer
 * of its own; the app's HTTP client takes its answers over and the feed its playing element.
 * Without that script (Android, the development server, tests) there is no hand-off, and every
 * function here does nothing.
 */

import { createStore } from '../core/store/store';
import { LAUNCH_FRAME_ID, LAUNCH_HANDOFF_KEY, stopVideo, type LaunchHandoff } from './launch_protocol';

function handoff(): LaunchHandoff | null {
  if (typeof window === 'undefined') return null;
  return (window as unknown as Record<string, LaunchHandoff | undefined>)[LAUNCH_HANDOFF_KEY] ?? null;
}

/** Whether a launch video plays, in its layer or held by a view; it is never shown again once stopped. */
export const launchVideoShown = createStore(handoff()?.video != null);

function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/**
 * The fetch of the app's HTTP client: a GET the launch script already sent is answered by that
 * request (once); every other request goes to the network.
 */
export function launchAwareFetch(): typeof fetch {
  return (input, init) => {
    const answers = handoff()?.answers;
    const address = typeof input === 'string' && (init?.method ?? 'GET') === 'GET' ? input : null;
    const answer = address === null ? undefined : answers?.get(address);
    if (!answer) return fetch(input, init);
    answers!.delete(address!);
    const signal = init?.signal;
    if (!signal) return answer;
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
}

/** The launch video a view took over; it stays shown until that view lets it go. */
let heldVideo: HTMLVideoElement | null = null;

function refreshShown(): void {
  launchVideoShown.set(handoff()?.video != null || heldVideo !== null);
}

function stop(video: HTMLVideoElement): void {
  if (heldVideo === video) heldVideo = null;
  stopVideo(video);
}

/** Takes the launch video out of the hand-off and its layer; null when there is none. */
function takeAny(): HTMLVideoElement | null {
  const state = handoff();
  const video = state?.video ?? null;
  if (!state || !video) return null;
  state.video = null;
  document.getElementById(LAUNCH_FRAME_ID)?.remove();
  return video;
}

/**
 * The launch video playing this address, taken out of its layer for a view to hold; null when
 * there is none. A launch video that plays another address is stopped.
 */
export function takeLaunchVideo(address: string): HTMLVideoElement | null {
  const video = takeAny();
  if (video && video.getAttribute('src') === address) {
    heldVideo = video;
    return video;
  }
  if (video) stop(video);
  refreshShown();
  return null;
}

/**
 * Stops a launch video a view took, or else the one still waiting in its layer; one the page's
 * script already gave up on counts as stopped.
 */
export function releaseLaunchVideo(video: HTMLVideoElement | null = takeAny()): void {
  if (video) stop(video);
  refreshShown();
}

/** Whether the user paused the launch video by a tap before the app ran; read once, by the page that took it. */
export function takeLaunchPause(): boolean {
  const state = handoff();
  if (!state?.isPausedByUser) return false;
  state.isPausedByUser = false;
  return true;
}

/**
 * Called as the bundle starts: the launch script starts no video from now on, and the one it
 * started is stopped unless the feed takes it within `ms`.
 */
export function settleLaunchVideo(ms: number): void {
  const state = handoff();
  if (!state) return;
  state.isAppStarted = true;
  if (state.video) setTimeout(() => releaseLaunchVideo(), ms);
}
