import { createElement } from 'react';
import { Platform } from 'react-native';
import { createVideoPlayer, type VideoPlayer, type VideoSource, type VideoTrack } from 'expo-video';

import { createStore, type Store } from '../../../core/store/store';
import { isHlsAddress } from '../domain/video_address';
import {
  INITIAL_VIDEO_VALUE,
  type AppVideoController,
  type VideoState,
  type VideoSurfaceProps,
  type VideoValue,
} from './app_video_controller';
import type { MutedAutoplay } from './muted_autoplay';
import { NetworkVideoSurface, type MediaElement } from './network_video_surface';

const IS_WEB = Platform.OS === 'web';

/** How often a playing controller reports its position, in seconds. */
const POSITION_INTERVAL_SEC = 0.25;

/**
 * How close to the end a play request starts the video again from 0. Browsers restart an ended
 * video by themselves; Android's player may stop a little short of the duration and stay there.
 */
const RESTART_WINDOW_SEC = 0.25;

/** Whether a play request at this position (seconds) should start again from 0. */
function isAtEnd(positionSec: number, durationSec: number): boolean {
  return (
    Number.isFinite(positionSec) && Number.isFinite(durationSec) && durationSec > 0 && positionSec >= durationSec - RESTART_WINDOW_SEC
  );
}

/** The player source for an address: the HLS hint when it applies, never extra request headers. */
export function videoSourceFor(uri: string): VideoSource {
  return isHlsAddress(uri) ? { uri, headers: {}, contentType: 'hls' } : { uri, headers: {} };
}

/** The value, and the player the surface draws: listeners hear of both. */
export type ExpoVideoState = VideoState & { readonly player: VideoPlayer | null };

class DisposedError extends Error {
  constructor() {
    super('The video controller was disposed');
  }
}

function trackSize(track: VideoTrack | null | undefined): { width: number; height: number } | null {
  const size = track?.size;
  if (!size || !(size.width > 0) || !(size.height > 0)) return null;
  return { width: size.width, height: size.height };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * A controller over one expo-video player.
 *
 * The player is created by `initialize`, so nothing loads before the owner asks for it. On web the
 * player loads through its `<video>` element, which exists only while `Surface` is mounted:
 * mount the surface (hidden if need be, as `CoverVideoPlayer` does) before waiting on
 * `initialize`. The frame size comes from the video track on Android and from the element on
 * web. expo-video reports no rotation: the platform view already draws frames upright, so the
 * rotation correction stays 0.
 */
export class ExpoVideoController implements AppVideoController {
  readonly url: string;
  readonly Surface: (props: VideoSurfaceProps) => ReturnType<typeof createElement> | null;

  readonly state: Store<ExpoVideoState> = createStore<ExpoVideoState>({ value: INITIAL_VIDEO_VALUE, player: null });
  private _element: MediaElement | null = null;
  private _detachElement: (() => void) | null = null;
  /** Given by the web surface with its element; it gives back sound the browser refused. */
  private _mutedAutoplay: MutedAutoplay | null = null;
  private _subscriptions: { remove(): void }[] = [];
  private _initialization: Promise<void> | null = null;
  private _rejectInitialization: ((error: Error) => void) | null = null;
  private _isDisposed = false;
  /** A play asked for before the web element existed is carried out when it appears. */
  private _wantsPlaying = false;

  constructor(url: string) {
    this.url = url;
    const controller = this;
    this.Surface = function VideoSurface(props: VideoSurfaceProps) {
      return createElement(NetworkVideoSurface, { controller, ...props });
    };
  }

  get value(): VideoValue {
    return this.state.snapshot().value;
  }

  /** The player the surface draws; null before `initialize` and after `dispose`. */
  get player(): VideoPlayer | null {
    return this.state.snapshot().player;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  initialize(): Promise<void> {
    if (this._isDisposed) return Promise.reject(new DisposedError());
    if (this._initialization) return this._initialization;
    this._initialization = new Promise<void>((resolve, reject) => {
      this._rejectInitialization = reject;
      if (this.url.trim() === '') {
        this._update({ errorDescription: 'No video address' });
        reject(new Error('No video address'));
        return;
      }
      let player: VideoPlayer;
      try {
        player = createVideoPlayer(videoSourceFor(this.url));
      } catch (error) {
        const message = error instanceof Error ? error.message : 'The video could not be opened';
        this._update({ errorDescription: message });
        reject(error instanceof Error ? error : new Error(message));
        return;
      }
      player.timeUpdateEventInterval = POSITION_INTERVAL_SEC;
      this._subscriptions = [
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            this._update({ isInitialized: true, isBuffering: false, ...this._readDuration() });
            resolve();
          } else if (status === 'loading') {
            if (this.value.isInitialized) this._update({ isBuffering: true });
          } else if (status === 'error') {
            const message = error?.message ?? this._element?.error?.message ?? 'The video could not be played';
            this._update({ errorDescription: message, isBuffering: false, isPlaying: false });
            reject(new Error(message));
          }
        }),
        player.addListener('playingChange', ({ isPlaying }) => this._update({ isPlaying })),
        // The last time update may come a little before the end: an ended video stands at its end.
        player.addListener('playToEnd', () => {
          if (this.value.isLooping) return;
          const duration = this._readDuration();
          this._update({ isPlaying: false, ...duration, positionMs: duration.durationMs ?? this.value.durationMs });
        }),
        player.addListener('timeUpdate', ({ currentTime }) => {
          this._update({ positionMs: Math.max(0, currentTime * 1000), ...this._readDuration() });
        }),
        player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
          const size = trackSize(availableVideoTracks[0]);
          this._update({ ...(size ?? {}), ...(duration > 0 ? { durationMs: duration * 1000 } : {}) });
        }),
        player.addListener('videoTrackChange', ({ videoTrack }) => {
          const size = trackSize(videoTrack);
          if (size) this._update(size);
        }),
        player.addListener('playbackRateChange', ({ playbackRate }) => this._update({ playbackSpeed: playbackRate })),
        player.addListener('volumeChange', ({ volume }) => this._update({ volume })),
      ];
      // The surface may already be waiting for a player to draw.
      this.state.set((current) => ({ ...current, player }));
    });
    return this._initialization;
  }

  async play(): Promise<void> {
    const player = this.player;
    if (this._isDisposed || !player) return;
    this._wantsPlaying = true;
    if (isAtEnd(player.currentTime, player.duration)) {
      player.currentTime = 0;
      this._update({ positionMs: 0 });
    }
    const element = this._element;
    if (!IS_WEB || !element) {
      player.play();
      return;
    }
    // The element's own promise tells a refused autoplay apart; expo-video would drop it unhandled.
    try {
      await element.play();
    } catch (error) {
      if (errorName(error) !== 'NotAllowedError' || this._isDisposed) return;
      player.muted = true;
      this._mutedAutoplay?.muteUntilGesture(this);
      await element.play().catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    if (this._isDisposed) return;
    this._wantsPlaying = false;
    if (!this.player) return;
    this.player.pause();
    // The player reports the pause a moment later; a toggle pressed in that moment must see it.
    this._update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    const player = this.player;
    if (this._isDisposed || !player || !Number.isFinite(positionMs)) return;
    const target = Math.max(0, positionMs);
    player.currentTime = target / 1000;
    this._update({ positionMs: target });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this._isDisposed || !(speed > 0)) return;
    const player = this.player;
    if (player) player.playbackRate = speed;
    this._update({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    if (this._isDisposed || !Number.isFinite(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    const player = this.player;
    if (player) player.volume = level;
    this._update({ volume: level });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this._isDisposed) return;
    const player = this.player;
    if (player) player.loop = looping;
    this._update({ isLooping: looping });
  }

  async dispose(): Promise<void> {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._mutedAutoplay?.forget(this);
    this._rejectInitialization?.(new DisposedError());
    for (const subscription of this._subscriptions) subscription.remove();
    this._subscriptions = [];
    const player = this.player;
    if (player) {
      player.pause();
      player.timeUpdateEventInterval = 0;
      if (IS_WEB) {
        // release() does nothing on web: the element must drop its source to stop loading.
        const element = this._element;
        if (element) {
          element.removeAttribute('src');
          element.load();
        }
      } else {
        player.release();
      }
    }
    this._detachElement?.();
    this._detachElement = null;
    this._element = null;
    // Surfaces learn that there is nothing left to draw; then nobody hears from us again.
    this.state.set((current) => ({ ...current, player: null }));
    this.state.close();
  }

  /** Called by the web surface once its `<video>` element exists. */
  attachElement(element: MediaElement, mutedAutoplay: MutedAutoplay): void {
    if (this._isDisposed || element === this._element) return;
    this._detachElement?.();
    this._element = element;
    this._mutedAutoplay = mutedAutoplay;
    // Chromium stops at the metadata otherwise, and the player never becomes ready.
    element.preload = 'auto';
    const onSize = () => {
      if (element.videoWidth > 0 && element.videoHeight > 0) {
        this._update({ width: element.videoWidth, height: element.videoHeight });
      }
    };
    for (const type of ['loadedmetadata', 'resize']) element.addEventListener(type, onSize);
    onSize();
    if (this._wantsPlaying) void this.play();
    this._detachElement = () => {
      for (const type of ['loadedmetadata', 'resize']) element.removeEventListener(type, onSize);
    };
  }

  detachElement(element: MediaElement): void {
    if (element !== this._element) return;
    this._detachElement?.();
    this._detachElement = null;
    this._element = null;
  }

  restoreSound(): void {
    const player = this.player;
    if (player && !this._isDisposed) player.muted = false;
  }

  private _readDuration(): Partial<VideoValue> {
    const seconds = this.player?.duration ?? 0;
    return Number.isFinite(seconds) && seconds > 0 ? { durationMs: seconds * 1000 } : {};
  }

  private _update(changes: Partial<VideoValue>): void {
    if (this._isDisposed) return;
    const current = this.value;
    let hasChange = false;
    for (const key of Object.keys(changes) as (keyof VideoValue)[]) {
      if (changes[key] !== current[key]) {
        hasChange = true;
        break;
      }
    }
    if (!hasChange) return;
    this.state.set((state) => ({ ...state, value: { ...current, ...changes } }));
  }
}

/** The only place where the app's video controllers are made. */
export const AppVideoControllerFactory = {
  /** A new, uninitialised controller for a stream address; the caller initialises, plays and disposes it. */
  networkUrl(uri: string): AppVideoController {
    return new ExpoVideoController(uri);
  },
};
