import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../../../core/store/store';
import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { IconButton, type IconName } from '../../../core/ui/icon_button';
import type { FeedItem } from '../../shared/domain/app_models';
import { AppButton } from '../../shared/presentation/app_button';
import type { VideoValue } from '../../shared/presentation/app_video_controller';
import { episodeCountLabel, episodeLabel } from '../../shared/presentation/series_labels';
import { controllerIn, type ActiveFeedEntry, type ActiveFeedVideo } from './active_feed_video';
import { descriptionLine, visibleTagNames } from './feed_labels';

export type FeedOverlayProps = {
  item: FeedItem;
  isFavorite: boolean;
  /** This is the last page and the service has no further entries for now. */
  isEndOfFeed?: boolean;
  onOpenSeries: () => void;
  onToggleFavorite: () => void;
  onShare: () => void;
  /** The active page's video, whose progress runs along the bottom edge. */
  activeVideo?: ActiveFeedVideo;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The active entry's texts and actions along the bottom of the feed. Its whole rectangle takes
 * taps, so a tap beside a button never pauses the video beneath; a drag on it still moves the
 * feed, as the pager around it takes the gesture.
 */
export function FeedOverlay({ item, isFavorite, isEndOfFeed = false, onOpenSeries, onToggleFavorite, onShare, activeVideo, onLayout }: FeedOverlayProps) {
  const insets = useSafeAreaInsets();
  const { series } = item;
  const description = descriptionLine(series.description);
  const chips = [episodeCountLabel(series.episodeCount), ...visibleTagNames(series)];
  return (
    <View style={[styles.overlay, { paddingBottom: (isEndOfFeed ? 8 : 24) + insets.bottom }]} testID="feed-overlay" onLayout={onLayout}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.episode} numberOfLines={1} testID="feed-episode">
            {episodeLabel(item.episode.episode)}
          </Text>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="feed-title">
            {series.title}
          </Text>
          {description !== null && (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail" testID="feed-description">
              {description}
            </Text>
          )}
          <View style={styles.chips}>
            {chips.map((label, i) => (
              <View key={`${i}:${label}`} style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={1} testID="feed-chip">
                  {label}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.openButton}>
            <AppButton icon="playlist-play" label="عرض المسلسل" onPress={onOpenSeries} testID="feed-open-series" />
          </View>
        </View>
        <View style={styles.actions}>
          <ActionButton
            icon={isFavorite ? 'heart' : 'heart-outline'}
            label="حفظ"
            color={isFavorite ? palette.favoriteRed : palette.white}
            onPress={onToggleFavorite}
            testID="feed-save"
            isSelected={isFavorite}
          />
          <View style={styles.actionGap} />
          <ActionButton icon="export-variant" label="مشاركة" color={palette.white} onPress={onShare} testID="feed-share" />
        </View>
      </View>
      {isEndOfFeed && (
        <Text style={styles.endLine} testID="feed-end">
          لا توجد حلقات أخرى حالياً
        </Text>
      )}
      {activeVideo && <FeedProgressLine video={activeVideo} episodeId={item.episode.id} />}
    </View>
  );
}

/** How much of the video has played, 0 to 1 (0 before its length is known). */
function playedShare(value: VideoValue | undefined): number {
  return value && value.durationMs > 0 ? Math.min(1, Math.max(0, value.positionMs / value.durationMs)) : 0;
}

/** A thin line along the bottom edge, filled from the start side to the active video's progress. */
function FeedProgressLine({ video, episodeId }: { video: ActiveFeedVideo; episodeId: string }) {
  const controller = useStore(
    video.entry,
    useCallback((entry: ActiveFeedEntry | null) => controllerIn(entry, episodeId), [episodeId]),
  );
  const subscribe = useCallback((onChange: () => void) => controller?.addListener(onChange) ?? (() => undefined), [controller]);
  // The share itself is the snapshot, so a change that does not move the line renders nothing.
  const share = useSyncExternalStore(subscribe, () => playedShare(controller?.value));
  return (
    <View style={styles.progressTrack} pointerEvents="none" testID="feed-progress">
      <View style={[styles.progressFill, { width: `${share * 100}%` }]} />
    </View>
  );
}

export type ActionButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  testID?: string;
  isSelected?: boolean;
};

/** An icon over its label, one round touch target. */
export function ActionButton({ icon, label, onPress, color, testID, isSelected }: ActionButtonProps) {
  return <IconButton variant="action" icon={icon} label={label} color={color} isOn={isSelected} onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // 18 at the left edge and 14 at the right in the right-to-left layout.
    paddingEnd: 18,
    paddingTop: 16,
    paddingStart: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  endLine: {
    marginTop: 12,
    color: withOpacity(palette.white, 0.6),
    fontSize: 13,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'flex-end' },
  episode: { marginBottom: 4, color: palette.softAccent, fontSize: 13, fontWeight: '800', writingDirection: 'rtl' },
  progressTrack: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 3,
    flexDirection: 'row',
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  progressFill: { height: 3, backgroundColor: palette.accent },
  title: {
    color: palette.white,
    fontSize: appTheme.fonts.headlineSmall.fontSize,
    lineHeight: appTheme.fonts.headlineSmall.lineHeight,
    fontWeight: '800',
    writingDirection: 'rtl',
    alignSelf: 'stretch',
  },
  description: {
    marginTop: 8,
    color: withOpacity(palette.white, 0.7),
    fontSize: appTheme.fonts.bodyMedium.fontSize,
    lineHeight: appTheme.fonts.bodyMedium.lineHeight,
    writingDirection: 'rtl',
    alignSelf: 'stretch',
  },
  chips: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.white, 0.14),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.08),
  },
  chipText: { color: palette.white, fontSize: 12, fontWeight: '600', writingDirection: 'rtl' },
  openButton: { marginTop: 14, alignSelf: 'flex-start' },
  actions: { marginStart: 14, alignItems: 'center', justifyContent: 'flex-end' },
  actionGap: { height: 18 },
});
