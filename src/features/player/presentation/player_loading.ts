import type { AppVideoController, VideoValue } from '../../video/presentation/app_video_controller';
import { PLAYBACK_ERROR_MESSAGE, resumePosition } from './player_labels';
import { resumeStartMs } from './player_resume';

/** A position saved for an episode, in seconds as history keeps it. */
export type SavedPosition = { readonly positionSec: number; readonly durationSec: number };

/** Where a load starts: a position the route carried, or the episode's history entry. */
export type ResumeFrom = { readonly atMs: number } | 'history';

/** A saved start in milliseconds; the duration is 0 when the position came from the route. */
type SavedStart = { readonly positionMs: number; readonly durationMs: number };

/** Runs a controller operation whose failure changes nothing for the player. */
export function quietly(operation: () => Promise<unknown>): Promise<void> {
  return operation().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Requests where the newest wins: `next()` answers a check that stays true until a newer
 * request or `overtake()`, so a step that waited can tell whether it still counts.
 */
export class Generation {
  private _current = 0;

  next(): () => boolean {
    const generation = ++this._current;
    return () => generation === this._current;
  }

  /** Every request so far is overtaken (the player closed). */
  overtake(): void {
    this._current += 1;
  }
}

/**
 * The one controller a player owns, with its listener, and the disposals of the ones before it:
 * a new controller is made only after every pending disposal, so one exists at a time.
 */
export class ControllerSlot {
  private _controller: AppVideoController | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _disposals: Promise<void> = Promise.resolve();

  get controller(): AppVideoController | null {
    return this._controller;
  }

  /** Takes `controller` as the current one and listens to it. */
  attach(controller: AppVideoController, listener: () => void): void {
    this._controller = controller;
    this._unsubscribe = controller.addListener(listener);
  }

  /** Stops listening and drops the controller without disposing it; answers it. */
  release(): AppVideoController | null {
    const controller = this._controller;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._controller = null;
    return controller;
  }

  /** Drops `controller` if it is the current one and disposes it; `settled` waits for that. */
  dispose(controller: AppVideoController): void {
    if (this._controller === controller) this.release();
    const previous = this._disposals;
    this._disposals = Promise.all([previous, quietly(() => controller.dispose())]).then(() => undefined);
  }

  /** Completes when every disposal asked for so far has completed. */
  settled(): Promise<void> {
    return this._disposals;
  }
}

/** The saved position a load resumes at, in milliseconds; the route's position needs no read. */
export async function savedStart(
  resume: ResumeFrom,
  read: () => Promise<SavedPosition | null>,
): Promise<SavedStart | null> {
  if (resume !== 'history') return { positionMs: resume.atMs, durationMs: 0 };
  try {
    const saved = await read();
    return saved === null ? null : { positionMs: saved.positionSec * 1000, durationMs: saved.durationSec * 1000 };
  } catch {
    return null;
  }
}

/** How a new controller starts playing. */
export type PlaybackStart = {
  /** Continues the same episode here (a rendition change, a retry). */
  readonly startAtMs?: number;
  /** The saved position, read while the video loads, that the resume rule may open at. */
  readonly saved: Promise<SavedStart | null> | null;
  /** The speed and the mute as they are at their step (a chip may change them meanwhile). */
  readonly speed: () => number;
  readonly muted: () => boolean;
  /** Whether this load still counts; checked after every wait. */
  readonly isCurrent: () => boolean;
  /** The load opens at a saved position (the resume hint says so). */
  readonly onResumed: (positionMs: number) => void;
};

/**
 * The load's steps in their order, each waited for: initialise, seek (to `startAtMs`, or to the
 * saved position under the resume rule), speed, volume, play. Answers false as soon as a newer
 * load or the closing overtook it; a failed step throws.
 */
export async function startPlayback(controller: AppVideoController, start: PlaybackStart): Promise<boolean> {
  const { isCurrent } = start;
  await controller.initialize();
  if (!isCurrent()) return false;
  let resumeAtMs = resumePosition(start.startAtMs, controller.value.durationMs);
  if (start.saved !== null) {
    const position = await start.saved;
    if (!isCurrent()) return false;
    if (position !== null) {
      const durationMs = controller.value.durationMs > 0 ? controller.value.durationMs : position.durationMs;
      resumeAtMs = resumeStartMs(position.positionMs, durationMs);
      if (resumeAtMs > 0) start.onResumed(resumeAtMs);
    }
  }
  if (resumeAtMs > 0) {
    await controller.seekTo(resumeAtMs);
    if (!isCurrent()) return false;
  }
  await controller.setPlaybackSpeed(start.speed());
  if (!isCurrent()) return false;
  await controller.setVolume(start.muted() ? 0 : 1);
  if (!isCurrent()) return false;
  await controller.play();
  return isCurrent();
}

/** What loading needs of the player's services. */
export type LoadServices = {
  createController(url: string): AppVideoController;
  /** The history entry's position of an episode; null when it has none or history cannot be read. */
  savedPosition(episodeId: string): Promise<SavedPosition | null>;
};

/** What a load plays, each read at the moment of use. */
export type LoadSource = {
  readonly episodeId: () => string;
  readonly address: () => string;
  readonly speed: () => number;
  readonly muted: () => boolean;
};

/** How the loader reaches the rest of the player. */
export type LoadHooks = LoadSource & {
  readonly isOnScreen: () => boolean;
  /** A load begins: what belonged to the one before goes (the end card, the hint, reports, timers). */
  readonly onBegin: () => void;
  readonly onResumed: (positionMs: number) => void;
  /** The new controller plays: play was asked for, and progress is saved from now on. */
  readonly onPlaying: () => void;
  /** The episode failed; `hasPlayed` when playback failed after its load (the play request is over). */
  readonly onFailed: (hasPlayed: boolean) => void;
  /** A notification of the initialised current controller that did not fail. */
  readonly onValue: (value: VideoValue) => void;
  /** Something the screen shows changed. */
  readonly onChange: () => void;
};

/**
 * Loading of one player: its one controller, the generations that let the newest load win, and
 * the failures (of a load, or of playback after it) with the position a retry starts at.
 */
export class PlayerLoader {
  private readonly _slot = new ControllerSlot();
  private readonly _loads = new Generation();
  private _error: string | null = null;
  /** Where the retry starts: the position reached when playback failed after loading. */
  private _retryAtMs: number | undefined = undefined;
  /** The controller's initialised flag as last shown; the screen changes when it flips. */
  private _isControllerInitialized = false;

  constructor(
    private readonly _services: LoadServices,
    private readonly _hooks: LoadHooks,
  ) {}

  get controller(): AppVideoController | null {
    return this._slot.controller;
  }

  /** "تعذر تشغيل الحلقة" while the current episode failed to load or to play. */
  get error(): string | null {
    return this._error;
  }

  /** Whether there is a controller and the screen shows it initialised. */
  get isInitialized(): boolean {
    return this._slot.controller !== null && this._isControllerInitialized;
  }

  get retryAtMs(): number | undefined {
    return this._retryAtMs;
  }

  /**
   * Loads the episode into a new controller and plays it. Resolves with true when this load is
   * still the current one at its end (played or failed), false when overtaken or closed.
   */
  async load(startAtMs?: number, resume?: ResumeFrom): Promise<boolean> {
    const isLatest = this._loads.next();
    const isCurrent = () => this._hooks.isOnScreen() && isLatest();
    const hooks = this._hooks;
    hooks.onBegin();
    // Read while the video loads, so the history read adds nothing to the wait.
    const saved = resume === undefined ? null : savedStart(resume, () => this._services.savedPosition(hooks.episodeId()));
    this._error = null;
    this._retryAtMs = undefined;

    const old = this._slot.controller;
    if (old) this._disposeController(old);
    await this._slot.settled();
    if (!isCurrent()) return false;

    const controller = this._services.createController(hooks.address());
    this._isControllerInitialized = controller.value.isInitialized;
    this._slot.attach(controller, () => this._onValueChanged(controller));
    hooks.onChange();

    try {
      const start = { startAtMs, saved, speed: hooks.speed, muted: hooks.muted, isCurrent, onResumed: hooks.onResumed };
      if (!(await startPlayback(controller, start))) return false;
      // Playback may have failed while the steps ran; that failure already showed the error view.
      if (this._slot.controller === controller) hooks.onPlaying();
    } catch {
      if (!isCurrent()) return false;
      this._error = PLAYBACK_ERROR_MESSAGE;
      hooks.onFailed(false);
    }
    this._isControllerInitialized = this._slot.controller?.value.isInitialized ?? false;
    hooks.onChange();
    return true;
  }

  /** The player closed: every load is overtaken, and the controller goes without waiting. */
  close(): void {
    this._loads.overtake();
    this._isControllerInitialized = false;
    const controller = this._slot.release();
    if (controller) void quietly(() => controller.dispose());
  }

  /** The controller's listener: a failure after loading, the initialised flag, then `onValue`. */
  private _onValueChanged(source: AppVideoController): void {
    const controller = this._slot.controller;
    if (!controller || source !== controller) return;
    const value = controller.value;
    // A failure before loading ends is the load's own to report.
    if (value.errorDescription !== null && value.isInitialized) {
      this._failPlayback(controller);
      return;
    }
    if (value.isInitialized !== this._isControllerInitialized) {
      this._isControllerInitialized = value.isInitialized;
      this._hooks.onChange();
    }
    if (value.isInitialized) this._hooks.onValue(value);
  }

  /**
   * Playback failed after the episode had loaded (a missing segment, a dropped stream): the
   * controller is dead, so it goes, and the error view offers a retry from the position reached.
   * A stall only buffers and is not a failure.
   */
  private _failPlayback(controller: AppVideoController): void {
    this._retryAtMs = controller.value.positionMs;
    this._error = PLAYBACK_ERROR_MESSAGE;
    this._hooks.onFailed(true);
    this._disposeController(controller);
    this._hooks.onChange();
  }

  /** Drops the controller and disposes it; the next load waits for every pending disposal. */
  private _disposeController(controller: AppVideoController): void {
    this._slot.dispose(controller);
    this._isControllerInitialized = false;
  }
}
