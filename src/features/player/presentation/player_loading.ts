import type { AppVideoController, VideoValue } from '../../video/presentation/app_video_controller';
import { resumePosition } from './player_labels';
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
    this._unsubscribe = controller.state.subscribe(listener);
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

/** One load: the address, read once the controllers before it are disposed, and how it starts. */
export type LoadRequest = PlaybackStart & { readonly address: () => string };

/**
 * How a load ended: `loaded` (play was asked of the new controller, still the current one),
 * `failed` (a step failed, or playback failed while the steps ran) or `superseded` (a newer
 * load or the closing overtook it at one of its waits, and nothing of it counts).
 */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded';

/** What the loader reports of its controller between loads; the player decides what follows. */
export type LoaderReport =
  /** A new controller, or its initialised flag flipped: the screen shows it anew. */
  | { readonly kind: 'changed' }
  /** A notification of the initialised current controller that did not fail. */
  | { readonly kind: 'value'; readonly value: VideoValue }
  /** Playback failed after loading, at `positionMs`: the controller is gone. */
  | { readonly kind: 'playbackFailed'; readonly positionMs: number };

/**
 * The one controller of a player and its loads: each load disposes the one before, waits for
 * every pending disposal, creates its controller and runs the steps, answering its outcome; the
 * request says whether it still counts. Between loads it reports the controller's news.
 */
export class PlayerLoader {
  private readonly _slot = new ControllerSlot();
  /** The controller's initialised flag as last shown; the screen changes when it flips. */
  private _isControllerInitialized = false;

  constructor(
    private readonly _createController: (url: string) => AppVideoController,
    private readonly _report: (report: LoaderReport) => void,
  ) {}

  get controller(): AppVideoController | null {
    return this._slot.controller;
  }

  /** Whether there is a controller and the screen shows it initialised. */
  get isInitialized(): boolean {
    return this._slot.controller !== null && this._isControllerInitialized;
  }

  /** Loads `request.address()` into a new controller and plays it. */
  async load(request: LoadRequest): Promise<LoadOutcome> {
    const old = this._slot.controller;
    if (old) this._disposeController(old);
    await this._slot.settled();
    if (!request.isCurrent()) return 'superseded';

    const controller = this._createController(request.address());
    this._isControllerInitialized = controller.value.isInitialized;
    this._slot.attach(controller, () => this._onValueChanged(controller));
    this._report({ kind: 'changed' });

    let outcome: LoadOutcome;
    try {
      if (!(await startPlayback(controller, request))) return 'superseded';
      // Playback may have failed while the steps ran; that failure was reported already.
      outcome = this._slot.controller === controller ? 'loaded' : 'failed';
    } catch {
      if (!request.isCurrent()) return 'superseded';
      outcome = 'failed';
    }
    this._isControllerInitialized = this._slot.controller?.value.isInitialized ?? false;
    return outcome;
  }

  /** The player closed (its loads no longer count): the controller goes without waiting. */
  close(): void {
    this._isControllerInitialized = false;
    const controller = this._slot.release();
    if (controller) void quietly(() => controller.dispose());
  }

  /** The controller's listener: a failure after loading, the initialised flag, then its value. */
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
      this._report({ kind: 'changed' });
    }
    if (value.isInitialized) this._report({ kind: 'value', value });
  }

  /**
   * Playback failed after the episode had loaded (a missing segment, a dropped stream): the
   * controller is dead, so it goes, and the report carries the position reached. A stall only
   * buffers and is not a failure.
   */
  private _failPlayback(controller: AppVideoController): void {
    const positionMs = controller.value.positionMs;
    this._disposeController(controller);
    this._report({ kind: 'playbackFailed', positionMs });
  }

  /** Drops the controller and disposes it; the next load waits for every pending disposal. */
  private _disposeController(controller: AppVideoController): void {
    this._slot.dispose(controller);
    this._isControllerInitialized = false;
  }
}
