import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { launchVideoShown, releaseLaunchVideo, takeLaunchVideo } from '../../../core/startup/launch_handoff';
import { useStore } from '../../../core/store/store';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import { handOverLaunchVideo } from './launch_video_handover';

const IS_WEB = Platform.OS === 'web';

/**
 * Where a feed page holds the web page's launch video, when it plays this page's address: above
 * the page's own player, which it covers until that player shows the same moment, or until the
 * user pauses the page. Nothing elsewhere, or once there is no launch video.
 */
export function LaunchVideoSlot({ controller, isPausedByUser }: { controller: AppVideoController; isPausedByUser: boolean }) {
  const isShown = useStore(launchVideoShown);
  const hostRef = useRef<View>(null);
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (isPausedByUser) stopRef.current?.();
  }, [isPausedByUser]);
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const host = hostRef.current as unknown as HTMLElement | null;
    const video = host ? takeLaunchVideo(controller.url) : null;
    if (!host || !video) return;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block';
    host.appendChild(video);
    const stop = handOverLaunchVideo(video, controller, () => releaseLaunchVideo(video));
    stopRef.current = stop;
    return () => {
      stopRef.current = null;
      stop();
    };
  }, [controller]);
  if (!IS_WEB || !isShown) return null;
  return <View ref={hostRef} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
