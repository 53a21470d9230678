import { isStorageFullError } from '../../../core/storage/storage_full';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import type { Episode, SeriesDetail, VideoQuality } from '../../shared/domain/app_models';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import type { LibraryWriter } from '../../shared/providers/library_writer';
import {
  loadAddress,
  nextSpeed,
  PLAYBACK_ERROR_MESSAGE,
  qualityLabel,
  relativeSeekTarget,
  resumePosition,
  seekHintText,
  speedLabel,
} from './player_labels';
import { RESUME_HINT_MS, resumeHintText, resumeStartMs } from './player_resume';

export const HIDE_CONTROLS_MS = 4_000;
export const PROGRESS_INTERVAL_MS = 10_000;
export const SEEK_HINT_MS = 850;
/** Release speed, in logical pixels per second, above which a vertical drag switches episodes. */
export const SWIPE_VELOCITY = 280;
/** Every this many counted episode changes an interstitial may show. */
export const CHANGES_PER_INTERSTITIAL = 4;
/** Seconds the card after an episode's end counts down before the next episode plays. */
export const NEXT_EPISODE_COUNTDOWN_SEC = 5;
/** A stop this close to the end (Android's player may stop a little short) is the episode's end. */
const END_WINDOW_MS = 250;

/** A position saved for an episode, in seconds as history keeps it. */
export type SavedPosition = { readonly positionSec: number; readonly durationSec: number };

/** The card over an ended episode: the next one counting down, or the end of the series. */
export type EndCard =
  | { readonly kind: 'next'; readonly episodeNumber: number; readonly secondsLeft: number }
  | { readonly kind: 'finished' };

/** Where a load starts: a position the route carried, or the episode's history entry. */
type ResumeFrom = { readonly atMs: number } | 'history';

/** What the player needs of the ads service. */
export type PlayerAds = {
  readonly enabled: boolean;
  showInterstitial(): Promise<boolean>;
};

/** The services of the player, each fetched at the moment of use. */
export type PlayerServices = {
  createController(url: string): AppVideoController;
  library(): Pick<LibraryWriter, 'saveProgress'>;
  analytics(): Pick<AnalyticsApi, 'sendEvent' | 'trackPlayback'>;
  ads(): PlayerAds;
  /** The history entry's position of an episode; null when it has none or history cannot be read. */
  savedPosition(episodeId: string): Promise<SavedPosition | null>;
  /** Tells the user that the position could not be saved because the device's storage is full. */
  reportStorageFull(): void;
  enterImmersive(): void;
  exitImmersive(): void;
};

/** Everything the screen shows apart from the controller's own ticking value. */
export type PlayerView = {
  readonly detail: SeriesDetail;
  readonly index: number;
  readonly episode: Episode;
  readonly controller: AppVideoController | null;
  readonly isControllerInitialized: boolean;
  readonly controlsVisible: boolean;
  readonly muted: boolean;
  readonly speed: number;
  readonly speedLabel: string;
  readonly qualityUrl: string | null;
  readonly qualityLabel: string;
  readonly hasQualities: boolean;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly seekHint: string | null;
  /** "استئناف من m:ss" for two seconds after an episode resumed at a saved position. */
  readonly resumeHint: string | null;
  readonly endCard: EndCard | null;
  readonly error: string | null;
};

type Timer = ReturnType<typeof setTimeout>;

function quietly(operation: () => Promise<unknown>): Promise<void> {
  return operation().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The full-screen player's state: one controller at a time, the three timers, reporting,
 * progress saving, episode switches and the interstitial rule. Views subscribe to it and
 * render `view`; the controller's frequent position updates never pass through here.
 *
 * Overlapping loads: the newest request wins. Every load takes a generation number; a load that
 * a newer one has overtaken stops at its next wait, leaving its controller to the newer load,
 * which disposes it (waiting for every pending disposal) before creating its own. An overtaken
 * switch neither counts toward the interstitial nor restarts the hide countdown, so each burst
 * of switches ends with exactly one live controller, for `_index`.
 */
export class WatchPlayerState {
  private _detail: SeriesDetail;
  private readonly _services: PlayerServices;

  private _index: number;
  private _controller: AppVideoController | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _hideTimer: Timer | null = null;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  private _seekHintTimer: Timer | null = null;
  private _controlsVisible = true;
  private _playReported = false;
  private _completeReported = false;
  private _muted = false;
  private _speed = 1.0;
  private _qualityUrl: string | null = null;
  private _seekHint: string | null = null;
  private _error: string | null = null;
  private _episodeChanges = 0;
  private _resumeHint: string | null = null;
  private _resumeHintTimer: Timer | null = null;
  private _endCard: EndCard | null = null;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** Sheets open over the player: the countdown waits while there is one. */
  private readonly _openSheets = new Set<string>();
  private _isInterstitialShowing = false;
  /** The position the route asked for, used by the first load only. */
  private _initialStartMs: number | undefined;
  /** Where the retry starts: the position reached when playback failed after loading. */
  private _retryAtMs: number | undefined = undefined;

  /** The controller's initialised flag as last shown; the screen changes when it flips. */
  private _isControllerInitialized = false;
  /**
   * Set once play was asked for and not since paused: a controller reports that it is playing
   * only a moment after `play` completes, and the interstitial must know to resume.
   */
  private _isPlayRequested = false;
  private _isOnScreen = false;
  /** Whether the last save failed because the storage is full (the user has been told). */
  private _isStorageFull = false;
  private _loadGeneration = 0;
  private _switchGeneration = 0;
  private _disposals: Promise<void> = Promise.resolve();

  private _view: PlayerView;
  private readonly _listeners = new Set<() => void>();

  /** `startAtSec`: where the first episode starts, instead of its history entry (the feed's position). */
  constructor(detail: SeriesDetail, initialIndex: number, services: PlayerServices, startAtSec?: number) {
    this._detail = detail;
    this._services = services;
    this._index = initialIndex;
    this._initialStartMs = startAtSec === undefined ? undefined : startAtSec * 1000;
    this._view = this._makeView();
  }

  // Subscription for views.

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getView = (): PlayerView => this._view;

  get isOnScreen(): boolean {
    return this._isOnScreen;
  }

  get episodeChanges(): number {
    return this._episodeChanges;
  }

  // Derived values.

  get _episode(): Episode {
    return this._detail.episodes[this._index];
  }

  get _hasNext(): boolean {
    return this._index < this._detail.episodes.length - 1;
  }

  get _hasPrevious(): boolean {
    return this._index >= 1;
  }

  get _qualityLabel(): string {
    return qualityLabel(this._episode, this._qualityUrl);
  }

  // Lifecycle.

  /** The player came on screen: immersive mode and wake lock, first load, hide countdown. */
  start(): void {
    if (this._isOnScreen) return;
    this._isOnScreen = true;
    this._services.enterImmersive();
    const startMs = this._initialStartMs;
    this._initialStartMs = undefined;
    void this._load(undefined, startMs === undefined ? 'history' : { atMs: startMs });
    this._scheduleHideControls();
  }

  /** The player left the screen: last save, timers cancelled, controller disposed. */
  close(): void {
    if (!this._isOnScreen) return;
    void this._saveProgress(false);
    this._isOnScreen = false;
    this._loadGeneration += 1;
    this._switchGeneration += 1;
    this._cancelTimer('hide');
    this._cancelTimer('seekHint');
    this._clearResumeHint();
    this._clearEndCard();
    this._stopProgressTimer();
    const controller = this._controller;
    this._releaseController();
    if (controller) void quietly(() => controller.dispose());
    this._services.exitImmersive();
  }

  /** A newer copy of the same series; kept only while it still has the current episode. */
  updateDetail(detail: SeriesDetail): void {
    if (detail === this._detail || this._index >= detail.episodes.length) return;
    this._detail = detail;
    this._rebuild();
  }

  // Loading and reporting.

  /**
   * Loads the current episode into a new controller and plays it. Resolves with true when this
   * load is still the current one at its end (played or failed), false when overtaken or closed.
   * `startAtMs` continues the same episode (a rendition change, a retry); `resume` opens it at a
   * saved position under the resume rule, and says so with the resume hint.
   */
  async _load(startAtMs?: number, resume?: ResumeFrom): Promise<boolean> {
    const generation = ++this._loadGeneration;
    const isCurrent = () => this._isOnScreen && generation === this._loadGeneration;
    this._clearEndCard();
    this._clearResumeHint();
    // Read while the video loads, so the history read adds nothing to the wait.
    const saved = resume === undefined ? null : this._savedStart(resume);
    this._playReported = false;
    this._completeReported = false;
    this._error = null;
    this._retryAtMs = undefined;
    this._isPlayRequested = false;
    this._stopProgressTimer();

    const old = this._controller;
    if (old) this._disposeController(old);
    await this._disposals;
    if (!isCurrent()) return false;

    const controller = this._services.createController(loadAddress(this._episode, this._qualityUrl));
    this._controller = controller;
    this._isControllerInitialized = controller.value.isInitialized;
    this._unsubscribe = controller.addListener(() => this._onValueChanged(controller));
    this._rebuild();

    try {
      await controller.initialize();
      if (!isCurrent()) return false;
      let resumeAtMs = resumePosition(startAtMs, controller.value.durationMs);
      let resumedFromSaved = false;
      if (saved !== null) {
        const position = await saved;
        if (!isCurrent()) return false;
        if (position !== null) {
          const durationMs = controller.value.durationMs > 0 ? controller.value.durationMs : position.durationMs;
          resumeAtMs = resumeStartMs(position.positionMs, durationMs);
          resumedFromSaved = resumeAtMs > 0;
        }
      }
      if (resumedFromSaved) this._showResumeHint(resumeAtMs);
      if (resumeAtMs > 0) {
        await controller.seekTo(resumeAtMs);
        if (!isCurrent()) return false;
      }
      await controller.setPlaybackSpeed(this._speed);
      if (!isCurrent()) return false;
      await controller.setVolume(this._muted ? 0 : 1);
      if (!isCurrent()) return false;
      await controller.play();
      if (!isCurrent()) return false;
      // Playback may have failed while the steps ran; that failure already showed the error view.
      if (this._controller === controller) {
        this._isPlayRequested = true;
        this._startProgressTimer();
      }
    } catch {
      if (!isCurrent()) return false;
      this._error = PLAYBACK_ERROR_MESSAGE;
      this._stopProgressTimer();
    }
    this._isControllerInitialized = this._controller?.value.isInitialized ?? false;
    this._rebuild();
    return true;
  }

  /**
   * Playback failed after the episode had loaded (a missing segment, a dropped stream): the
   * controller is dead, so it goes, and the error view offers a retry from the position reached.
   * A stall only buffers and is not a failure.
   */
  private _failPlayback(controller: AppVideoController): void {
    this._retryAtMs = controller.value.positionMs;
    this._error = PLAYBACK_ERROR_MESSAGE;
    this._isPlayRequested = false;
    this._stopProgressTimer();
    this._disposeController(controller);
    this._rebuild();
  }

  /** Reports the first playing notification and the completion, once each per load. */
  _onValueChanged(source?: AppVideoController): void {
    const controller = this._controller;
    if (!controller || (source !== undefined && source !== controller)) return;
    const value = controller.value;
    // A failure before loading ends is the load's own to report.
    if (value.errorDescription !== null && value.isInitialized) {
      this._failPlayback(controller);
      return;
    }
    if (value.isInitialized !== this._isControllerInitialized) {
      this._isControllerInitialized = value.isInitialized;
      this._rebuild();
    }
    if (!value.isInitialized) return;
    this._noticeEnd(value);
    const seriesId = this._detail.series.id;
    const episodeId = this._episode.id;
    const analytics = this._services.analytics();
    if (value.isPlaying && !this._playReported) {
      this._playReported = true;
      analytics.sendEvent('episode_play', { series_id: seriesId, episode_id: episodeId });
      analytics.trackPlayback(seriesId, episodeId, 'start');
    }
    if (this._completeReported) return;
    const d = Math.floor(value.durationMs / 1000);
    if (!(d > 0)) return;
    const p = Math.floor(value.positionMs / 1000);
    if (p < d - 2) return;
    this._completeReported = true;
    analytics.sendEvent('episode_complete', { series_id: seriesId, episode_id: episodeId, duration_seconds: d });
    analytics.trackPlayback(seriesId, episodeId, 'complete', d);
  }

  /** Saves and reports every 10 seconds, playing or paused. */
  _startProgressTimer(): void {
    this._stopProgressTimer();
    this._progressTimer = setInterval(() => this._onProgressTick(), PROGRESS_INTERVAL_MS);
  }

  private _onProgressTick(): void {
    void this._saveProgress();
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    const p = Math.floor(controller.value.positionMs / 1000);
    const seriesId = this._detail.series.id;
    const episodeId = this._episode.id;
    const analytics = this._services.analytics();
    analytics.trackPlayback(seriesId, episodeId, 'progress', p);
    analytics.sendEvent('time_watched', { series_id: seriesId, episode_id: episodeId, seconds: 10, position_seconds: p });
  }

  /**
   * Writes the current position into history; the writer reads the history again afterwards
   * when `refreshHistory` holds and the player is still on screen. Position and length are read
   * at once, before anything waits. A failed write is dropped: the history tab shows the store's
   * own state. A full storage is told once for each run of failed saves, so the timer's saves do
   * not repeat it every ten seconds.
   */
  async _saveProgress(refreshHistory = true): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    const { positionMs, durationMs } = controller.value;
    const episode = this._episode;
    const series = this._detail.series;
    try {
      const isRefreshWanted = () => refreshHistory && this._isOnScreen;
      await this._services.library().saveProgress(durationMs / 1000, episode, positionMs / 1000, series, isRefreshWanted);
    } catch (error) {
      const isFull = isStorageFullError(error);
      if (isFull && !this._isStorageFull && this._isOnScreen) this._services.reportStorageFull();
      this._isStorageFull = isFull;
      return;
    }
    this._isStorageFull = false;
  }

  // Switching episodes.

  /**
   * Switches to the episode at `index`, the newest switch winning. Another episode opens at its
   * saved position (the resume rule); the same one again, or `resume` false, from its beginning.
   */
  async _go(index: number, resume = index !== this._index): Promise<void> {
    if (!this._isOnScreen || index < 0 || index >= this._detail.episodes.length) return;
    const generation = ++this._switchGeneration;
    this._clearEndCard();
    await this._saveProgress();
    if (!this._isOnScreen || generation !== this._switchGeneration) return;
    this._index = index;
    this._qualityUrl = null;
    this._controlsVisible = true;
    this._rebuild();
    const isCurrent = await this._load(undefined, resume ? 'history' : undefined);
    if (!isCurrent || generation !== this._switchGeneration) return;
    await this._maybeShowEpisodeChangeInterstitial();
    if (!this._isOnScreen || generation !== this._switchGeneration) return;
    this._scheduleHideControls();
  }

  /** The end of a vertical drag; `velocityY` in logical pixels per second, negative upward. */
  _handleVerticalSwipe(velocityY: number | undefined): void {
    const v = velocityY !== undefined && Number.isFinite(velocityY) ? velocityY : 0;
    if (v < -SWIPE_VELOCITY && this._hasNext) void this._go(this._index + 1);
    else if (v > SWIPE_VELOCITY && this._hasPrevious) void this._go(this._index - 1);
  }

  /** Every fourth successful change may show an interstitial, pausing the episode around it. */
  async _maybeShowEpisodeChangeInterstitial(): Promise<void> {
    const controller = this._controller;
    if (this._error !== null || !controller || !controller.value.isInitialized) return;
    this._episodeChanges += 1;
    if (this._episodeChanges < CHANGES_PER_INTERSTITIAL) return;
    this._episodeChanges = 0;
    const ads = this._services.ads();
    if (!ads.enabled) return;
    const wasPlaying = controller.value.isPlaying || this._isPlayRequested;
    if (wasPlaying) {
      await quietly(() => controller.pause());
      this._isPlayRequested = false;
    }
    this._isInterstitialShowing = true;
    await quietly(() => ads.showInterstitial());
    this._isInterstitialShowing = false;
    if (!this._isOnScreen || !wasPlaying || this._controller !== controller || !controller.value.isInitialized) return;
    await quietly(() => controller.play());
    this._isPlayRequested = true;
  }

  // Controls visibility.

  _scheduleHideControls(): void {
    this._cancelTimer('hide');
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (!this._isOnScreen) return;
      this._controlsVisible = false;
      this._rebuild();
    }, HIDE_CONTROLS_MS);
  }

  _toggleControls(): void {
    this._controlsVisible = !this._controlsVisible;
    this._rebuild();
    if (this._controlsVisible) this._scheduleHideControls();
  }

  // Actions behind the controls.

  async _togglePlay(): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    this._clearEndCard();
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

  /** Seeks by `offsetMs` within the episode and shows the hint for the offset's direction. */
  async _seekRelative(offsetMs: number): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.isInitialized) return;
    const { positionMs, durationMs } = controller.value;
    this._clearEndCard();
    await quietly(() => controller.seekTo(relativeSeekTarget(positionMs, offsetMs, durationMs)));
    if (!this._isOnScreen) return;
    this._showSeekHint(seekHintText(offsetMs));
  }

  /** Seeks straight to a position (the progress bar): no hint, no countdown. */
  _seekTo(positionMs: number): void {
    const controller = this._controller;
    if (!controller) return;
    this._clearEndCard();
    void quietly(() => controller.seekTo(positionMs));
  }

  _showSeekHint(text: string): void {
    this._cancelTimer('seekHint');
    this._seekHint = text;
    this._rebuild();
    this._seekHintTimer = setTimeout(() => {
      this._seekHintTimer = null;
      if (!this._isOnScreen) return;
      this._seekHint = null;
      this._rebuild();
    }, SEEK_HINT_MS);
  }

  async _cycleSpeed(): Promise<void> {
    const speed = nextSpeed(this._speed);
    this._speed = speed;
    this._rebuild();
    const controller = this._controller;
    if (controller) await quietly(() => controller.setPlaybackSpeed(speed));
    if (!this._isOnScreen) return;
    this._scheduleHideControls();
  }

  async _toggleMute(): Promise<void> {
    const muted = !this._muted;
    this._muted = muted;
    this._rebuild();
    const controller = this._controller;
    if (controller) await quietly(() => controller.setVolume(muted ? 0 : 1));
    if (!this._isOnScreen) return;
    this._scheduleHideControls();
  }

  /** Reloads the episode from the chosen rendition at the position it had reached. */
  async _changeQuality(quality: VideoQuality): Promise<void> {
    if (!this._isOnScreen) return;
    const positionMs = this._controller?.value.positionMs ?? 0;
    this._qualityUrl = quality.url;
    this._controlsVisible = true;
    this._rebuild();
    const isCurrent = await this._load(positionMs);
    if (!isCurrent) return;
    this._scheduleHideControls();
  }

  /**
   * The error view's retry: the same episode and rendition, from its beginning after a failed
   * load, or from the position reached when playback failed later.
   */
  _retry(): void {
    if (this._isOnScreen) void this._load(this._retryAtMs);
  }

  // The end of an episode.

  /** A sheet over the player opened or closed; the countdown waits while one is open. */
  _setSheetOpen(name: string, isOpen: boolean): void {
    if (isOpen) this._openSheets.add(name);
    else this._openSheets.delete(name);
  }

  /** The card's "play now" (or the countdown's end): the next episode, as a swipe would. */
  _playNextNow(): void {
    if (this._endCard?.kind !== 'next') return;
    this._clearEndCard();
    void this._go(this._index + 1);
  }

  /** "إلغاء": the card goes, the episode stays stopped at its end, and play starts it again. */
  _cancelEndCard(): void {
    if (this._endCard === null) return;
    this._clearEndCard();
    this._controlsVisible = true;
    this._rebuild();
    this._scheduleHideControls();
  }

  /** "إعادة المشاهدة" at the end of the series: the first episode, from its beginning. */
  _rewatch(): void {
    this._clearEndCard();
    void this._go(0, false);
  }

  /** An episode that played to its end, not paused there by the user, brings the end card. */
  private _noticeEnd(value: AppVideoController['value']): void {
    if (this._endCard !== null || !this._isPlayRequested || value.isPlaying || this._error !== null) return;
    if (!(value.durationMs > 0) || value.positionMs < value.durationMs - END_WINDOW_MS) return;
    this._isPlayRequested = false;
    this._cancelTimer('hide');
    this._controlsVisible = false;
    if (!this._hasNext) {
      this._endCard = { kind: 'finished' };
      this._rebuild();
      return;
    }
    const episodeNumber = this._detail.episodes[this._index + 1].episode;
    this._endCard = { kind: 'next', episodeNumber, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC };
    this._rebuild();
    this._countdownTimer = setInterval(() => this._onCountdownTick(), 1_000);
  }

  private _onCountdownTick(): void {
    const card = this._endCard;
    if (!this._isOnScreen || card?.kind !== 'next') return;
    if (this._openSheets.size > 0 || this._isInterstitialShowing) return;
    const secondsLeft = card.secondsLeft - 1;
    if (secondsLeft > 0) {
      this._endCard = { ...card, secondsLeft };
      this._rebuild();
      return;
    }
    this._playNextNow();
  }

  private _clearEndCard(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
    if (this._endCard === null) return;
    this._endCard = null;
    this._rebuild();
  }

  /** The saved position a load resumes at, in milliseconds; the explicit one needs no read. */
  private async _savedStart(resume: ResumeFrom): Promise<{ positionMs: number; durationMs: number } | null> {
    if (resume !== 'history') return { positionMs: resume.atMs, durationMs: 0 };
    try {
      const saved = await this._services.savedPosition(this._episode.id);
      return saved === null ? null : { positionMs: saved.positionSec * 1000, durationMs: saved.durationSec * 1000 };
    } catch {
      return null;
    }
  }

  private _showResumeHint(positionMs: number): void {
    this._clearResumeHint();
    this._resumeHint = resumeHintText(positionMs);
    this._rebuild();
    this._resumeHintTimer = setTimeout(() => {
      this._resumeHintTimer = null;
      this._resumeHint = null;
      this._rebuild();
    }, RESUME_HINT_MS);
  }

  private _clearResumeHint(): void {
    if (this._resumeHintTimer !== null) clearTimeout(this._resumeHintTimer);
    this._resumeHintTimer = null;
    if (this._resumeHint === null) return;
    this._resumeHint = null;
    this._rebuild();
  }

  // Internals.

  /** Drops the controller and disposes it; the next load waits for every pending disposal. */
  private _disposeController(controller: AppVideoController): void {
    this._releaseController();
    const previous = this._disposals;
    this._disposals = Promise.all([previous, quietly(() => controller.dispose())]).then(() => undefined);
  }

  private _releaseController(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._controller = null;
    this._isControllerInitialized = false;
  }

  private _stopProgressTimer(): void {
    if (this._progressTimer !== null) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  private _cancelTimer(which: 'hide' | 'seekHint'): void {
    if (which === 'hide') {
      if (this._hideTimer !== null) clearTimeout(this._hideTimer);
      this._hideTimer = null;
    } else {
      if (this._seekHintTimer !== null) clearTimeout(this._seekHintTimer);
      this._seekHintTimer = null;
    }
  }

  private _makeView(): PlayerView {
    const episode = this._episode;
    return {
      detail: this._detail,
      index: this._index,
      episode,
      controller: this._controller,
      isControllerInitialized: this._controller !== null && this._isControllerInitialized,
      controlsVisible: this._controlsVisible,
      muted: this._muted,
      speed: this._speed,
      speedLabel: speedLabel(this._speed),
      qualityUrl: this._qualityUrl,
      qualityLabel: this._qualityLabel,
      hasQualities: episode.videoQualities.length > 0,
      hasNext: this._hasNext,
      hasPrevious: this._hasPrevious,
      seekHint: this._seekHint,
      resumeHint: this._resumeHint,
      endCard: this._endCard,
      error: this._error,
    };
  }

  /** Publishes a new view; nothing is shown once the player has left the screen. */
  private _rebuild(): void {
    if (!this._isOnScreen) return;
    this._view = this._makeView();
    for (const listener of [...this._listeners]) listener();
  }
}
