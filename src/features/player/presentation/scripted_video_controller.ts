import {
  INITIAL_VIDEO_VALUE,
  type AppVideoController,
  type VideoValue,
} from '../../shared/presentation/app_video_controller';

export type ScriptedControllerOptions = {
  durationMs?: number;
  /** `initialize` rejects, as for an address that cannot be played. */
  shouldFailToInitialize?: boolean;
  /** `play` resolves before the controller says it plays, as the platform players do. */
  isPlayingReportedLate?: boolean;
  /** `initialize` waits for `completeInitialize()`. */
  isInitializeHeld?: boolean;
};

/**
 * A controller that plays nothing: tests move its position and duration by hand and see every
 * call that the player made on it.
 */
export class ScriptedVideoController implements AppVideoController {
  readonly url: string;
  readonly calls: string[] = [];
  isDisposed = false;
  private _value: VideoValue = INITIAL_VIDEO_VALUE;
  private readonly _listeners = new Set<() => void>();
  private readonly _options: ScriptedControllerOptions;
  private _pendingInitialize: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(url: string, options: ScriptedControllerOptions = {}) {
    this.url = url;
    this._options = options;
  }

  get value(): VideoValue {
    return this._value;
  }

  readonly Surface = () => null;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this._options.shouldFailToInitialize) {
      this.set({ errorDescription: 'unplayable' });
      return Promise.reject(new Error('unplayable'));
    }
    if (this._options.isInitializeHeld) {
      return new Promise((resolve, reject) => {
        this._pendingInitialize = { resolve, reject };
      });
    }
    this.set({ isInitialized: true, durationMs: this._options.durationMs ?? 60_000 });
    return Promise.resolve();
  }

  /** Lets a held `initialize` finish. */
  completeInitialize(): void {
    const pending = this._pendingInitialize;
    this._pendingInitialize = null;
    if (this.isDisposed) {
      pending?.reject(new Error('disposed'));
      return;
    }
    this.set({ isInitialized: true, durationMs: this._options.durationMs ?? 60_000 });
    pending?.resolve();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this._options.isPlayingReportedLate) this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.set({ positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.set({ isLooping: looping });
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    this._pendingInitialize?.reject(new Error('disposed'));
    this._pendingInitialize = null;
  }

  /** Changes the value and notifies, as a playing controller does on every tick. */
  set(changes: Partial<VideoValue>): void {
    this._value = { ...this._value, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
