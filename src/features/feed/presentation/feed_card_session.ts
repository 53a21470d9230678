import { createStore, type Store } from '../../../core/store/store';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { videoFailureOutcome } from './network_state';

/**
 * Where a card's video stands. After a failure: `checking` while the card finds out why,
 * `offline` (the system reports no connection), `unreachable` (online, but the address does not
 * answer) or `failed` (the address answers: a broken video, left on its poster).
 */
export type FeedCardPhase = 'idle' | 'loading' | 'ready' | 'checking' | 'failed' | 'offline' | 'unreachable';

/** Whether the card's video has failed, so that the page shows its poster and nothing plays. */
export function hasVideoFailed(phase: FeedCardPhase): boolean {
  return phase === 'checking' || phase === 'failed' || phase === 'offline' || phase === 'unreachable';
}

export type FeedCardDependencies = {
  /** Makes the page's controller (the app's factory in production). */
  createController(url: string): AppVideoController;
  /** Reports that the video started on an arrival at the page (`feed_play`). */
  onFirstPlay(): void;
  /** Whether the video's address answers now; on a device that is online, one that does not is an unreachable service. */
  isReachable?(url: string): Promise<boolean>;
  /** Whether the system reports a connection now; online when not given. */
  isSystemOnline?(): Promise<boolean>;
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
 * by a tap. Each arrival at the page (its first activation, or one after the feed turned to
 * another page) is a new visit: `feed_play` goes out once per visit whose video starts, and a tap
 * pause lasts for the visit; an activation after the feed was covered is the same visit. A
 * disposed card ignores whatever completes later.
 */
export class FeedCardSession {
  private _controller: AppVideoController | null = null;
  private _phase: FeedCardPhase = 'idle';
  private _isActive: boolean;
  /** Whether `feed_play` was sent for this visit. */
  private _isPlayTracked = false;
  /** The next activation is an arrival (not the end of a cover over the feed). */
  private _isArrivalPending: boolean;
  /** The system's online signal came while the current video loaded or its failure was checked. */
  private _hasHeardOnline = false;
  private _isPausedByUser = false;
  private _isPlayPending = false;
  private _isDisposed = false;
  /** Whether the page is on screen; not known until its view says so. Shown and not active, it plays silently. */
  private _isShown: boolean | null = null;
  private _hasBeenActive = false;
  private _canPreview = true;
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
    this._isArrivalPending = !isActive;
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
    if (isShown) this._reloadIfOnline();
    if (this._isActive) return;
    const controller = this._controller;
    if (isShown) {
      this._ensureVideo();
      this._preview();
    } else if (controller && !hasVideoFailed(this._phase)) {
      this._isPlayPending = false;
      void controller.pause().catch(() => undefined);
      void controller.seekTo(0).catch(() => undefined);
      this._refresh();
    }
  }

  /**
   * Loads the video again after a lost connection, an unreachable service or a failure: a new
   * controller, playing if the card is active.
   */
  retry(): void {
    if (this._isDisposed || (this._phase !== 'offline' && this._phase !== 'unreachable' && this._phase !== 'failed')) return;
    this._reload();
  }

  /**
   * The system's signal that the device is online again: a card that said it had no connection,
   * or could not reach the service, loads once more; one still loading or checking its failure
   * counts the signal when that failure is known.
   */
  onOnline(): void {
    if (this._isDisposed) return;
    if (this._phase === 'offline' || this._phase === 'unreachable') this._reload();
    else if (this._phase === 'loading' || this._phase === 'checking') this._hasHeardOnline = true;
  }

  /**
   * The screen rebuilt the card with another `isActive`. `isCovered`: the card stops being active
   * because something covers the feed, not because the feed turned to another page, so its next
   * activation continues this visit.
   */
  setActive(isActive: boolean, isCovered = false): void {
    if (this._isDisposed || isActive === this._isActive) return;
    this._isActive = isActive;
    if (isActive) {
      this._hasBeenActive = true;
      const isArrival = this._isArrivalPending;
      this._isArrivalPending = false;
      this._reloadIfOnline();
      this._ensureVideo();
      // The sound that a silent preview held back comes with the activation.
      if (this._controller && this._controller.value.volume < 1) void this._controller.setVolume(1).catch(() => undefined);
      if (!this._isPausedByUser && !hasVideoFailed(this._phase)) {
        this._play();
        // A video still loading reports its start once loaded.
        if (isArrival && this._phase === 'ready') this._trackPlay();
      }
    } else if (!isCovered) {
      // The feed turned away: coming back is a new visit.
      this._isArrivalPending = true;
      this._isPlayTracked = false;
      this._isPausedByUser = false;
    }
    if (!isActive && this._controller) {
      this._isPlayPending = false;
      void this._controller.pause().catch(() => undefined);
      this._refresh();
    }
  }

  /**
   * The user paused the page's video before the page could take taps (on the web page's launch
   * video, which played this page): the video started, and it stays paused until a tap.
   */
  pauseByUser(): void {
    if (this._isDisposed || this._isPausedByUser) return;
    this._isPausedByUser = true;
    this._isPlayPending = false;
    if (this._isActive) this._trackPlay();
    void this._controller?.pause().catch(() => undefined);
    this._refresh();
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

  private _reload(): void {
    this._dropController();
    this._phase = 'idle';
    this._ensureVideo();
    if (this._isShown === true && !this._isActive) this._preview();
  }

  /** A page that says it has no connection, shown while the system reports one, loads again. */
  private _reloadIfOnline(): void {
    if (this._phase !== 'offline') return;
    const controller = this._controller;
    void this._systemOnline().then((isOnline) => {
      if (isOnline && !this._isDisposed && controller === this._controller && this._phase === 'offline') this._reload();
    });
  }

  private _systemOnline(): Promise<boolean> {
    return (this._deps.isSystemOnline?.() ?? Promise.resolve(true)).catch(() => true);
  }

  private _ensureVideo(): void {
    if (this._controller || this._isDisposed) return;
    const controller = this._deps.createController(this._url);
    this._controller = controller;
    this._phase = 'loading';
    this._hasHeardOnline = false;
    this._unsubscribe = controller.state.subscribe(() => {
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
   * reason is a lost connection or an unreachable service, which the card says and recovers from.
   */
  private _fail(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller || hasVideoFailed(this._phase)) return;
    this._phase = 'checking';
    this._isPlayPending = false;
    this._refresh();
    void this._checkFailure(controller);
  }

  private async _checkFailure(controller: AppVideoController): Promise<void> {
    const isCurrent = () => !this._isDisposed && controller === this._controller && this._phase === 'checking';
    const wasSystemOnline = await this._systemOnline();
    if (!isCurrent()) return;
    const isReachable = wasSystemOnline && this._deps.isReachable ? await this._deps.isReachable(this._url).catch(() => false) : null;
    if (!isCurrent()) return;
    const isSystemOnline = await this._systemOnline();
    if (!isCurrent()) return;
    const outcome = videoFailureOutcome({ wasSystemOnline, isSystemOnline, hasHeardOnline: this._hasHeardOnline, isReachable });
    if (outcome === 'reload') return this._reload();
    this._phase = outcome === 'broken' ? 'failed' : outcome;
    this._refresh();
  }

  private _trackPlay(): void {
    if (this._isPlayTracked) return;
    this._isPlayTracked = true;
    this._deps.onFirstPlay();
  }

  private _preview(): void {
    const controller = this._controller;
    if (!controller || !this._canPreview || hasVideoFailed(this._phase)) return;
    void controller.setVolume(0).catch(() => undefined);
    controller.play().catch(() => undefined);
  }

  private _startUp(controller: AppVideoController): void {
    if (this._isDisposed || controller !== this._controller) return;
    this._phase = 'ready';
    this._hasHeardOnline = false;
    void controller.setLooping(true).catch(() => undefined);
    if (this._isActive && !this._isPausedByUser) {
      this._play();
      this._trackPlay();
    } else if (this._isShown === true && !this._isActive) {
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
