import { createElement } from 'react';
import { View } from 'react-native';

import { INITIAL_VIDEO_VALUE, type AppVideoController, type VideoSurfaceProps, type VideoValue } from './app_video_controller';

/**
 * A controller for tests: it records what it was asked to do, and the test decides when its
 * initialisation ends and what its value says.
 */
export class FakeVideoController implements AppVideoController {
  readonly url: string;
  readonly calls: string[] = [];
  isDisposed = false;
  private _value: VideoValue = INITIAL_VIDEO_VALUE;
  private readonly _listeners = new Set<() => void>();
  private _settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _initialization: Promise<void> | null = null;
  private _wantsPlaying = false;
  private _hasPlayed = false;

  readonly Surface = (props: VideoSurfaceProps) =>
    createElement(View, { testID: `video-surface:${this.url}`, style: props.style });

  constructor(url = 'https://cdn.test/video.mp4') {
    this.url = url;
  }

  get value(): VideoValue {
    return this._value;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Replaces part of the value and notifies the listeners, as a real player does. */
  emit(changes: Partial<VideoValue>): void {
    this._value = { ...this._value, ...changes };
    if (this._value.isPlaying) this._hasPlayed = true;
    for (const listener of [...this._listeners]) listener();
  }

  /** Ends a pending initialisation successfully, with a 1080 × 1920 frame unless told otherwise. */
  completeInitialization(changes: Partial<VideoValue> = {}): void {
    const playing = this._wantsPlaying && !this.isDisposed ? { isPlaying: true } : {};
    this.emit({ isInitialized: true, width: 1080, height: 1920, durationMs: 30_000, ...playing, ...changes });
    this._settle?.resolve();
  }

  /** Whether the value ever said it was playing. */
  get hasPlayed(): boolean {
    return this._hasPlayed;
  }

  failInitialization(message = 'The video could not be opened'): void {
    this.emit({ errorDescription: message });
    this._settle?.reject(new Error(message));
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this._initialization ??= new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    return this._initialization;
  }

  /** Like a real player, a play asked for before loading starts once loaded. */
  async play(): Promise<void> {
    this.calls.push('play');
    this._wantsPlaying = true;
    if (this._value.isInitialized && !this.isDisposed) this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._wantsPlaying = false;
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    this.emit({ positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.emit({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.emit({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping:${looping}`);
    this.emit({ isLooping: looping });
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
  }
}
