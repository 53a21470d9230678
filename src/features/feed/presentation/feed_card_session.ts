import { createStore, type Store } from '../../../core/store/store';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';

/** Where a card's video stands. */
export type FeedCardPhase = 'idle' | 'loading' | 'ready' | 'failed' | 'offline';

export type FeedCardDependencies = {
  /** Makes the page's controller (the app's factory in production). */
  createController(url: string): AppVideoController;
  /** Reports the card's first play after loading (`feed_play`). */
  onFirstPlay(): void;
  /** Whether the video's address can be reached now; a failure that cannot is a lost connection. */
  isReachable?(url: string): Promise<boolean>;
};

/** What the card's view shows; equal snapshots mean nothing visible changed. */
export type FeedCardSnapshot = {
  readonly phase: FeedCardPhase;
  readonly controller: AppVideoController | null;
  /** The play icon: loaded, not playing, and no play on its way. */
  readonly showsPlayIcon: boolean;
  readonly isPausedByUser: boolean;
};

export const IDLE_FEED_CARD: FeedCardSnapshot = { phase: 'idle', controller: null, showsPlayIcon: false, isPausedByUser: false };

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
  /** Whether the page is on screen; not known until its view says so. Shown and not active, it plays silently. */
  private _isShown: boolean | null = null;
  private _hasBeenActive = false;
  private _canPreview = true;
  /** Loaded before its first activation: that activation is its start after loading. */
  private _isLoadedAhead = false;
  private _unsubscribe: (() => void) | null = null;
  /** What the card's view shows; it changes only when something visible does. */
  readonly state: Store<FeedCardSnapshot> = createStore(IDLE_FEED_CARD);

  constructor(
    private readonly _url: string,
    isActive: boolean,
    private readonly _deps: FeedCardDependencies,
  ) {
    this._isActive = isActive;
    this._hasBeenActive = isActive;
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

  /** Loads the video ahead of the card's activation, so it is ready when the page arrives. */
  preload(): void {
    this._ensureVideo();
  }

  /**
   * The page came into view (or left it). Shown while another page is the active one, it plays
   * silently, unless `canPreview` is false (the whole feed is covered and paused).
   */
  setShown(isShown: boolean, canPreview = true): void {
    this._canPreview = canPreview;
    if (this._isDisposed || isShown === this._isShown) return;
    this._isShown = isShown;
    if (this._isActive) return;
    const controller = this._controller;
    if (isShown) {
      this._ensureVideo();
      this._preview();
    } else if (controller && this._phase !== 'failed' && this._phase !== 'offline') {
      this._isPlayPending = false;
      void controller.pause().catch(() => undefined);
      void controller.seekTo(0).catch(() => undefined);
      this._refresh();
    }
  }

  /**
   * Loads the video again after a lost connection (or a failure): a new controller, playing if
   * the card is active.
   */
  retry(): void {
    if (this._isDisposed || (this._phase !== 'offline' && this._phase !== 'failed')) return;
    this._dropController();
    this._phase = 'idle';
    this._ensureVideo();
    if (this._isShown === true && !this._isActive) this._preview();
  }

  /** The device is online again: a card that lost its connection loads once more. */
  onOnline(): void {
    if (this._phase === 'offline') this.retry();
  }

  /** The screen rebuilt the card with another `isActive`. */
  setActive(isActive: boolean): void {
    if (this._isDisposed || isActive === this._isActive) return;
    this._isActive = isActive;
    if (isActive) {
      this._hasBeenActive = true;
      this._ensureVideo();
      // The sound that a silent preview held back comes with the activation.
      if (this._controller && this._controller.value.volume < 1) void this._controller.setVolume(1).catch(() => undefined);
      if (!this._isPausedByUser && this._phase !== 'failed' && this._phase !== 'offline') {
        this._play();
        if (this._isLoadedAhead && this._phase === 'ready') this._trackFirstPlay();
      }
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
    this._dropController();
    this.state.close();
  }

  private _dropController(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    const controller = this._controller;
    this._controller = null;
    this._isPlayPending = false;
    if (controller) void controller.dispose().catch(() => undefined);
  }

  private _ensureVideo(): void {
    if (this._controller || this._isDisposed) return;
    const controller = this._deps.createController(this._url);
    this._controller = controller;
    this._phase = 'loading';
    this._unsubscribe = controller.addListener(() => {
      if (this._phase === 'ready' && controller.value.errorDescription !== null) this._fail(controller);
      this._refresh();
    });
    controller.initialize().then(
      () => this._startUp(controller),
      () => this._fail(controller),
    );
    // Asked for at once, so that playback starts with the first frame the player has.
    if (this._isActive && !this._isPausedByUser) this._play();
    else if (this._isShown === true && !this._isActive) this._preview();
    this._refresh();
  }

  /**
   * A video that cannot be opened leaves the poster for the rest of the card's life, unless the
   * reason is a lost connection, which the card says and recovers from.
   */
  private _fail(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller || this._phase === 'failed' || this._phase === 'offline') return;
    this._phase = 'failed';
    this._isPlayPending = false;
    this._refresh();
    const check = this._deps.isReachable?.(this._url);
    if (!check) return;
    void check.then(
      (isReachable) => {
        if (isReachable || this._isDisposed || controller !== this._controller) return;
        this._phase = 'offline';
        this._refresh();
      },
      () => undefined,
    );
  }

  private _trackFirstPlay(): void {
    if (this._isPlayTracked) return;
    this._isPlayTracked = true;
    this._deps.onFirstPlay();
  }

  private _preview(): void {
    const controller = this._controller;
    if (!controller || !this._canPreview || this._phase === 'failed' || this._phase === 'offline') return;
    void controller.setVolume(0).catch(() => undefined);
    controller.play().catch(() => undefined);
  }

  private _startUp(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller) return;
    this._phase = 'ready';
    void controller.setLooping(true).catch(() => undefined);
    this._isLoadedAhead = !this._hasBeenActive;
    if (this._isActive && !this._isPausedByUser) {
      this._play();
      this._trackFirstPlay();
    } else if (this._isShown === true) {
      this._preview();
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
      // Not on a page still sliding in or waiting off screen: those are paused by design.
      showsPlayIcon:
        this._hasBeenActive &&
        this._isShown !== false &&
        this._phase === 'ready' &&
        value !== undefined && value.isInitialized && !value.isPlaying && !this._isPlayPending,
      isPausedByUser: this._isPausedByUser,
    };
    // The same snapshot object when nothing visible changed, so the store tells no one.
    this.state.set((old) =>
      old.phase === next.phase &&
      old.controller === next.controller &&
      old.showsPlayIcon === next.showsPlayIcon &&
      old.isPausedByUser === next.isPausedByUser
        ? old
        : next,
    );
  }
}
