import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useRead } from '../../../core/providers/provider_scope';
import { launchHandoffProvider, useIsLaunchVideoShown } from '../../../launch/launch_providers';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { handOverLaunchVideo } from './launch_video_handover';

const IS_WEB = Platform.OS === 'web';

type LaunchVideoSlotProps = {
  controller: AppVideoController;
  isPausedByUser: boolean;
  /** The user paused the launch video by a tap before the app ran: the page takes that pause over. */
  onPausedAtLaunch: () => void;
  /** False once another page slides into view or a page covers the feed: the launch video goes. */
  mayKeep: boolean;
};

/**
 * Where a feed page holds the web page's launch video, when it plays this page's address: above
 * the page's own player, which it covers until that player shows the same moment, until the
 * user pauses the page, or until it may no longer be kept. Nothing elsewhere, or once there is
 * no launch video.
 */
export function LaunchVideoSlot({ controller, isPausedByUser, onPausedAtLaunch, mayKeep }: LaunchVideoSlotProps) {
  const handoff = useRead(launchHandoffProvider);
  const isShown = useIsLaunchVideoShown();
  const hostRef = useRef<View>(null);
  const stopRef = useRef<(() => void) | null>(null);
  const mayKeepRef = useRef(mayKeep);
  const onPausedRef = useRef(onPausedAtLaunch);
  useLayoutEffect(() => {
    onPausedRef.current = onPausedAtLaunch;
  }, [onPausedAtLaunch]);
  // A layout effect: the element goes in the same commit as the one that lets another page's
  // video in, before that video's own element is made.
  useLayoutEffect(() => {
    mayKeepRef.current = mayKeep;
    if (isPausedByUser || !mayKeep) stopRef.current?.();
  }, [isPausedByUser, mayKeep]);
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const host = hostRef.current as unknown as HTMLElement | null;
    const taken = host ? handoff.take(controller.url) : null;
    if (!host || !taken) return;
    const { video } = taken;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block';
    host.appendChild(video);
    const stop = handOverLaunchVideo(video, controller, () => handoff.release(video));
    stopRef.current = stop;
    // Its pause stops the hand-over as the page's own pause does, at the launch video's second.
    if (taken.isPausedByUser) onPausedRef.current();
    if (!mayKeepRef.current) stop();
    return () => {
      stopRef.current = null;
      stop();
    };
  }, [controller, handoff]);
  if (!IS_WEB || !isShown) return null;
  return <View ref={hostRef} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
