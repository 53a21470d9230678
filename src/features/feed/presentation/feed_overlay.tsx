import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countRender } from '../../../core/diagnostics/render_counts';
import { useStore } from '../../../core/store/store';
import { appTheme } from '../../../core/theme/app_theme';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { IconButton, type IconName } from '../../../core/ui/icon_button';
import type { FeedItem } from '../../catalog/domain/app_models';
import { AppButton } from '../../shared/presentation/app_button';
import type { AppVideoController, VideoState } from '../../video/presentation/app_video_controller';
import { episodeCountLabel, episodeLabel } from '../../catalog/presentation/series_labels';
import { pageControllerIn, type ActiveFeedEntry, type ActiveFeedVideo } from './active_feed_video';
import { descriptionLine, visibleTagNames } from './feed_labels';

/** What a page's overlay can do with its entry; one object for every page, so pages render only when their own props change. */
export type FeedOverlayActions = {
  readonly openSeries: (item: FeedItem) => void;
  /** Opens the player at the entry's episode and the second the feed reached. */
  readonly watch: (item: FeedItem) => void;
  readonly toggleFavorite: (item: FeedItem, isFavorite: boolean) => void;
  readonly share: (item: FeedItem) => void;
};

export type FeedOverlayProps = {
  item: FeedItem;
  /** The page's index in the feed. */
  index: number;
  /** The feed's current page: only its actions take taps and assistive technology, and its parts carry the plain test ids. */
  isCurrent: boolean;
  isFavorite: boolean;
  /** This is the last page and the service has no further entries for now. */
  isEndOfFeed?: boolean;
  actions: FeedOverlayActions;
  /** The pages' videos, whose progress runs along the bottom edge of each page. */
  videos?: ActiveFeedVideo;
  /** The overlay's height, each time its layout changes: the snack bar stands above the current page's. */
  onHeight?: (index: number, height: number) => void;
};

// The other pages' actions take no focus and no taps; their rectangle still keeps a tap off the video.
const NOT_CURRENT: ViewProps = Platform.select<ViewProps>({
  web: { inert: true } as unknown as ViewProps,
  default: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
});

/** A part's test id: the plain one on the current page, suffixed with the page's index on the others. */
export function overlayTestId(name: string, index: number, isCurrent: boolean): string {
  return isCurrent ? name : `${name}-${index}`;
}

/**
 * One page's texts and actions along its bottom edge, drawn in the page so that they move with
 * it. Its whole rectangle takes taps, so a tap beside a button never pauses the video beneath; a
 * drag on it still moves the feed, as the pager around it takes the gesture. It renders when its
 * own props change, never on a frame of a slide.
 */
function FeedOverlayView({ item, index, isCurrent, isFavorite, isEndOfFeed = false, actions, videos, onHeight }: FeedOverlayProps) {
  countRender('feedOverlay');
  const insets = useSafeAreaInsets();
  const { series } = item;
  const description = descriptionLine(series.description);
  const chips = [episodeCountLabel(series.episodeCount), ...visibleTagNames(series)];
  const id = (name: string) => overlayTestId(name, index, isCurrent);
  return (
    <View
      style={[styles.overlay, { paddingBottom: (isEndOfFeed ? 8 : 24) + insets.bottom }]}
      pointerEvents={isCurrent ? 'auto' : 'box-only'}
      testID={id('feed-overlay')}
      onLayout={onHeight && ((event: LayoutChangeEvent) => onHeight(index, event.nativeEvent.layout.height))}
    >
      <View {...(isCurrent ? null : NOT_CURRENT)}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <AppText style={styles.episode} numberOfLines={1} testID={id('feed-episode')}>
              {episodeLabel(item.episode.episode)}
            </AppText>
            <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID={id('feed-title')}>
              {series.title}
            </AppText>
            {description !== null && (
              <AppText style={styles.description} numberOfLines={2} ellipsizeMode="tail" testID={id('feed-description')}>
                {description}
              </AppText>
            )}
            <View style={styles.chips}>
              {chips.map((label, i) => (
                <View key={`${i}:${label}`} style={styles.chip}>
                  <AppText style={styles.chipText} numberOfLines={1} testID={id('feed-chip')}>
                    {label}
                  </AppText>
                </View>
              ))}
            </View>
            <View style={styles.buttons}>
              <AppButton icon="playlist-play" label="عرض المسلسل" onPress={() => actions.openSeries(item)} testID={id('feed-open-series')} />
              <AppButton icon="play" label="تابع المشاهدة" onPress={() => actions.watch(item)} testID={id('feed-watch')} />
            </View>
          </View>
          <View style={styles.actions}>
            <ActionButton
              icon={isFavorite ? 'heart' : 'heart-outline'}
              label="حفظ"
              color={isFavorite ? palette.favoriteRed : palette.white}
              onPress={() => actions.toggleFavorite(item, isFavorite)}
              testID={id('feed-save')}
              isSelected={isFavorite}
            />
            <View style={styles.actionGap} />
            <ActionButton icon="export-variant" label="مشاركة" color={palette.white} onPress={() => actions.share(item)} testID={id('feed-share')} />
          </View>
        </View>
        {isEndOfFeed && (
          <AppText style={styles.endLine} testID={id('feed-end')}>
            لا توجد حلقات أخرى حالياً
          </AppText>
        )}
      </View>
      {videos && <FeedProgressLine videos={videos} index={index} episodeId={item.episode.id} testID={id('feed-progress')} />}
    </View>
  );
}

export const FeedOverlay = memo(FeedOverlayView);

/** How much of the video has played, 0 to 1 (0 before its length is known). */
function playedShare({ value }: VideoState): number {
  return value.durationMs > 0 ? Math.min(1, Math.max(0, value.positionMs / value.durationMs)) : 0;
}

/** A thin line along the page's bottom edge, filled from the start side to its own video's progress. */
function FeedProgressLine({ videos, index, episodeId, testID }: { videos: ActiveFeedVideo; index: number; episodeId: string; testID: string }) {
  const controller = useStore(
    videos.pages,
    useCallback((pages: ReadonlyMap<number, ActiveFeedEntry>) => pageControllerIn(pages, index, episodeId), [index, episodeId]),
  );
  return (
    <View style={styles.progressTrack} pointerEvents="none" testID={testID}>
      {controller ? <PlayedFill controller={controller} /> : <View style={[styles.progressFill, { width: '0%' }]} />}
    </View>
  );
}

type PlayedFillProps = { controller: AppVideoController };

/** The line's filled part, as far as its video has played. */
function PlayedFill({ controller }: PlayedFillProps) {
  // The share itself is the selected part, so a change that does not move the line renders nothing.
  const share = useStore(controller.state, playedShare);
  return <View style={[styles.progressFill, { width: `${share * 100}%` }]} />;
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
  buttons: { marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { marginStart: 14, alignItems: 'center', justifyContent: 'flex-end' },
  actionGap: { height: 18 },
});
