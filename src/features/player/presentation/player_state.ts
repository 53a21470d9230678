import { createStore, type Store } from '../../../core/store/store';
import type { Episode, SeriesDetail, VideoQuality } from '../../catalog/domain/app_models';
import type { AppVideoController, VideoValue } from '../../video/presentation/app_video_controller';
import {
  endCardAfter,
  hasPlayedToEnd,
  HIDE_CONTROLS_MS,
  NextEpisodeCountdown,
  OneShotTimer,
  SEEK_HINT_MS,
  TimedHint,
} from './player_countdown';
import { EpisodeChangeInterstitial, type PlayerAds } from './player_interstitial';
import { loadAddress, nextSpeed, PLAYBACK_ERROR_MESSAGE, relativeSeekTarget, seekHintText } from './player_labels';
import {
  PlayerLoader,
  quietly,
  resumeAtFor,
  savedStart,
  type LoaderReport,
  type LoadOutcome,
  type LoadServices,
  type ResumeFrom,
} from './player_loading';
import { PlayerProgress, type ProgressServices } from './player_progress';
import { RESUME_HINT_MS, resumeHintText } from './player_resume';
import { playerView, type PlayerView } from './player_view';

/**
 * Requests where the newest wins: `next()` answers a check that stays true until a newer
 * request or `overtake()`, so a step that waited can tell whether it still counts.
 */
class Generation {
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

/** The services of the player, each fetched at the moment of use. */
export type PlayerServices = ProgressServices &
  LoadServices & {
    ads(): PlayerAds;
    enterImmersive(): void;
    exitImmersive(): void;
    /** Tells of the page going away or being hidden, or the app going to the background; answers the unsubscribe. */
    subscribeAppLeave(onLeave: () => void): () => void;
  };

/**
 * The full-screen player's state: episode switches, the controls and the actions behind them,
 * over its loader (`player_loading.ts`), progress (`player_progress.ts`), interstitial rule
 * (`player_interstitial.ts`) and countdowns (`player_countdown.ts`). Views render `view` and call
 * the public commands; the `_` members are its own. The controller's position ticks never pass here.
 *
 * Overlapping requests: the newest wins. Each switch, each other load and the closing take the
 * next of one generation (`_requests`); the loader checks the request after every wait and
 * answers its outcome, which the state acts on. An overtaken switch stops at its next wait and
 * does not restart the hide countdown, but still counts toward the interstitial (the user made
 * it, however fast the next came): each burst of switches ends with one live controller, for `_index`.
 */
export class WatchPlayerState {
  private _detail: SeriesDetail;
  private readonly _services: PlayerServices;
  private _index: number;
  private readonly _loader: PlayerLoader;
  private readonly _progress: PlayerProgress;
  private readonly _interstitial = new EpisodeChangeInterstitial();
  private readonly _countdown: NextEpisodeCountdown;
  private readonly _hideTimer = new OneShotTimer();
  private readonly _seekHint: TimedHint;
  private readonly _resumeHint: TimedHint;
  private readonly _requests = new Generation();
  private _controlsVisible = true;
  private _muted = false;
  private _speed = 1.0;
  private _qualityUrl: string | null = null;
  /** "تعذر تشغيل الحلقة" while the current episode failed to load or to play. */
  private _error: string | null = null;
  /** Where the retry starts: the position reached when playback failed after loading. */
  private _retryAtMs: number | undefined = undefined;
  /** The position the route asked for, used by the first load only. */
  private _initialStartMs: number | undefined;
  /**
   * Set once play was asked for and not since paused: a controller reports that it is playing
   * only a moment after `play` completes, and the interstitial must know to resume.
   */
  private _isPlayRequested = false;
  private _isOnScreen = false;
  private _stopLeaveWatch: (() => void) | null = null;

  /** What the screen shows; a new snapshot at every change while the player is on screen. */
  readonly view: Store<PlayerView>;

  /**
   * `startAtSec`: where the first episode starts, instead of its history entry (the feed's
   * position); `startsMuted`: the sound starts off (the feed played silent).
   */
  constructor(detail: SeriesDetail, initialIndex: number, services: PlayerServices, startAtSec?: number, startsMuted = false) {
    this._detail = detail;
    this._services = services;
    this._index = initialIndex;
    this._muted = startsMuted;
    this._initialStartMs = startAtSec === undefined ? undefined : startAtSec * 1000;
    const onChange = () => this._rebuild();
    const isOnScreen = () => this._isOnScreen;
    this._loader = new PlayerLoader(
      (url) => services.createController(url),
      (report) => this._onLoaderReport(report),
    );
    this._progress = new PlayerProgress(services, () => ({
      controller: this._controller,
      series: this._detail.series,
      episode: this._episode,
      isOnScreen: this._isOnScreen,
    }));
    this._seekHint = new TimedHint(SEEK_HINT_MS, { onChange, isOnScreen });
    this._resumeHint = new TimedHint(RESUME_HINT_MS, { onChange, isOnScreen });
    this._countdown = new NextEpisodeCountdown({
      onChange,
      onDone: () => this.playNextNow(),
      isHeld: () => !this._isOnScreen || this._interstitial.isShowing,
    });
    this.view = createStore(this._makeView());
  }

  // Commands for views.

  readonly togglePlay = (): Promise<void> => this._togglePlay();
  /** Seeks by `offsetMs` within the episode, with the hint for its direction. */
  readonly seekBy = (offsetMs: number): Promise<void> => this._seekRelative(offsetMs);
  readonly toggleControls = (): void => this._toggleControls();
  readonly toggleMute = (): Promise<void> => this._toggleMute();
  readonly cycleSpeed = (): Promise<void> => this._cycleSpeed();
  readonly changeQuality = (quality: VideoQuality): Promise<void> => this._changeQuality(quality);
  /**
   * The episode at `index` (the picker, and the episode a released swipe or a key turned to, at
   * once): another one resumes, the playing one starts over.
   */
  readonly goToEpisode = (index: number): Promise<void> => this._go(index);
  readonly nextEpisode = (): Promise<void> => this._go(this._index + 1);
  readonly previousEpisode = (): Promise<void> => this._go(this._index - 1);
  /** The error view's retry: the same rendition, from the start or where playback failed. */
  readonly retry = (): void => this._retry();
  /**
   * Where the swipe layer offers the controller of the neighbour it brings in: a switch to that
   * episode (its default rendition) plays in it instead of a new one, so no new element has to
   * show a first frame; `withdraw` answers false once a switch took it.
   */
  readonly neighbourHandover = {
    offer: (controller: AppVideoController): void => {
      this._loader.handover.offer(controller);
      void this._prepareNeighbour(controller);
    },
    withdraw: (controller: AppVideoController): boolean => this._loader.handover.withdraw(controller),
  };

  /** Seeks straight to a position (the progress bar): no hint, no countdown. */
  readonly seekTo = (positionMs: number): void => {
    const controller = this._controller;
    if (!controller) return;
    this._countdown.clear();
    void quietly(() => controller.seekTo(positionMs));
  };

  /** A sheet over the player opened or closed; the next-episode countdown waits while one is open. */
  readonly setSheetOpen = (name: string, isOpen: boolean): void => this._countdown.setSheetOpen(name, isOpen);

  /** The end card's "play now" (or the countdown's end): the next episode, as a swipe would. */
  readonly playNextNow = (): void => {
    if (this._countdown.card?.kind !== 'next') return;
    this._countdown.clear();
    void this._go(this._index + 1);
  };

  /** "إلغاء": the card goes, the episode stays stopped at its end, and play starts it again. */
  readonly cancelEndCard = (): void => {
    if (this._countdown.card === null) return;
    this._countdown.clear();
    this._controlsVisible = true;
    this._rebuild();
    this._scheduleHideControls();
  };

  /** "إعادة المشاهدة" at the end of the series: the first episode, from its beginning. */
  readonly rewatch = (): void => {
    this._countdown.clear();
    void this._go(0, false);
  };

  /** Changes counted toward the next interstitial. */
  get episodeChanges(): number {
    return this._interstitial.episodeChanges;
  }

  // Lifecycle.

  /** The player came on screen: immersive mode and wake lock, first load, hide countdown. */
  start(): void {
    if (this._isOnScreen) return;
    this._isOnScreen = true;
    this._services.enterImmersive();
    // A tab closed, reloaded or hidden, or an app sent away, never closes the player: save then too.
    this._stopLeaveWatch = this._services.subscribeAppLeave(() => this._progress.saveNow());
    const startMs = this._initialStartMs;
    this._initialStartMs = undefined;
    void this._load(undefined, startMs === undefined ? 'history' : { atMs: startMs });
    this._scheduleHideControls();
  }

  /** The player left the screen: last save, timers cancelled, controller disposed. */
  close(): void {
    if (!this._isOnScreen) return;
    void this._saveProgress(false);
    this._stopLeaveWatch?.();
    this._stopLeaveWatch = null;
    this._isOnScreen = false;
    this._requests.overtake();
    this._hideTimer.cancel();
    this._seekHint.cancel();
    this._resumeHint.clear();
    this._countdown.clear();
    this._progress.stopTimer();
    this._loader.close();
    this._services.exitImmersive();
  }

  /** A newer copy of the same series; kept only while it still has the current episode. */
  updateDetail(detail: SeriesDetail): void {
    if (detail === this._detail || this._index >= detail.episodes.length) return;
    this._detail = detail;
    this._rebuild();
  }

  // Derived values.

  private get _controller(): AppVideoController | null {
    return this._loader.controller;
  }

  private get _episode(): Episode {
    return this._detail.episodes[this._index];
  }

  // Loading and reporting.

  /** The next request: it counts while the player is on screen and no newer one was made. */
  private _nextRequest(): () => boolean {
    const isLatest = this._requests.next();
    return () => this._isOnScreen && isLatest();
  }

  /**
   * Loads the current episode into a new controller and plays it, and acts on the outcome (which
   * it answers). `startAtMs` continues the same episode (a rendition change, a retry); `resume`
   * opens it at a saved position under the resume rule; `isCurrent` is the request the load
   * belongs to (a switch's), a request of its own unless given.
   */
  private async _load(startAtMs?: number, resume?: ResumeFrom, isCurrent = this._nextRequest()): Promise<LoadOutcome> {
    // What belonged to the load before goes: the end card, the hint, reports, timers, the error.
    this._countdown.clear();
    this._resumeHint.clear();
    this._progress.resetReports();
    this._isPlayRequested = false;
    this._progress.stopTimer();
    // Read while the video loads, so the history read adds nothing to the wait.
    const saved = resume === undefined ? null : savedStart(resume, () => this._services.savedPosition(this._episode.id));
    this._error = null;
    this._retryAtMs = undefined;

    const outcome = await this._loader.load({
      address: () => loadAddress(this._episode, this._qualityUrl),
      startAtMs,
      saved,
      speed: () => this._speed,
      muted: () => this._muted,
      isCurrent,
      onResumed: (positionMs) => this._showResumeHint(positionMs),
    });
    if (outcome === 'superseded') return outcome;
    if (outcome === 'loaded') {
      // Play was asked for, and progress is saved from now on.
      this._isPlayRequested = true;
      this._startProgressTimer();
    } else {
      this._error = PLAYBACK_ERROR_MESSAGE;
      this._progress.stopTimer();
    }
    this._rebuild();
    return outcome;
  }

  /** The loader's news of its controller between loads. */
  private _onLoaderReport(report: LoaderReport): void {
    switch (report.kind) {
      case 'changed':
        this._rebuild();
        return;
      case 'value':
        this._noticeEnd(report.value);
        this._progress.report(report.value);
        return;
      case 'playbackFailed':
        // The controller is gone: the error view offers a retry from the position reached.
        this._retryAtMs = report.positionMs;
        this._error = PLAYBACK_ERROR_MESSAGE;
        this._isPlayRequested = false;
        this._progress.stopTimer();
        this._rebuild();
    }
  }

  /** Saves and reports every 10 seconds, playing or paused. */
  private _startProgressTimer(): void {
    this._progress.startTimer();
  }

  /** Writes the current position into history; closing's save refreshes no list. */
  private _saveProgress(refreshHistory = true): Promise<void> {
    return this._progress.save(refreshHistory);
  }

  // Switching episodes.

  /**
   * Puts an offered neighbour at the second its episode opens at (the resume rule), so the picture
   * that slides in is the one that plays on; from then a switch to it starts it playing at the lift.
   */
  private async _prepareNeighbour(controller: AppVideoController): Promise<void> {
    const handover = this._loader.handover;
    const episode = this._detail.episodes.find((e) => e.playbackUrl === controller.url);
    if (episode === undefined) return;
    const saved = await savedStart('history', () => this._services.savedPosition(episode.id));
    try {
      await controller.initialize();
    } catch {
      return;
    }
    if (!handover.isOffered(controller)) return;
    const startMs = saved === null ? 0 : resumeAtFor(saved, controller.value.durationMs);
    if (startMs > 0) {
      await quietly(() => controller.seekTo(startMs));
      if (!handover.isOffered(controller)) return;
    }
    handover.ready(controller, startMs);
  }

  /**
   * Switches to the episode at `index`, the newest request winning: the save of the episode left,
   * the load, the interstitial and the hide countdown, each step only while no newer request was
   * made. Another episode opens at its saved position (the resume rule); the same one again, or
   * `resume` false, from its beginning.
   */
  private async _go(index: number, resume = index !== this._index): Promise<void> {
    if (!this._isOnScreen || index < 0 || index >= this._detail.episodes.length) return;
    const isCurrent = this._nextRequest();
    this._countdown.clear();
    // A neighbour ready for this episode plays from the lift on, while the one left is saved.
    if (resume) this._loader.handover.playAhead(loadAddress(this._detail.episodes[index], null));
    await this._saveProgress();
    if (!isCurrent()) return this._countOvertaken();
    this._index = index;
    this._qualityUrl = null;
    this._controlsVisible = true;
    this._rebuild();
    const outcome = await this._load(undefined, resume ? 'history' : undefined, isCurrent);
    if (outcome === 'superseded' || !isCurrent()) return this._countOvertaken();
    await this._maybeShowEpisodeChangeInterstitial();
    if (!isCurrent()) return;
    this._scheduleHideControls();
  }

  /** A switch overtaken before it ended was still made by the user: it counts, the one that ends shows the ad. */
  private _countOvertaken(): void {
    if (this._isOnScreen) this._interstitial.countOvertaken();
  }

  /** A change whose episode failed to load is not counted toward the interstitial. */
  private async _maybeShowEpisodeChangeInterstitial(): Promise<void> {
    const controller = this._controller;
    if (this._error !== null || !controller || !controller.value.isInitialized) return;
    await this._interstitial.countChange(() => this._services.ads(), {
      controller,
      isPlayRequested: () => this._isPlayRequested,
      setPlayRequested: (isRequested) => (this._isPlayRequested = isRequested),
      isCurrent: () => this._isOnScreen && this._controller === controller,
    });
  }

  // Controls visibility.

  private _scheduleHideControls(): void {
    this._hideTimer.schedule(HIDE_CONTROLS_MS, () => {
      if (!this._isOnScreen) return;
      this._controlsVisible = false;
      this._rebuild();
    });
  }

  private _toggleControls(): void {
    this._controlsVisible = !this._controlsVisible;
    this._rebuild();
    if (this._controlsVisible) this._scheduleHideControls();
  }

  // Actions behind the controls.

  private async _togglePlay(): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    this._countdown.clear();
    const { isPlaying, positionMs, durationMs } = controller.value;
    if (isPlaying) {
      await quietly(() => controller.pause());
      this._isPlayRequested = false;
    } else {
      // A finished episode plays again from its beginning.
      if (durationMs > 0 && positionMs >= durationMs) await quietly(() => controller.seekTo(0));
      await quietly(() => controller.play());
      this._isPlayRequested = true;
    }
    if (!this._isOnScreen) return;
    this._controlsVisible = true;
    this._rebuild();
    this._scheduleHideControls();
  }

  private async _seekRelative(offsetMs: number): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    const { positionMs, durationMs } = controller.value;
    this._countdown.clear();
    await quietly(() => controller.seekTo(relativeSeekTarget(positionMs, offsetMs, durationMs)));
    if (!this._isOnScreen) return;
    this._showSeekHint(seekHintText(offsetMs));
  }

  private _showSeekHint(text: string): void {
    this._seekHint.show(text);
  }

  private async _cycleSpeed(): Promise<void> {
    const speed = nextSpeed(this._speed);
    this._speed = speed;
    this._rebuild();
    const controller = this._controller;
    if (controller) await quietly(() => controller.setPlaybackSpeed(speed));
    if (!this._isOnScreen) return;
    this._scheduleHideControls();
  }

  private async _toggleMute(): Promise<void> {
    const muted = !this._muted;
    this._muted = muted;
    this._rebuild();
    const controller = this._controller;
    if (controller) await quietly(() => controller.setVolume(muted ? 0 : 1));
    if (!this._isOnScreen) return;
    this._scheduleHideControls();
  }

  /** Reloads the episode from the chosen rendition at the position it had reached. */
  private async _changeQuality(quality: VideoQuality): Promise<void> {
    if (!this._isOnScreen) return;
    const positionMs = this._controller?.value.positionMs ?? 0;
    this._qualityUrl = quality.url;
    this._controlsVisible = true;
    this._rebuild();
    const outcome = await this._load(positionMs);
    if (outcome === 'superseded') return;
    this._scheduleHideControls();
  }

  private _retry(): void {
    if (this._isOnScreen) void this._load(this._retryAtMs);
  }

  // Hints and the end card.

  /** An episode that played to its end, not paused there by the user, brings the end card. */
  private _noticeEnd(value: VideoValue): void {
    if (this._countdown.card !== null || this._error !== null || !hasPlayedToEnd(value, this._isPlayRequested)) return;
    this._isPlayRequested = false;
    this._hideTimer.cancel();
    this._controlsVisible = false;
    this._countdown.show(endCardAfter(this._detail.episodes, this._index));
  }

  private _showResumeHint(positionMs: number): void {
    this._resumeHint.clear();
    this._resumeHint.show(resumeHintText(positionMs));
  }

  // Internals.

  private _makeView(): PlayerView {
    return playerView({
      detail: this._detail,
      index: this._index,
      controller: this._controller,
      isControllerInitialized: this._loader.isInitialized,
      controlsVisible: this._controlsVisible,
      muted: this._muted,
      speed: this._speed,
      qualityUrl: this._qualityUrl,
      seekHint: this._seekHint.text,
      resumeHint: this._resumeHint.text,
      endCard: this._countdown.card,
      error: this._error,
    });
  }

  /** Publishes a new view; nothing is shown once the player has left the screen. */
  private _rebuild(): void {
    if (!this._isOnScreen) return;
    this.view.set(this._makeView());
  }
}
