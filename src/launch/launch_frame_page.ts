/**
 * The web page's launch script, inlined into the page by `scripts/make_launch_frame.ts` in place
 * of the bundle's script tags (a few KB; no React, no react-native). It asks for the handshake
 * and the feed's first page at once, in parallel, and when the launch goes straight to the feed
 * it plays that page's first video in its own layer while the bundle is still to come: the first
 * picture waits for two answers and the video, as on a plain page, not for the bundle. The
 * bundle waits for those answers (at most `ANSWER_WAIT_MS`, so that a slow handshake leaves the
 * link to it), then loads at once when no video is to play or when it has to be downloaded (a
 * first visit: sharing the link delays the picture a little, and waiting for the picture would
 * delay the feed's own page much more); a bundle the service worker keeps is run once the video
 * shows its picture (`PICTURE_WAIT_MS` at the latest), since running it would hold up that
 * picture. It leaves one `LaunchRecord` on `window`, which the app reads once (`launch_handoff.ts`).
 */
import { decodeJson, type JsonValue } from '../core/network/json';
import type { FeedItem } from '../features/catalog/domain/app_models';
import { isHlsAddress } from '../features/video/domain/video_address';
import { POPUP_DISMISSED_ID_KEY } from '../presentation/widgets/app_popup_rules';
import { FAVORITES_KEY } from '../features/library/data/local_library_repository';
import { firstFeedEntry, hintFirstEntry, isStoredFavorite, launchAddresses, launchVideoAddress, opensOnFeed } from './launch_frame';
import { drawLaunchOverlay } from './launch_overlay';
import { APP_SCRIPTS_ID, ICON_FONT_FAMILY, LAUNCH_FRAME_ID, LAUNCH_RECORD_KEY, LAUNCH_RECORD_VERSION, stopVideo, type LaunchOverlayTaps, type LaunchRecord } from './launch_protocol';
import { ANSWER_WAIT_MS, PICTURE_WAIT_MS } from './launch_timings';
import { browserHealHost, forgetHeal, healOnce, watchAppStart } from './start_watch';

/** The script's own view of its video: in its layer until the app takes it. */
type PageVideo = {
  video: HTMLVideoElement | null;
  isPausedByUser: boolean;
  isAppStarted: boolean;
  /** The first entry's overlay over the video, and how to take its taps. */
  takeTaps: (() => LaunchOverlayTaps) | null;
};

function start(): void {
  // The feed's actions and the tab bar draw their icons from it at their first render.
  document.fonts?.load(`16px ${ICON_FONT_FAMILY}`).catch(() => undefined);
  const answers = new Map<string, Promise<Response>>();
  const state: PageVideo = { video: null, isPausedByUser: false, isAppStarted: false, takeTaps: null };
  const record: LaunchRecord = {
    version: LAUNCH_RECORD_VERSION,
    answers,
    hasVideo: () => state.video !== null,
    takeVideo: () => {
      const video = state.video;
      if (video === null) return null;
      state.video = null;
      return { video, isPausedByUser: state.isPausedByUser };
    },
    takeOverlayTaps: () => {
      const take = state.takeTaps;
      state.takeTaps = null;
      return take === null ? null : take();
    },
    appStarted: () => {
      state.isAppStarted = true;
      // From now on every tap is the app's: the layer may still show over a page that covers
      // the feed (the player, a series page) until it goes.
      document.getElementById(LAUNCH_FRAME_ID)?.style.setProperty('pointer-events', 'none');
    },
  };
  (window as unknown as Record<string, LaunchRecord>)[LAUNCH_RECORD_KEY] = record;

  let isAppLoading = false;
  const loadApp = () => {
    if (isAppLoading) return;
    isAppLoading = true;
    let scripts: unknown = [];
    try {
      scripts = JSON.parse(document.getElementById(APP_SCRIPTS_ID)?.textContent ?? '[]');
    } catch {
      // Nothing to load: the page was written wrong, and stays on its launch screen.
    }
    const elements = (Array.isArray(scripts) ? scripts : []).map((source) => {
      const script = document.createElement('script');
      script.src = String(source);
      // In order, as the deferred tags they stand for.
      script.async = false;
      return script;
    });
    const heal = browserHealHost();
    watchAppStart(elements, {
      setTimeout: (run, ms) => setTimeout(run, ms),
      isAppStarted: () => state.isAppStarted,
      heal: () => void healOnce(heal),
      started: () => forgetHeal(heal.storage),
    });
    for (const script of elements) document.body.appendChild(script);
  };

  if (!opensOnFeed(location.pathname)) {
    loadApp();
    return;
  }
  const answerWait = setTimeout(loadApp, ANSWER_WAIT_MS);

  const addresses = launchAddresses(location.origin);
  const ask = (address: string): Promise<JsonValue | null> => {
    const answer = fetch(address, { headers: { Accept: 'application/json' }, redirect: 'follow' });
    answers.set(address, answer);
    // The app reads the answer itself; this copy only decides whether to play.
    return answer.then((response) => (response.ok ? response.clone().text() : '')).then((text) => (text.trim() === '' ? null : decodeJson(text)));
  };
  // The app's store on the web is the page's localStorage, keyed as here.
  const readDismissedId = async () => localStorage.getItem(POPUP_DISMISSED_ID_KEY);
  Promise.all([ask(addresses.handshake), ask(addresses.feed)]).then(async ([handshake, feed]) => {
    clearTimeout(answerWait);
    hintFirstEntry(feed, document, fetch);
    const address = await launchVideoAddress(handshake, feed, readDismissedId);
    const video = document.createElement('video');
    const cannotPlay = (text: string) => isHlsAddress(text) && video.canPlayType('application/vnd.apple.mpegurl') === '';
    // Once the bundle runs, the app shows the feed itself.
    if (address === null || cannotPlay(address) || state.isAppStarted) {
      loadApp();
      return;
    }
    // A bundle the service worker keeps costs the link nothing, but running it would hold up the
    // picture: it waits for it. One still to download starts now, beside the video.
    if (navigator.serviceWorker?.controller) setTimeout(loadApp, PICTURE_WAIT_MS);
    else loadApp();
    play(state, video, address, loadApp);
    // Over the first picture: laid out before it, the overlay's text (its font fallbacks on a
    // first visit) would hold that picture up.
    video.addEventListener('loadeddata', () => showOverlay(state, firstFeedEntry(feed)), { once: true });
  }, loadApp);
}

/**
 * The first entry's overlay over the launch video, with the heart as stored. It keeps its taps
 * after the app started (the layer's own pass to the app) until the feed's page takes them.
 */
function showOverlay(state: PageVideo, item: FeedItem | null): void {
  const layer = document.getElementById(LAUNCH_FRAME_ID);
  if (item === null || layer === null) return;
  let isFavorite = false;
  try {
    isFavorite = isStoredFavorite(localStorage.getItem(FAVORITES_KEY), item.series.id);
  } catch {
    // No storage to read: the heart shows empty, as the app's would.
  }
  const overlay = drawLaunchOverlay(document, item, isFavorite);
  layer.appendChild(overlay.element);
  state.takeTaps = overlay.take;
}

function play(state: PageVideo, video: HTMLVideoElement, address: string, loadApp: () => void): void {
  const layer = document.createElement('div');
  layer.id = LAUNCH_FRAME_ID;
  // Browsers play a muted video without a gesture; the app gives the sound back as it does for its own.
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = address;
  // Its overlay's buttons are the layer's accessible part; the video is the page's picture.
  video.setAttribute('aria-hidden', 'true');
  layer.appendChild(video);
  document.body.appendChild(layer);
  state.video = video;
  const giveUp = () => {
    if (state.video === video) state.video = null;
    layer.remove();
    stopVideo(video);
    loadApp();
  };
  video.addEventListener('loadeddata', loadApp, { once: true });
  video.addEventListener('error', giveUp, { once: true });
  // A tap pauses and plays it as the feed's page does, until that page takes it with its state.
  layer.addEventListener('click', () => {
    if (state.video !== video) return;
    state.isPausedByUser = !video.paused;
    if (state.isPausedByUser) video.pause();
    else video.play().catch(() => undefined);
  });
  // A pause by the user interrupts the first play, and so does a pause and play again by a
  // storm of taps (an AbortError): that is no failure.
  video.play().catch((error: unknown) => {
    const isInterrupted = error instanceof DOMException && error.name === 'AbortError';
    if (!state.isPausedByUser && !isInterrupted) giveUp();
  });
}

start();
