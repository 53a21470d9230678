import { createStore, type Store } from '../../../core/store/store';

/** A video whose sound the first gesture gives back. */
export type SoundRestorable = { restoreSound(): void };

/** Where gestures are heard: the page's document in a browser. */
export type GestureTarget = {
  addEventListener(type: string, listener: () => void, options: { capture: boolean }): void;
  removeEventListener(type: string, listener: () => void, options: { capture: boolean }): void;
};

export type MutedAutoplayOptions = {
  /** Null where there is no page (Jest, Android): nothing is ever muted for autoplay there. */
  readonly target?: GestureTarget | null;
  /** Whether the page has had a gesture that lets it play sound. */
  readonly hasBeenActive?: () => boolean;
  readonly now?: () => number;
};

const GESTURES = ['pointerup', 'touchend', 'keydown', 'click'] as const;

/** How long after the gesture that gave the sound back it still counts as that gesture. */
const RESTORE_GESTURE_MS = 600;

function pageDocument(): GestureTarget | null {
  return typeof document === 'undefined' ? null : document;
}

function pageHasBeenActive(): boolean {
  if (typeof navigator === 'undefined') return true;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return !activation || activation.hasBeenActive;
}

/**
 * Browsers refuse sound before the first user gesture. A refused play is retried muted, and the
 * first gesture on the page gives the sound back to every video that was muted this way. One for
 * the app, owned by `mutedAutoplayProvider`.
 */
export class MutedAutoplay {
  /** Whether a video plays muted because the browser refused its sound until the first gesture. */
  readonly isSilenced: Store<boolean> = createStore(false);

  private readonly _muted = new Set<SoundRestorable>();
  private readonly _target: GestureTarget | null;
  private readonly _hasBeenActive: () => boolean;
  private readonly _now: () => number;
  private _isListening = false;
  private _restoredAt = -Infinity;

  constructor(options: MutedAutoplayOptions = {}) {
    this._target = options.target === undefined ? pageDocument() : options.target;
    this._hasBeenActive = options.hasBeenActive ?? pageHasBeenActive;
    this._now = options.now ?? Date.now;
  }

  /** A video that now plays muted; the first gesture gives its sound back. */
  muteUntilGesture(video: SoundRestorable): void {
    this._muted.add(video);
    // Stays set while the feed swaps one muted video for the next, until a gesture gives sound back.
    this.isSilenced.set(true);
    if (this._isListening || !this._target) return;
    this._isListening = true;
    for (const type of GESTURES) this._target.addEventListener(type, this._onGesture, { capture: true });
  }

  /** A video that went away before the gesture. */
  forget(video: SoundRestorable): void {
    this._muted.delete(video);
  }

  /**
   * Whether the gesture being handled just gave the sound back to videos muted for autoplay. The
   * tap that only brought the sound back should not also count as a tap on the video.
   */
  isSoundJustRestored(now: number = this._now()): boolean {
    return now - this._restoredAt < RESTORE_GESTURE_MS;
  }

  dispose(): void {
    if (this._isListening && this._target) {
      for (const type of GESTURES) this._target.removeEventListener(type, this._onGesture, { capture: true });
    }
    this._isListening = false;
    this._muted.clear();
    this.isSilenced.close();
  }

  private readonly _onGesture = (): void => {
    // A swipe's touchend grants nothing, and unmuting without the user's activation would make
    // the browser pause the video: wait for a gesture that counts.
    if (!this._hasBeenActive()) return;
    if (this.isSilenced.snapshot()) this._restoredAt = this._now();
    for (const muted of this._muted) muted.restoreSound();
    this._muted.clear();
    this.isSilenced.set(false);
  };
}
