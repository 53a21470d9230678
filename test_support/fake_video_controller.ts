import { createElement } from 'react';
import { View } from 'react-native';

import { createStore } from '../src/core/store/store';
import {
  INITIAL_VIDEO_VALUE,
  type AppVideoController,
  type VideoState,
  type VideoSurfaceProps,
  type VideoValue,
} from '../src/features/video/presentation/app_video_controller';

export type FakeVideoControllerOptions = {
  /** The duration once loaded; 60 s unless told otherwise. */
  durationMs?: number;
  /** `initialize` rejects, as for an address that cannot be played. */
  shouldFailToInitialize?: boolean;
  /** `initialize` waits for `completeInitialization()` or `failInitialization()`. */
  isInitializeHeld?: boolean;
  /** `play` resolves before the controller says it plays, as the platform players do. */
  isPlayingReportedLate?: boolean;
};

/**
 * A controller for tests that plays nothing: it records every call made on it, and the test moves
 * its value by hand and, when it holds the initialisation, decides when that ends.
 */
export class FakeVideoController implements AppVideoController {
  readonly url: string;
  readonly calls: string[] = [];
  isDisposed = false;
  readonly state = createStore<VideoState>({ value: INITIAL_VIDEO_VALUE });
  private readonly _options: FakeVideoControllerOptions;
  private _pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _initialization: Promise<void> | null = null;
  private _wantsPlaying = false;
  private _hasPlayed = false;

  readonly Surface = (props: VideoSurfaceProps) =>
    createElement(View, { testID: `video-surface:${this.url}`, style: props.style });

  constructor(url = 'https://cdn.test/video.mp4', options: FakeVideoControllerOptions = {}) {
    this.url = url;
    this._options = options;
  }

  get value(): VideoValue {
    return this.state.snapshot().value;
  }

  get listenerCount(): number {
    return this.state.listenerCount;
  }

  /** Whether the value ever said it was playing. */
  get hasPlayed(): boolean {
    return this._hasPlayed;
  }

  /** Replaces part of the value and notifies the listeners, as a real player does on every tick. */
  emit(changes: Partial<VideoValue>): void {
    const value = { ...this.value, ...changes };
    if (value.isPlaying) this._hasPlayed = true;
    this.state.set({ value });
  }

  /**
   * Ends the initialisation successfully, with a 1080 × 1920 frame unless told otherwise; a play
   * asked for earlier starts now. Does nothing once disposed.
   */
  completeInitialization(changes: Partial<VideoValue> = {}): void {
    if (this.isDisposed) return;
    const pending = this._pending;
    this._pending = null;
    const playing = this._wantsPlaying ? { isPlaying: true } : {};
    this.emit({
      isInitialized: true,
      width: 1080,
      height: 1920,
      durationMs: this._options.durationMs ?? 60_000,
      ...playing,
      ...changes,
    });
    pending?.resolve();
  }

  failInitialization(message = 'The video could not be opened'): void {
    const pending = this._pending;
    this._pending = null;
    this.emit({ errorDescription: message });
    pending?.reject(new Error(message));
  }

  /** A failure after loading, as when a media segment cannot be fetched: the controller stops for good. */
  failPlayback(message = 'The video could not be played'): void {
    this.emit({ errorDescription: message, isPlaying: false, isBuffering: false });
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this._initialization ??= new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
    });
    if (this._options.shouldFailToInitialize) {
      this.failInitialization('unplayable');
    } else if (!this._options.isInitializeHeld) {
      this.completeInitialization();
    }
    return this._initialization;
  }

  /** Like a real player, a play asked for before loading starts once loaded. */
  async play(): Promise<void> {
    this.calls.push('play');
    this._wantsPlaying = true;
    if (this.value.isInitialized && !this.isDisposed && !this._options.isPlayingReportedLate) {
      this.emit({ isPlaying: true });
    }
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._wantsPlaying = false;
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.emit({ positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.emit({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.emit({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
    this.emit({ isLooping: looping });
  }

  /** A load still under way fails, as it does when a real player is released. */
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    const pending = this._pending;
    this._pending = null;
    pending?.reject(new Error('disposed'));
  }
}
