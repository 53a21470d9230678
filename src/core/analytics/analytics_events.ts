/**
 * Every analytics event the app sends, by name, with the metadata it carries. Integers are whole
 * numbers; ids are the service's ids of the series and episode records.
 */
export type AnalyticsEvents = {
  /** Each first insertion of a home-tab tracker, and a launch that ends on another page (a link opened cold). */
  app_open: { platform: string };
  /** Right after a launch's `app_open`, on the first launch of an installation only. */
  app_first_open: { platform: string };
  /** The feed's centre page changed; `position` is its index, the first page being 0. */
  feed_impression: { series_id: string; episode_id: string; position: number };
  /** Once per feed card, when its video has loaded as the current, unpaused page. */
  feed_play: { series_id: string; episode_id: string };
  favorite_add: { series_id: string };
  favorite_remove: { series_id: string };
  /** The series page's play button, just before the player opens. */
  series_open: { series_id: string; slug: string };
  /** A non-blank search, trimmed, after it joined the recent searches. */
  search_submit: { query: string };
  /** First playing report of a loaded episode. */
  episode_play: { series_id: string; episode_id: string };
  /** Position reached the length minus 2 seconds, once per load, for lengths of 1 second or more. */
  episode_complete: { series_id: string; episode_id: string; duration_seconds: number };
  /** Every tick of the player's 10-second progress timer. */
  time_watched: { series_id: string; episode_id: string; seconds: 10; position_seconds: number };
};

export type AnalyticsEventName = keyof AnalyticsEvents;

/** Playback pings follow an episode from its start through its progress to its end. */
export type PlaybackEventType = 'start' | 'progress' | 'complete';
