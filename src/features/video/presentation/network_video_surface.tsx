import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { VideoView, type VideoPlayer } from 'expo-video';

import { useRead } from '../../../core/providers/provider_scope';
import { useStore, type ReadonlyStore } from '../../../core/store/store';
import { mutedAutoplayProvider } from '../providers/video_providers';
import type { VideoSurfaceProps } from './app_video_controller';
import type { MutedAutoplay } from './muted_autoplay';

/** The part of the browser's media element that the controller uses on web. */
export type MediaElement = {
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly error: { message?: string } | null;
  preload: string;
  play(): Promise<void>;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

/** What the surface needs from its controller. */
export type SurfaceOwner = {
  /** The player to draw, in the controller's state; null before it loads and once disposed. */
  readonly state: ReadonlyStore<{ readonly player: VideoPlayer | null }>;
  /** The element, with the app's record of videos muted until the first gesture. */
  attachElement(element: MediaElement, mutedAutoplay: MutedAutoplay): void;
  detachElement(element: MediaElement): void;
};

// expo-video's web view exposes its <video> element through the handle's `nativeRef`.
type NativeRefHandle = { nativeRef?: { current: MediaElement | null } };

const IS_WEB = Platform.OS === 'web';

const playerOf = (state: { readonly player: VideoPlayer | null }) => state.player;

type NetworkVideoSurfaceProps = VideoSurfaceProps & { controller: SurfaceOwner };

/** Draws the controller's player; renders again only when the player itself changes. */
export function NetworkVideoSurface({ controller, style, contentFit }: NetworkVideoSurfaceProps) {
  const player = useStore(controller.state, playerOf);
  const viewRef = useRef<VideoView>(null);
  const mutedAutoplay = useRead(mutedAutoplayProvider);

  useEffect(() => {
    if (!IS_WEB || !player) return;
    const element = (viewRef.current as unknown as NativeRefHandle | null)?.nativeRef?.current ?? null;
    if (!element) return;
    controller.attachElement(element, mutedAutoplay);
    return () => controller.detachElement(element);
  }, [controller, player, mutedAutoplay]);

  if (!player) return null;
  return (
    <VideoView
      ref={viewRef}
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
      surfaceType="surfaceView"
    />
  );
}
