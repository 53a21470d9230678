/**
 * What the web page's launch script and the app agree on: the record the script leaves on
 * `window`, the layer of its video and the list of the bundle's scripts. Nothing here brings in a
 * library: the page's script is built from it (`launch_handoff.ts` is the app's side).
 */

/** Where the script leaves its record on `window`. */
export const LAUNCH_RECORD_KEY = '__launchRecord';
/** The record's version: the app reads only the one it was built with. */
export const LAUNCH_RECORD_VERSION = 1;
/** The layer the launch video plays in until the feed takes it (styled by the page-writing step). */
export const LAUNCH_FRAME_ID = 'launch-frame';
/** The element of the page that lists the bundle's scripts, in order, as JSON. */
export const APP_SCRIPTS_ID = 'app-scripts';

/** The icon font's family, as the app's icon set registers it (plugins/icon_subset.js); the page declares it. */
export const ICON_FONT_FAMILY = 'material-community';

/** The launch video as the page's script gives it over: the element, and whether a tap paused it. */
export type TakenLaunchVideo = { readonly video: HTMLVideoElement; readonly isPausedByUser: boolean };

/** A tap on one of the launch overlay's buttons that the app carries out once it runs. */
export type LaunchOverlayAction = 'openSeries' | 'watch' | 'share';

/** What the user did on the launch layer's overlay of the feed's first entry, before the app ran. */
export type LaunchOverlayTaps = {
  /** The entry the overlay showed. */
  readonly episodeId: string;
  /** The heart as the user left it, when that is not what it showed at first; null otherwise. */
  readonly isFavorite: boolean | null;
  /** The last other button tapped, for the app to carry out; null when none was. */
  readonly action: LaunchOverlayAction | null;
};

/** What the page's script leaves for the app, written once by the script and read once by the app. */
export type LaunchRecord = {
  readonly version: typeof LAUNCH_RECORD_VERSION;
  /** The answers asked for, by address; the app's HTTP client takes each one once. */
  readonly answers: ReadonlyMap<string, Promise<Response>>;
  /** Whether a launch video plays in its layer right now. */
  hasVideo(): boolean;
  /** Takes the playing launch video out of its layer (its taps stop there); null when none plays or it was taken. */
  takeVideo(): TakenLaunchVideo | null;
  /** Called once as the bundle runs: the script starts no video from then on, and its start watch is satisfied. */
  appStarted(): void;
  /**
   * Takes the taps on the first entry's overlay in the layer (its buttons stop there); null when
   * it showed none. A script of an earlier build leaves no such function: then there were none.
   */
  takeOverlayTaps?(): LaunchOverlayTaps | null;
};

/** The record, when `value` is one of this version and shape; anything else is no record. */
export function readLaunchRecord(value: unknown): LaunchRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<Record<keyof LaunchRecord, unknown>>;
  const isRecord =
    record.version === LAUNCH_RECORD_VERSION &&
    record.answers instanceof Map &&
    typeof record.hasVideo === 'function' &&
    typeof record.takeVideo === 'function' &&
    typeof record.appStarted === 'function' &&
    (record.takeOverlayTaps === undefined || typeof record.takeOverlayTaps === 'function');
  return isRecord ? (value as LaunchRecord) : null;
}

/** Stops a video element for good: out of the page, paused, and its loading stopped with its source. */
export function stopVideo(video: HTMLVideoElement): void {
  video.remove();
  video.pause();
  video.removeAttribute('src');
  video.load();
}
