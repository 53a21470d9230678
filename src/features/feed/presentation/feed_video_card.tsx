import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useContext, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRead } from '../../../core/providers/provider_scope';
import { palette, withOpacity } from '../../../core/theme/palette';
import type { FeedItem } from '../../catalog/domain/app_models';
import type { AppVideoController } from '../../video/presentation/app_video_controller';
import { CoverVideoPlayer } from '../../video/presentation/cover_video_player';
import { Poster } from '../../catalog/presentation/poster';
import { mutedAutoplayProvider } from '../../video/providers/video_providers';
import { ActiveFeedVideoContext } from './active_feed_video';
import { hasVideoFailed, type FeedCardDependencies, type FeedCardPhase } from './feed_card_session';
import { isAddressReachable } from './connectivity';
import { feedNotice } from './feed_labels';
import { FeedOfflineNotice } from './feed_offline_notice';
import { LaunchVideoSlot } from './launch_video_slot';
import { useFeedCardSession } from './use_feed_card_session';

export type FeedVideoCardProps = {
  item: FeedItem;
  index: number;
  isActive: boolean;
  /** Whether any part of the page is on screen: a page sliding in plays silently. */
  isInView: boolean;
  /** Whether the page keeps a video: in view, or the next page waiting below. */
  holdsVideo: boolean;
  /** Whether the web page's launch video may stay over this page's own video (see `feedVideoAllowance`). */
  mayKeepLaunchVideo: boolean;
  /** False while the whole feed is paused (under the series page or an announcement). */
  canPreview: boolean;
  height: number;
  createController: (url: string) => AppVideoController;
  onFirstPlay: (item: FeedItem) => void;
  /** Tells the pager how to play or pause this page (Space), and null when it goes. */
  registerToggle?: (index: number, toggle: (() => void) | null) => void;
};

const SHADE = [withOpacity(palette.black, 0.54), 'transparent', withOpacity(palette.black, 0.87)] as const;

/** One feed page: the poster, the video once the page is active, the shading and the play icon. */
function FeedVideoCardView(props: FeedVideoCardProps) {
  const { item, index, isActive, isInView, holdsVideo, mayKeepLaunchVideo, canPreview, height, createController, onFirstPlay, registerToggle } = props;
  const deps = useMemo<FeedCardDependencies>(
    () => ({ createController, onFirstPlay: () => onFirstPlay(item), isReachable: isAddressReachable }),
    [createController, onFirstPlay, item],
  );
  const { snapshot, togglePlay, pauseByUser, retry } = useFeedCardSession(item.episode.playbackUrl, isActive, holdsVideo, isInView, canPreview, deps);
  useEffect(() => {
    if (!registerToggle) return;
    registerToggle(index, togglePlay);
    return () => registerToggle(index, null);
  }, [registerToggle, index, togglePlay]);
  const activeVideo = useContext(ActiveFeedVideoContext);
  const controller = snapshot.controller;
  const episodeId = item.episode.id;
  useEffect(() => {
    if (!activeVideo || !isActive || !controller) return;
    return activeVideo.set(episodeId, controller);
  }, [activeVideo, isActive, controller, episodeId]);
  // Every page that holds a video reports it: its own overlay shows that video's progress.
  useEffect(() => {
    if (!activeVideo || !controller) return;
    return activeVideo.setPage(index, episodeId, controller);
  }, [activeVideo, index, controller, episodeId]);
  const notice = feedNotice(snapshot.phase);
  const mutedAutoplay = useRead(mutedAutoplayProvider);
  // In a browser the first tap may only bring back the sound that autoplay had to drop.
  const onPress = useCallback(() => {
    if (!mutedAutoplay.isSoundJustRestored()) togglePlay();
  }, [togglePlay, mutedAutoplay]);
  return (
    <View style={[styles.page, { height }]} testID={`feed-page-${index}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={item.series.title}
        testID={`feed-tap-${index}`}
      >
        <VideoOrPoster
          controller={snapshot.controller}
          phase={snapshot.phase}
          isPausedByUser={snapshot.isPausedByUser}
          onPausedAtLaunch={pauseByUser}
          imageUrl={item.series.imageUrl}
          isActive={isActive}
          mayKeepLaunchVideo={mayKeepLaunchVideo}
          hasNotice={notice !== null}
        />
        <LinearGradient colors={SHADE} locations={[0, 0.5, 1]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      </Pressable>
      {notice && isInView && <FeedOfflineNotice notice={notice} onRetry={retry} />}
      {snapshot.showsPlayIcon && (
        <View style={styles.playIcon} pointerEvents="none" testID="feed-play-icon">
          <MaterialCommunityIcons name="play-circle" size={82} color={withOpacity(palette.white, 0.86)} />
        </View>
      )}
    </View>
  );
}

export const FeedVideoCard = memo(FeedVideoCardView);

type VideoOrPosterProps = {
  controller: AppVideoController | null;
  phase: FeedCardPhase;
  isPausedByUser: boolean;
  onPausedAtLaunch: () => void;
  imageUrl: string | null;
  isActive: boolean;
  mayKeepLaunchVideo: boolean;
  /** A notice stands over the poster: its icon is the page's one. */
  hasNotice: boolean;
};

/**
 * The page's poster, with the video above it once there is a controller that has not failed.
 * The video stays transparent until its first frame, so the poster shows through while it
 * loads; a video that fails simply leaves the poster. On the web the launch video, when it
 * plays this page, covers the video until the video has caught up with it.
 */
function VideoOrPoster({ controller, phase, isPausedByUser, onPausedAtLaunch, imageUrl, isActive, mayKeepLaunchVideo, hasNotice }: VideoOrPosterProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Poster
        imageUrl={imageUrl}
        width={Infinity}
        height={Infinity}
        borderRadius={0}
        priority={isActive ? 'high' : 'normal'}
        hasFallbackIcon={!hasNotice}
      />
      {controller && !hasVideoFailed(phase) && (
        <>
          <CoverVideoPlayer controller={controller} fit="cover" transparentUntilReady backgroundColor={palette.black} />
          <LaunchVideoSlot controller={controller} isPausedByUser={isPausedByUser} onPausedAtLaunch={onPausedAtLaunch} mayKeep={mayKeepLaunchVideo} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: palette.black, overflow: 'hidden' },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
