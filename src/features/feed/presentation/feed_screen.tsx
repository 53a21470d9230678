/*
 * Shows the feed and joins its parts: a provider loads the first answer, and only a non-empty one
 * mounts the content, which may then grow the list. The content owns the page height, the current
 * index and the object for the active video, and passes them to the pager and the overlay. The
 * pager reports page changes back, and these move the overlay to another entry and send an
 * impression. Favourites, sharing and the series page are reached from the overlay's buttons, with
 * short messages shown in a snack bar above it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useIsContentCovered } from '../../../core/document/content_cover';
import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useContainer, useInvalidate, valueOr } from '../../../core/providers/provider_scope';
import { palette } from '../../../core/theme/palette';
import { Spinner } from '../../../core/ui/spinner';
import { analyticsApiProvider } from '../../../presentation/providers/analytics_provider';
import type { FeedItem } from '../../shared/domain/app_models';
import { favoriteIdsProvider, feedProvider } from '../../shared/providers/app_providers';
import { AppVideoControllerFactory } from '../../shared/presentation/app_video_controller_factory';
import { AppSnackbar, STORAGE_FULL_MESSAGE, useSnackMessage } from '../../shared/presentation/app_snackbar';
import { useFavoriteToggle } from '../../shared/presentation/use_favorite_toggle';
import { FeedBrandBadge } from './feed_brand_badge';
import { FeedError } from './feed_error';
import { ActiveFeedVideo, ActiveFeedVideoContext } from './active_feed_video';
import { FeedOverlay } from './feed_overlay';
import { FeedPager } from './feed_pager';
import { MutedAutoplayPill } from './muted_autoplay_pill';
import { useSeriesOpener, useShareSeries } from './use_feed_actions';
import { useEndlessFeed } from './use_endless_feed';
import { useStreamWarmer } from './use_stream_warmer';

/**
 * One shared set stands in until the favourites are loaded, so its identity stays the same from
 * render to render.
 */
const NO_FAVORITES: ReadonlySet<string> = new Set();

/** The home tab: the vertical feed of random episodes, or its loading, error and empty states. */
export function FeedScreen(_props: Record<string, never>) {
  const feed = useAsync(feedProvider);
  const invalidate = useInvalidate();
  // Invalidating the provider makes it load again; the failed and the empty state both use this.
  const retry = useCallback(() => invalidate(feedProvider), [invalidate]);

  return (
    <View style={styles.screen}>
      <AsyncView
        state={feed}
        loading={() => <Spinner testID="feed-loading" />}
        error={() => <FeedError message="تعذر تحميل المقاطع" onRetry={retry} />}
        data={(items) =>
          items.length === 0 ? <FeedError message="لا توجد حلقات بعد" onRetry={retry} /> : <FeedContent firstAnswer={items} />
        }
      />
    </View>
  );
}

/**
 * Defined outside the component, so the pager gets the same function on every render.
 */
const createController = (url: string) => AppVideoControllerFactory.networkUrl(url);

/** The pages, the overlay for the current entry and the brand badge, in that order. */
function FeedContent({ firstAnswer }: { firstAnswer: readonly FeedItem[] }) {
  const container = useContainer();
  const { items, isEndReached, onSettled } = useEndlessFeed(firstAnswer);
  const favoriteIds = valueOr(useAsync(favoriteIdsProvider), NO_FAVORITES);
  // Stays 0 until the first layout with a real height.
  const [pageHeight, setPageHeight] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const { snack, show: showSnack, hide: hideSnack } = useSnackMessage();
  const { isSeriesOpen, openSeries } = useSeriesOpener();
  // The initializer runs once per mount, so pager and overlay share one object for as long as the
  // content lives. Changing it doesn't render this component again.
  const [activeVideo] = useState(() => new ActiveFeedVideo());
  // Under an announcement (or the series page) every page is paused, and plays on after it.
  const isCovered = useIsContentCovered() || isSeriesOpen;
  // The snack bar's area ends this far above the bottom, which follows the overlay as its text
  // grows or shrinks.
  const [overlayHeight, setOverlayHeight] = useState(0);
  const onOverlayLayout = useCallback((event: LayoutChangeEvent) => setOverlayHeight(event.nativeEvent.layout.height), []);
  const toggleFavorite = useFavoriteToggle(useCallback(() => showSnack(STORAGE_FULL_MESSAGE), [showSnack]));
  const showCopied = useCallback(() => showSnack('تم نسخ الرابط'), [showSnack]);
  const share = useShareSeries(showCopied);
  useStreamWarmer(items, currentIndex);

  // A page covered by another one is laid out at height 0 on web; keep the pages as they were.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setPageHeight(height);
  }, []);

  // The index is stored even if there is no entry at it, but then no impression is sent. The
  // callback depends on the items, so after the feed grows it looks up the entry in the new list.
  const onPageChanged = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      const item = items[index];
      if (!item) return;
      container
        .read(analyticsApiProvider)
        .sendEvent('feed_impression', { series_id: item.series.id, episode_id: item.episode.id, position: index });
    },
    [container, items],
  );

  const onFirstPlay = useCallback(
    (item: FeedItem) => {
      container.read(analyticsApiProvider).sendEvent('feed_play', { series_id: item.series.id, episode_id: item.episode.id });
    },
    [container],
  );

  // The index is held to the last entry: index 5 in a list of 3 reads entry 2. This relies on the
  // list never being empty, as -1 would give undefined; FeedScreen mounts this component only for
  // a non-empty first answer.
  const current = items[Math.min(currentIndex, items.length - 1)]!;
  // Favourites are kept per series, so every episode of a saved series shows a filled heart.
  const isFavorite = favoriteIds.has(current.series.id);

  // The end of the feed is announced only when nothing more will come and the last entry is the
  // current one. The start second for the series page is read when the button is pressed, so
  // playback needs no render to keep it up to date.
  return (
    <View style={styles.screen} onLayout={onLayout}>
      <ActiveFeedVideoContext.Provider value={activeVideo}>
      <FeedPager
        items={items}
        pageHeight={pageHeight}
        currentIndex={currentIndex}
        isSeriesOpen={isCovered}
        onPageChanged={onPageChanged}
        onSettled={onSettled}
        createController={createController}
        onFirstPlay={onFirstPlay}
      >
        <FeedOverlay
          item={current}
          isFavorite={isFavorite}
          isEndOfFeed={isEndReached && currentIndex === items.length - 1}
          activeVideo={activeVideo}
          // The series page continues this episode from the second the feed reached.
          onOpenSeries={() =>
            openSeries(current.series.slug, {
              episodeNumber: current.episode.episode,
              startAtSec: activeVideo.positionSecOf(current.episode.id),
            })
          }
          onToggleFavorite={() => toggleFavorite(current.series, isFavorite)}
          onShare={() => void share(current.series.slug)}
          onLayout={onOverlayLayout}
        />
        <FeedBrandBadge />
        <MutedAutoplayPill />
      </FeedPager>
      </ActiveFeedVideoContext.Provider>
      {/* Above the overlay, so its buttons stay free while a message shows. */}
      <View style={[StyleSheet.absoluteFill, { bottom: overlayHeight }]} pointerEvents="box-none">
        <AppSnackbar snack={snack} onDismiss={hideSnack} testID="feed-snackbar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
});
