/**
 * What the web page's launch script and the app agree on: where the script leaves its hand-off,
 * the layer of its video and the list of the bundle's scripts. Nothing here brings in a library:
 * the page's script is built from it (`launch_handoff.ts` is the app's side).
 */

/** Where the script leaves its hand-off on `window`. */
export const LAUNCH_HANDOFF_KEY = '__launchHandoff';
/** The layer the launch video plays in until the feed takes it (styled by the page's template). */
export const LAUNCH_FRAME_ID = 'launch-frame';
/** The element of the page that lists the bundle's scripts, in order, as JSON. */
export const APP_SCRIPTS_ID = 'app-scripts';

/** The icon font's family, as the app's icon set registers it (plugins/icon_subset.js); the page declares it. */
export const ICON_FONT_FAMILY = 'material-community';

export type LaunchHandoff = {
  /** The answers asked for, by address; the app's HTTP client takes each one once. */
  readonly answers: Map<string, Promise<Response>>;
  /** The playing launch video, until the feed takes it or the app lets it go. */
  video: HTMLVideoElement | null;
  /** Set when the bundle runs: a launch video is started before, never after. */
  isAppStarted: boolean;
  /** The user paused the launch video by a tap on it; the feed's page then starts paused. */
  isPausedByUser: boolean;
};

/** Stops a video element for good: out of the page, paused, and its loading stopped with its source. */
export function stopVideo(video: HTMLVideoElement): void {
  video.remove();
  video.pause();
  video.removeAttribute('src');
  video.load();
}
