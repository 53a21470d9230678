import type { KeyPress } from '../../../core/keyboard/key_handlers';
import type { ButtonKeys } from '../../../core/ui/icon_button';
import type { Episode, VideoQuality } from '../../catalog/domain/app_models';
import { pageKeyStep } from '../../shared/presentation/swipe_release';

/** Playback speeds offered by the speed chip, in the order it cycles through them. */
export const SPEED_CYCLE = [1.0, 1.25, 1.5, 2.0] as const;

export const SEEK_STEP_MS = 10_000;
export const SEEK_BACK_HINT = 'رجوع 10 ثواني';
export const SEEK_FORWARD_HINT = 'تقديم 10 ثواني';
export const PLAYBACK_ERROR_MESSAGE = 'تعذر تشغيل الحلقة';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", or "hh:mm:ss" from one hour on; anything that is not a positive length reads 00:00. */
export function formatTime(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  if (hours === 0) return `${pad2(minutes)}:${pad2(seconds)}`;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/** The word shown on the speed chip; speeds outside the cycle read as normal. */
export function speedLabel(speed: number): string {
  if (speed === 1.25) return 'سريع';
  if (speed === 1.5) return 'أسرع';
  if (speed === 2.0) return 'فائق';
  return 'عادي';
}

/** The speed after `speed` in the cycle; a speed outside it starts the cycle over at 1.0. */
export function nextSpeed(speed: number): number {
  const index = SPEED_CYCLE.findIndex((entry) => entry === speed);
  return SPEED_CYCLE[(index + 1) % SPEED_CYCLE.length];
}

/** The title of one rendition: its width, else its height, else automatic. */
export function qualityTitle(quality: VideoQuality): string {
  if (quality.width !== null) return `دقة ${quality.width}`;
  if (quality.height !== null) return `دقة ${quality.height}`;
  return 'جودة تلقائية';
}

/** Bits per second as megabits with two decimals, or null when the rendition states none. */
export function bandwidthLabel(quality: VideoQuality): string | null {
  if (quality.bandwidth === null) return null;
  return `${(quality.bandwidth / 1_000_000).toFixed(2)} ميغابت`;
}

/** The rendition the quality chip names: the chosen one if it belongs to the episode, else the first. */
export function shownQuality(episode: Episode, qualityUrl: string | null): VideoQuality | null {
  return episode.videoQualities.find((q) => q.url === qualityUrl) ?? episode.videoQualities[0] ?? null;
}

/** Text of the overlay's quality chip. */
export function qualityLabel(episode: Episode, qualityUrl: string | null): string {
  const quality = shownQuality(episode, qualityUrl);
  return quality === null ? 'تلقائي' : qualityTitle(quality);
}

/** The address that the quality sheet marks as playing. */
export function playingQualityUrl(episode: Episode, qualityUrl: string | null): string | null {
  return qualityUrl ?? episode.videoQualities[0]?.url ?? null;
}

/** The address a load plays: the chosen rendition, else the episode's default address. */
export function loadAddress(episode: Episode, qualityUrl: string | null): string {
  return qualityUrl ?? episode.playbackUrl;
}

/** Position of the first episode numbered `episodeNumber`, or 0 when none is. */
export function initialIndexFor(episodes: readonly Episode[], episodeNumber: number): number {
  const index = episodes.findIndex((e) => e.episode === episodeNumber);
  return index < 0 ? 0 : index;
}

/**
 * The watch route's episode numbers: the one its player was opened at, the route's `ep` as last
 * seen, and the episode the player shows (none before it reported one).
 */
export type WatchRouteEpisodes = { opening: number; route: number; shown: number | null };

/**
 * The route's `ep` changed: when it only follows the episode on screen the running player
 * stays; any other number asks for a player opened at that episode.
 */
export function followRouteEpisode(state: WatchRouteEpisodes, route: number): WatchRouteEpisodes {
  if (route === state.route) return state;
  return { ...state, route, opening: route === state.shown ? state.opening : route };
}

/** "الحلقة N من M", N being the episode's own number. */
export function episodeOfText(episode: Episode, episodeCount: number): string {
  return `الحلقة ${episode.episode} من ${episodeCount}`;
}

/** The progress bar's value, 0 to 1; 0 for a length under a millisecond. */
export function progressValue(positionMs: number, durationMs: number): number {
  const d = Math.floor(durationMs);
  if (!(d > 0)) return 0;
  const p = Math.floor(positionMs);
  return Math.min(1, Math.max(0, p / d));
}

/** The position, in whole milliseconds, that a progress bar value stands for. */
export function progressSeekTarget(durationMs: number, value: number): number {
  return Math.round(Math.floor(durationMs) * value);
}

/**
 * Whether the progress bar must read touches from its right end. On the web the slider's row
 * follows the page's right-to-left direction when drawn but reads a touch from the left unless
 * inverted. Android's slider takes the layout direction from the native side and mirrors its
 * drawing and its touches together; inverting it there would mirror it back to left to right.
 */
export function isProgressBarInverted(os: string): boolean {
  return os === 'web';
}

/** How far before the end a resumed position may lie: a frame must still be there to show. */
const RESUME_END_MARGIN_MS = 1_000;

/**
 * Where a new controller of the same episode starts: the position it had, but never at its very
 * end, where a stream has no frame left to show and the picture would stay black.
 */
export function resumePosition(positionMs: number | undefined, durationMs: number): number {
  if (positionMs === undefined || !(positionMs > 0)) return 0;
  if (!(durationMs > 0)) return positionMs;
  return Math.max(0, Math.min(positionMs, durationMs - RESUME_END_MARGIN_MS));
}

/** A relative seek's target in whole milliseconds, kept within the episode. */
export function relativeSeekTarget(positionMs: number, offsetMs: number, durationMs: number): number {
  const target = Math.trunc(positionMs + offsetMs);
  const end = Math.max(0, Math.floor(durationMs));
  return Math.min(end, Math.max(0, target));
}

export function seekHintText(offsetMs: number): string {
  return offsetMs < 0 ? SEEK_BACK_HINT : SEEK_FORWARD_HINT;
}

/** The keys of the player's controls, named in each control's accessible description. */
export const PLAYER_CONTROL_KEYS = {
  togglePlay: { shortcuts: 'Space', description: 'المفتاح: المسافة' },
  next: { shortcuts: 'ArrowDown PageDown', description: 'المفتاح: السهم للأسفل أو Page Down' },
  previous: { shortcuts: 'ArrowUp PageUp', description: 'المفتاح: السهم للأعلى أو Page Up' },
  forward: { shortcuts: 'ArrowLeft', description: 'المفتاح: السهم الأيسر' },
  rewind: { shortcuts: 'ArrowRight', description: 'المفتاح: السهم الأيمن' },
  toggleMute: { shortcuts: 'M', description: 'المفتاح: M' },
  close: { shortcuts: 'Escape', description: 'المفتاح: Escape' },
} as const satisfies Partial<Record<PlayerKeyAction, ButtonKeys>>;

export type PlayerKeyAction =
  | 'togglePlay'
  | 'rewind'
  | 'forward'
  | 'toggleMute'
  | 'fullscreen'
  | 'next'
  | 'previous'
  | 'close'
  /** The player's key, repeated while held: it does nothing more. */
  | 'held';

/** Only seeking goes on while its key is held: one episode, one play or pause, one toggle per press. */
const REPEATS: ReadonlySet<PlayerKeyAction> = new Set(['rewind', 'forward']);

/**
 * What a key does in the player (a desktop browser). Letters are read by their physical key
 * ("KeyM", "KeyF"), so an Arabic layout works; the arrows across follow the line's direction
 * (the one pointing to its start goes back, so in right to left the right arrow rewinds); down
 * and up turn episodes as they turn the feed's pages.
 */
export function playerKeyAction(press: KeyPress, isRightToLeft = true): PlayerKeyAction | null {
  const action = keyAction(press, isRightToLeft);
  return action !== null && press.isRepeat && !REPEATS.has(action) ? 'held' : action;
}

function keyAction({ key, code }: KeyPress, isRightToLeft: boolean): PlayerKeyAction | null {
  if (code === 'KeyM') return 'toggleMute';
  if (code === 'KeyF') return 'fullscreen';
  const step = pageKeyStep(key);
  if (step !== 0) return step > 0 ? 'next' : 'previous';
  switch (key) {
    case ' ':
      return 'togglePlay';
    case 'ArrowRight':
      return isRightToLeft ? 'rewind' : 'forward';
    case 'ArrowLeft':
      return isRightToLeft ? 'forward' : 'rewind';
    case 'Escape':
      return 'close';
    default:
      return null;
  }
}
