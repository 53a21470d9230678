import type { AppVideoController } from '../../shared/presentation/app_video_controller';

/** Where a card's video stands. */
export type FeedCardPhase = 'idle' | 'loading' | 'ready' | 'failed';

export type FeedCardDependencies = {
  /** Makes the page's controller (the app's factory in production). */
  createController(url: string): AppVideoController;
  /** Reports the card's first play after loading (`feed_play`). */
  onFirstPlay(): void;
};

/** What the card's view shows; equal snapshots mean nothing visible changed. */
export type FeedCardSnapshot = {
  readonly phase: FeedCardPhase;
  readonly controller: AppVideoController | null;
  /** The play icon: loaded, not playing, and no play on its way. */
  readonly showsPlayIcon: boolean;
  readonly isPausedByUser: boolean;
};

const IDLE_SNAPSHOT: FeedCardSnapshot = { phase: 'idle', controller: null, showsPlayIcon: false, isPausedByUser: false };

/**
 * The life of one feed page's video, apart from any view: the controller is created on the
 * first activation and owned here; it plays while the card is active unless the user paused it
 * by a tap; `feed_play` goes out at most once. A disposed card ignores whatever completes later.
 */
export class FeedCardSession {
  private _controller: AppVideoController | null = null;
  private _phase: FeedCardPhase = 'idle';
  private _isActive: boolean;
  private _isPlayTracked = false;
  private _isPausedByUser = false;
  private _isPlayPending = false;
  private _isDisposed = false;
  private _unsubscribe: (() => void) | null = null;
  private _snapshot: FeedCardSnapshot = IDLE_SNAPSHOT;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _url: string,
    isActive: boolean,
    private readonly _deps: FeedCardDependencies,
  ) {
    this._isActive = isActive;
  }

  get snapshot(): FeedCardSnapshot {
    return this._snapshot;
  }

  get controller(): AppVideoController | null {
    return this._controller;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Card start: an active card loads its video at once. */
  start(): void {
    if (this._isActive) this._ensureVideo();
  }

  /** The screen rebuilt the card with another `isActive`. */
  setActive(isActive: boolean): void {
    if (this._isDisposed || isActive === this._isActive) return;
    this._isActive = isActive;
    if (isActive) {
      this._ensureVideo();
      if (!this._isPausedByUser && this._phase !== 'failed') this._play();
    } else if (this._controller) {
      this._isPlayPending = false;
      void this._controller.pause().catch(() => undefined);
      this._refresh();
    }
  }

  /** A tap on the page: pause a playing video, play a paused one; nothing before it is loaded. */
  togglePlay(): void {
    const controller = this._controller;
    if (this._isDisposed || !controller || !controller.value.isInitialized || this._phase !== 'ready') return;
    const wasPlaying = controller.value.isPlaying || this._isPlayPending;
    this._isPausedByUser = wasPlaying;
    if (wasPlaying) {
      this._isPlayPending = false;
      void controller.pause().catch(() => undefined);
      this._refresh();
    } else {
      this._play();
    }
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    const controller = this._controller;
    this._controller = null;
    if (controller) void controller.dispose().catch(() => undefined);
    this._listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _ensureVideo(): void {
    if (this._controller || this._isDisposed) return;
    const controller = this._deps.createController(this._url);
    this._controller = controller;
    this._phase = 'loading';
    this._unsubscribe = controller.addListener(() => this._refresh());
    controller.initialize().then(
      () => this._startUp(controller),
      () => {
        if (this._isDisposed || controller !== this._controller) return;
        // A video that cannot be opened leaves the poster for the rest of the card's life.
        this._phase = 'failed';
        this._refresh();
      },
    );
    // Asked for at once, so that playback starts with the first frame the player has.
    if (this._isActive && !this._isPausedByUser) this._play();
    this._refresh();
  }

  private _startUp(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller) return;
    this._phase = 'ready';
    void controller.setLooping(true).catch(() => undefined);
    if (this._isActive && !this._isPausedByUser) {
      this._play();
      if (!this._isPlayTracked) {
        this._isPlayTracked = true;
        this._deps.onFirstPlay();
      }
    }
    this._refresh();
  }

  private _play(): void {
    const controller = this._controller;
    if (!controller) return;
    this._isPlayPending = true;
    this._refresh();
    controller.play().then(
      () => this._settlePlay(controller),
      () => this._settlePlay(controller),
    );
  }

  private _settlePlay(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller) return;
    this._isPlayPending = false;
    this._refresh();
  }

  private _refresh(): void {
    if (this._isDisposed) return;
    const value = this._controller?.value;
    const next: FeedCardSnapshot = {
      phase: this._phase,
      controller: this._controller,
      showsPlayIcon:
        this._phase === 'ready' && value !== undefined && value.isInitialized && !value.isPlaying && !this._isPlayPending,
      isPausedByUser: this._isPausedByUser,
    };
    const old = this._snapshot;
    if (
      old.phase === next.phase &&
      old.controller === next.controller &&
      old.showsPlayIcon === next.showsPlayIcon &&
      old.isPausedByUser === next.isPausedByUser
    ) {
      return;
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}
