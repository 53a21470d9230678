/**
 * Every wait of the launch, in one table: the page's script, the app's side and the feed page's
 * hand-over read them from here (the page's script is built from this module too).
 */

/** How long the page's script lets the bundle wait for the handshake and the feed to answer: a slow handshake then leaves the link to the bundle. */
export const ANSWER_WAIT_MS = 300;
/** How long a bundle the service worker keeps waits at most for the launch video's first picture, since running it would hold that picture up. */
export const PICTURE_WAIT_MS = 1500;
/** How long the app, once it runs, gives the feed to take the launch video before that video is stopped. */
export const LAUNCH_VIDEO_UNTAKEN_MS = 3000;
/** How long after its scripts have loaded the app may take to say it started before the page heals its cache and reloads. */
export const START_WATCH_MS = 3000;
/** How long the launch video may wait for the feed page's own player to be ready. */
export const HANDOVER_WAIT_MS = 4000;
/** How long the page's player, once brought to the launch video's moment, may take to play past it (longer means it was paused). */
export const CATCH_UP_MS = 600;
/** How far ahead of the launch video the page's player is put: about the time its seek takes. */
export const SEEK_LEAD_MS = 50;
/** How long a launch that shows no video waits before the work that waits for its first frame runs anyway. */
export const FIRST_FRAME_FALLBACK_MS = 5000;
/** How long the early feed answer (Android) is kept for a feed screen that never watches it once the launch settled elsewhere. */
export const UNWATCHED_FEED_KEPT_MS = 10_000;
/** How long work that waits for the browser's idle time (after the first frame) waits at most. */
export const IDLE_WAIT_MS = 2000;
