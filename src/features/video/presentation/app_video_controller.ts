import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

export type VideoSurfaceProps = { style?: StyleProp<ViewStyle>; contentFit: 'cover' | 'contain' };

/**
 * The app's own network video controller. Screens use only this; the factory is the one place
 * that knows the platform player.
 */
export type AppVideoController = {
  readonly url: string;
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Calls `listener` on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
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
