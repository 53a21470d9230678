import type { Episode } from '../../catalog/domain/app_models';
import type { VideoValue } from '../../video/presentation/app_video_controller';

export const HIDE_CONTROLS_MS = 4_000;
export const SEEK_HINT_MS = 850;
/** Seconds the card after an episode's end counts down before the next episode plays. */
export const NEXT_EPISODE_COUNTDOWN_SEC = 5;
/** A stop this close to the end (Android's player may stop a little short) is the episode's end. */
const END_WINDOW_MS = 250;

/** The card over an ended episode: the next one counting down, or the end of the series. */
export type EndCard =
  | { readonly kind: 'next'; readonly episodeNumber: number; readonly secondsLeft: number }
  | { readonly kind: 'finished' };

/** A one-shot timer: scheduling it again drops the run it had pending. */
export class OneShotTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  schedule(delayMs: number, fire: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      fire();
    }, delayMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * A text shown for a while (the seek hint, the resume hint): showing it again restarts its time.
 * `onChange` hears every change; the text goes only while `isOnScreen` says so.
 */
export class TimedHint {
  private _text: string | null = null;
  private readonly _timer = new OneShotTimer();

  constructor(
    private readonly _durationMs: number,
    private readonly _hooks: { readonly onChange: () => void; readonly isOnScreen: () => boolean },
  ) {}

  get text(): string | null {
    return this._text;
  }

  show(text: string): void {
    this._timer.cancel();
    this._text = text;
    this._hooks.onChange();
    this._timer.schedule(this._durationMs, () => {
      if (!this._hooks.isOnScreen()) return;
      this._text = null;
      this._hooks.onChange();
    });
  }

  /** The text goes now; the view hears of it only when one was shown. */
  clear(): void {
    this._timer.cancel();
    if (this._text === null) return;
    this._text = null;
    this._hooks.onChange();
  }

  /** Stops the timer and leaves the text (the player has left the screen). */
  cancel(): void {
    this._timer.cancel();
  }
}

/**
 * Whether a value shows an episode that played to its end: play was asked for and not paused
 * since, and it stopped within the end window.
 */
export function hasPlayedToEnd(value: VideoValue, isPlayRequested: boolean): boolean {
  if (!isPlayRequested || value.isPlaying) return false;
  return value.durationMs > 0 && value.positionMs >= value.durationMs - END_WINDOW_MS;
}

/** The card after the episode at `index` ended: the next one's countdown, or the series' end. */
export function endCardAfter(episodes: readonly Episode[], index: number): EndCard {
  if (index >= episodes.length - 1) return { kind: 'finished' };
  return { kind: 'next', episodeNumber: episodes[index + 1].episode, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC };
}

/**
 * The next-episode countdown: the card on screen and its one-second ticks. A tick waits while a
 * sheet is open over the player or `isHeld` says so (an interstitial on screen); the last one
 * calls `onDone` instead of showing 0.
 */
export class NextEpisodeCountdown {
  private _card: EndCard | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _openSheets = new Set<string>();

  constructor(
    private readonly _hooks: {
      /** The card changed; the view shows it. */
      readonly onChange: () => void;
      readonly onDone: () => void;
      readonly isHeld: () => boolean;
    },
  ) {}

  get card(): EndCard | null {
    return this._card;
  }

  /** A sheet over the player opened or closed. */
  setSheetOpen(name: string, isOpen: boolean): void {
    if (isOpen) this._openSheets.add(name);
    else this._openSheets.delete(name);
  }

  /** Shows `card`; a next episode's card starts counting down. */
  show(card: EndCard): void {
    this._card = card;
    this._hooks.onChange();
    if (card.kind === 'next') this._timer = setInterval(() => this._tick(), 1_000);
  }

  /** The card goes and the countdown stops; the view hears of it only when a card was shown. */
  clear(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    if (this._card === null) return;
    this._card = null;
    this._hooks.onChange();
  }

  private _tick(): void {
    const card = this._card;
    if (card?.kind !== 'next' || this._hooks.isHeld() || this._openSheets.size > 0) return;
    const secondsLeft = card.secondsLeft - 1;
    if (secondsLeft > 0) {
      this._card = { ...card, secondsLeft };
      this._hooks.onChange();
      return;
    }
    this._hooks.onDone();
  }
}
