import type { AppVideoController, VideoValue } from '../../video/presentation/app_video_controller';
import { resumePosition } from './player_labels';
import { resumeStartMs } from './player_resume';

/** A position saved for an episode, in seconds as history keeps it. */
export type SavedPosition = { readonly positionSec: number; readonly durationSec: number };

/** Where a load starts: a position the route carried, or the episode's history entry. */
export type ResumeFrom = { readonly atMs: number } | 'history';

/** A saved start in milliseconds; the duration is 0 when the position came from the route. */
export type SavedStart = { readonly positionMs: number; readonly durationMs: number };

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

/** A controller taken from the handover, with the start it already stands at (null if not known). */
export type TakenController = { readonly controller: AppVideoController; readonly readyAtMs: number | null };

/**
 * A controller made ahead of its load (the neighbour's a swipe brings in, loaded during the drag):
 * the next load of that exact address takes it instead of making one, so the episode plays on in
 * the element already on screen. Until taken it stays its maker's, which withdraws it and disposes it.
 */
export class ControllerHandover {
  private _offered: AppVideoController | null = null;
  /** Where the offered controller stands ready: its episode's start, sought already. */
  private _readyAtMs: number | null = null;

  /** Offers `controller` in place of any offered before (the maker still owns that one). */
  offer(controller: AppVideoController): void {
    this._offered = controller;
    this._readyAtMs = null;
  }

  isOffered(controller: AppVideoController): boolean {
    return this._offered === controller;
  }

  /** The offered `controller` stands at its episode's start, `atMs`. */
  ready(controller: AppVideoController, atMs: number): void {
    if (this._offered === controller) this._readyAtMs = atMs;
  }

  /**
   * Starts the offered controller for `url` playing at once (it is silent) if it stands at its
   * start: a browser shows the next frame of a paused element only some 170 ms after `play()`.
   */
  playAhead(url: string): void {
    const offered = this._offered;
    if (offered === null || offered.url !== url || this._readyAtMs === null) return;
    void quietly(() => offered.play());
  }

  /** Takes `controller` off offer; answers whether it was still on offer (its maker disposes it then). */
  withdraw(controller: AppVideoController): boolean {
    if (this._offered !== controller) return false;
    this._offered = null;
    this._readyAtMs = null;
    return true;
  }

  /** The offered controller if it is for `url` and has not failed; it is the taker's from now on. */
  take(url: string): TakenController | null {
    const offered = this._offered;
    if (offered === null || offered.url !== url || offered.value.errorDescription !== null) return null;
    const taken = { controller: offered, readyAtMs: this._readyAtMs };
    this._offered = null;
    this._readyAtMs = null;
    return taken;
  }
}

/** Where a video of `durationMs` (0 if unknown) opens under the resume rule for a saved start. */
export function resumeAtFor(saved: SavedStart, durationMs: number): number {
  return resumeStartMs(saved.positionMs, durationMs > 0 ? durationMs : saved.durationMs);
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
 * saved position under the resume rule, unless `readyAtMs` says it stands there), speed, volume, play. Answers false as soon as a newer
 * load or the closing overtook it; a failed step throws.
 */
export async function startPlayback(controller: AppVideoController, start: PlaybackStart, readyAtMs: number | null = null): Promise<boolean> {
  const { isCurrent } = start;
  await controller.initialize();
  if (!isCurrent()) return false;
  let resumeAtMs = resumePosition(start.startAtMs, controller.value.durationMs);
  if (start.saved !== null) {
    const position = await start.saved;
    if (!isCurrent()) return false;
    if (position !== null) {
      resumeAtMs = resumeAtFor(position, controller.value.durationMs);
      if (resumeAtMs > 0) start.onResumed(resumeAtMs);
    }
  }
  // A controller that stands at that start already (a neighbour made ready there) plays on from it.
  if (resumeAtMs > 0 && resumeAtMs !== readyAtMs) {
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
  /** A controller made ahead, which a load of its address takes. */
  readonly handover = new ControllerHandover();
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

  /** Loads `request.address()` into the controller offered for it, or a new one, and plays it. */
  async load(request: LoadRequest): Promise<LoadOutcome> {
    const old = this._slot.controller;
    if (old) this._disposeController(old);
    await this._slot.settled();
    if (!request.isCurrent()) return 'superseded';

    const address = request.address();
    const taken = this.handover.take(address);
    const controller = taken?.controller ?? this._createController(address);
    this._isControllerInitialized = controller.value.isInitialized;
    this._slot.attach(controller, () => this._onValueChanged(controller));
    this._report({ kind: 'changed' });

    let outcome: LoadOutcome;
    try {
      if (!(await startPlayback(controller, request, taken?.readyAtMs ?? null))) return 'superseded';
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
