import { isStorageFullError } from '../../../core/storage/storage_full';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import type { Episode, SeriesSummary } from '../../catalog/domain/app_models';
import type { AppVideoController, VideoValue } from '../../video/presentation/app_video_controller';
import type { LibraryWriter } from '../../library/providers/library_writer';

export const PROGRESS_INTERVAL_MS = 10_000;

/** What progress saving and reporting need of the player's services. */
export type ProgressServices = {
  library(): Pick<LibraryWriter, 'saveProgress' | 'saveProgressNow'>;
  analytics(): Pick<AnalyticsApi, 'sendEvent' | 'trackPlayback'>;
  /** Tells the user that the position could not be saved because the device's storage is full. */
  reportStorageFull(): void;
};

/** What the player shows at the moment a save or a report reads it. */
export type ProgressSubject = {
  readonly controller: AppVideoController | null;
  readonly series: SeriesSummary;
  readonly episode: Episode;
  readonly isOnScreen: boolean;
};

/** The duration in whole seconds that a value completes with, or null while it is short of the end. */
export function completedSeconds(value: VideoValue): number | null {
  const d = Math.floor(value.durationMs / 1000);
  if (!(d > 0)) return null;
  const p = Math.floor(value.positionMs / 1000);
  return p < d - 2 ? null : d;
}

/**
 * Progress saving and reporting of one player: the start and completion reports (once each per
 * load), the 10-second timer that saves and reports, playing or paused, and the history writes.
 * It reads what is on screen through `subject` at the moment of use.
 */
export class PlayerProgress {
  private _playReported = false;
  private _completeReported = false;
  /** Whether the last save failed because the storage is full (the user has been told). */
  private _isStorageFull = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _services: ProgressServices,
    private readonly _subject: () => ProgressSubject,
  ) {}

  /** A new load reports its start and its completion again. */
  resetReports(): void {
    this._playReported = false;
    this._completeReported = false;
  }

  /** Reports the first playing notification and the completion of an initialised controller. */
  report(value: VideoValue): void {
    const { series, episode } = this._subject();
    const analytics = this._services.analytics();
    if (value.isPlaying && !this._playReported) {
      this._playReported = true;
      analytics.sendEvent('episode_play', { series_id: series.id, episode_id: episode.id });
      analytics.trackPlayback(series.id, episode.id, 'start');
    }
    if (this._completeReported) return;
    const d = completedSeconds(value);
    if (d === null) return;
    this._completeReported = true;
    analytics.sendEvent('episode_complete', { series_id: series.id, episode_id: episode.id, duration_seconds: d });
    analytics.trackPlayback(series.id, episode.id, 'complete', d);
  }

  /** Starts the 10-second timer anew. */
  startTimer(): void {
    this.stopTimer();
    this._timer = setInterval(() => this._tick(), PROGRESS_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Writes the current position into history; the writer reads the history again afterwards
   * when `refreshHistory` holds and the player is still on screen. Position and length are read
   * at once, before anything waits. A failed write is dropped: the history tab shows the store's
   * own state. A full storage is told once for each run of failed saves, so the timer's saves do
   * not repeat it every ten seconds.
   */
  async save(refreshHistory: boolean): Promise<void> {
    const { controller, episode, series } = this._subject();
    if (!controller || !controller.value.isInitialized) return;
    const { positionMs, durationMs } = controller.value;
    try {
      const isRefreshWanted = () => refreshHistory && this._subject().isOnScreen;
      await this._services.library().saveProgress(durationMs / 1000, episode, positionMs / 1000, series, isRefreshWanted);
    } catch (error) {
      this._noteFailedSave(error);
      return;
    }
    this._isStorageFull = false;
  }

  /**
   * The save as the page goes away or the app to the background, where nothing awaited is sure
   * to run: written at once where the store can (the web), else as closing saves. No list is read
   * again.
   */
  saveNow(): void {
    const { controller, episode, series } = this._subject();
    if (!controller || !controller.value.isInitialized) return;
    const { positionMs, durationMs } = controller.value;
    let isSaved: boolean;
    try {
      isSaved = this._services.library().saveProgressNow(durationMs / 1000, episode, positionMs / 1000, series);
    } catch (error) {
      this._noteFailedSave(error);
      return;
    }
    if (isSaved) this._isStorageFull = false;
    else void this.save(false);
  }

  private _noteFailedSave(error: unknown): void {
    const isFull = isStorageFullError(error);
    if (isFull && !this._isStorageFull && this._subject().isOnScreen) this._services.reportStorageFull();
    this._isStorageFull = isFull;
  }

  private _tick(): void {
    void this.save(true);
    const { controller, series, episode } = this._subject();
    if (!controller || !controller.value.isInitialized) return;
    const p = Math.floor(controller.value.positionMs / 1000);
    const analytics = this._services.analytics();
    analytics.trackPlayback(series.id, episode.id, 'progress', p);
    analytics.sendEvent('time_watched', { series_id: series.id, episode_id: episode.id, seconds: 10, position_seconds: p });
  }
}
