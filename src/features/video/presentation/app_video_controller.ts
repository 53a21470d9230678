import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ReadonlyStore } from '../../../core/store/store';

/** A snapshot of a controller's state; a new object on every change. */
export type VideoValue = {
  readonly isInitialized: boolean;
  /** Set once the source failed; the controller is unusable afterwards. */
  readonly errorDescription: string | null;
  /** Frame size in pixels; 0 until the first frame is known. */
  readonly width: number;
  readonly height: number;
  /** Clockwise degrees the frame must be turned to show upright (0, 90, 180, 270). */
  readonly rotationCorrection: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playbackSpeed: number;
  readonly volume: number;
  readonly isLooping: boolean;
};

/** What a controller's store holds: its value (a platform controller may keep more beside it). */
export type VideoState = { readonly value: VideoValue };

/** Picks the value out of a controller's state, for `useStore(controller.state, videoValueOf)`. */
export const videoValueOf = (state: VideoState): VideoValue => state.value;

export type VideoSurfaceProps = { style?: StyleProp<ViewStyle>; contentFit: 'cover' | 'contain' };

/**
 * The app's own network video controller. Screens use only this; the factory is the one place
 * that knows the platform player.
 */
export type AppVideoController = {
  readonly url: string;
  /**
   * The controller's state: a new snapshot on every change. Views read it with `useStore`,
   * owners listen through its `subscribe`.
   */
  readonly state: ReadonlyStore<VideoState>;
  /** The current value (the state's). */
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): Promise<void>;
  /** The view that draws this controller's frames. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
};

export const INITIAL_VIDEO_VALUE: VideoValue = {
  isInitialized: false,
  errorDescription: null,
  width: 0,
  height: 0,
  rotationCorrection: 0,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  playbackSpeed: 1,
  volume: 1,
  isLooping: false,
};
