/*
 * Shows the home feed: it loads the first entries, offers a retry when loading fails or finds
 * nothing, and otherwise hands the entries to the pager. FeedContent holds the state its pages
 * share: the current index, page height, favourites, the active video and the snack bar. Page
 * turns come back from the pager as an index, which moves the overlay state and reports an
 * impression. Button presses go through one fixed set of actions that reads the latest services
 * from a ref, so the ref has to be refreshed after each render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useIsContentCovered } from '../../../core/document/content_cover';
import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useContainer, useInvalidate, useRead, valueOr } from '../../../core/providers/provider_scope';
import { firstFrameProvider } from '../../../launch/first_frame';
import { palette } from '../../../core/theme/palette';
import { Spinner } from '../../../core/ui/spinner';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import type { FeedItem } from '../../catalog/domain/app_models';
import { feedProvider } from '../../catalog/providers/catalog_providers';
import { favoriteIdsProvider } from '../../library/providers/library_providers';
import { mutedAutoplayProvider } from '../../video/providers/video_providers';
import { AppVideoControllerFactory } from '../../video/presentation/app_video_controller_factory';
import { AppSnackbar, STORAGE_FULL_MESSAGE, useSnackMessage } from '../../shared/presentation/app_snackbar';
import { useFavoriteToggle } from '../../library/presentation/use_favorite_toggle';
import { FeedBrandBadge } from './feed_brand_badge';
import { FeedError } from './feed_error';
import { ActiveFeedVideo, ActiveFeedVideoContext } from './active_feed_video';
import { seriesLocationOf, watchLocationOf, type FeedPagePlace } from './feed_openings';
import { FeedOverlay, type FeedOverlayActions } from './feed_overlay';
import { FeedPager } from './feed_pager';
import { MutedAutoplayPill } from './muted_autoplay_pill';
import { useOpenOverFeed, useShareSeries } from './use_feed_actions';
import { useEndlessFeed } from './use_endless_feed';
import { useLaunchOverlayTaps } from './use_launch_overlay_taps';
import { useStreamWarmer } from './use_stream_warmer';

/**
 * One shared empty set stands in until the favourites are there. A new Set in each render would
 * change favoriteIds every time and rebuild renderOverlay with it.
 */
const NO_FAVORITES: ReadonlySet<string> = new Set();

type FeedScreenProps = Record<string, never>;

/** The home tab: the vertical feed of random episodes, or its loading, error and empty states. */
export function FeedScreen(_props: FeedScreenProps) {
  const feed = useAsync(feedProvider);
  const invalidate = useInvalidate();
  // Serves both the error and the empty state, since both are left by loading the feed again.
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
 * Kept outside the component so its identity never changes: the video card memoizes its session
 * dependencies on this function, and a new one per render would give it new dependencies each
 * time.
 */
const createController = (url: string) => AppVideoControllerFactory.networkUrl(url);

/** The pages, each with its own overlay, and the brand badge above them. */
function FeedContent({ firstAnswer }: { firstAnswer: readonly FeedItem[] }) {
  const container = useContainer();
  const { items, isEndReached, onSettled } = useEndlessFeed(firstAnswer);
  const favorites = useAsync(favoriteIdsProvider);
  const favoriteIds = valueOr(favorites, NO_FAVORITES);
  // Stays 0 until the first layout event brings a real height.
  const [pageHeight, setPageHeight] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const { snack, show: showSnack, hide: hideSnack } = useSnackMessage();
  const { isCovered: isPageOver, openOverFeed } = useOpenOverFeed();
  // The lazy initializer creates one instance for the life of this component. Cards register their
  // controllers in it, and the overlays and the actions read from it.
  const [activeVideo] = useState(() => new ActiveFeedVideo());
  const mutedAutoplay = useRead(mutedAutoplayProvider);
  // Under an announcement (or the series page, or the player) every page is paused, and plays on after it.
  const isCovered = useIsContentCovered() || isPageOver;
  // Each page's overlay height; the snack bar stands above the current page's.
  const overlayHeights = useRef(new Map<number, number>());
  // Holds the height for the current page only, while the ref above keeps those of the other pages
  // without rendering. If page 0 reports 200 and page 1 reports 260 while page 0 is current, this
  // stays 200 and becomes 260 on turning to page 1.
  const [overlayHeight, setOverlayHeight] = useState(0);
  // A ref, so that onOverlayHeight can compare against the current page and still keep the same
  // identity across renders.
  const shownIndex = useRef(currentIndex);
  const onOverlayHeight = useCallback((index: number, height: number) => {
    overlayHeights.current.set(index, height);
    if (index === shownIndex.current) setOverlayHeight(height);
  }, []);
  useEffect(() => {
    shownIndex.current = currentIndex;
    const height = overlayHeights.current.get(currentIndex);
    // A page that has not reported its height yet leaves the former value standing; its own report
    // then arrives through onOverlayHeight, which by now accepts this index.
    if (height !== undefined) setOverlayHeight(height);
  }, [currentIndex]);
  const showStorageFull = useCallback(() => showSnack(STORAGE_FULL_MESSAGE), [showSnack]);
  // The callback runs when the storage is full: the favourite is not saved and the snack bar says
  // so.
  const toggleFavorite = useFavoriteToggle(showStorageFull);
  const showCopied = useCallback(() => showSnack('تم نسخ الرابط'), [showSnack]);
  const share = useShareSeries(showCopied);
  useStreamWarmer(items, currentIndex);

  // A page covered by another one is laid out at height 0 on web; keep the pages as they were.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setPageHeight(height);
  }, []);

  const onPageChanged = useCallback(
    (index: number) => {
      // The index is stored before the item is looked up, so the screen follows the pager even if
      // there is no entry at that index; only the impression is skipped then. The position sent is
      // zero-based.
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
      // Besides the analytics event, a first play tells the launch code that a frame is there. The
      // card binds its own item to this callback, so the event names the episode that played
      // rather than the current page.
      container.read(firstFrameProvider).report();
      container.read(analyticsApiProvider).sendEvent('feed_play', { series_id: item.series.id, episode_id: item.episode.id });
    },
    [container],
  );

  // One set of actions for every page, reading the newest services when pressed.
  const latest = useRef({ container, activeVideo, mutedAutoplay, openOverFeed, toggleFavorite, share });
  // Runs after every render, as it has no dependency list. A press therefore finds the values of
  // the last committed render, although `actions` itself is created once.
  useEffect(() => {
    latest.current = { container, activeVideo, mutedAutoplay, openOverFeed, toggleFavorite, share };
  });
  // The empty dependency list keeps this object the same for all overlays, so a changed service or
  // toggle does not rebuild them. For that reason nothing in here may use a value from the render
  // directly; everything goes through `latest.current`.
  const actions = useMemo<FeedOverlayActions>(() => {
    // The page's episode, the second the feed reached in it and the sound it plays with, at the press.
    const placeOf = (item: FeedItem): FeedPagePlace => ({
      item,
      positionSec: latest.current.activeVideo.positionSecOf(item.episode.id),
      isMuted: latest.current.mutedAutoplay.isSilenced.snapshot(),
    });
    return {
      openSeries: (item) => {
        // The place is taken at the press, not at render, so the second and the sound setting are
        // current. A null location means there is nothing to open, and the press does nothing.
        const location = seriesLocationOf(placeOf(item));
        if (location !== null) latest.current.openOverFeed(location);
      },
      // What the series page's play button sends, then the player over the feed.
      watch: (item) => {
        const location = watchLocationOf(placeOf(item));
        // Returns before the event is sent, so a series_open is not reported when no player can be
        // opened.
        if (location === null) return;
        latest.current.container.read(analyticsApiProvider).sendEvent('series_open', { series_id: item.series.id, slug: item.series.slug });
        latest.current.openOverFeed(location);
      },
      // isFavorite is the state the overlay passes in with the press. The promise is deliberately
      // not awaited, as a press handler has no use for its result.
      toggleFavorite: (item, isFavorite) => {
        void latest.current.toggleFavorite(item.series, isFavorite);
      },
      share: (item) => void latest.current.share(item.series.slug),
    };
  }, []);

  // The first page's heart as the launch overlay left it, while its toggle runs.
  const launchHeart = useLaunchOverlayTaps(items[0], favorites, actions, toggleFavorite);
  // Moves as the list grows: with 10 entries it is 9, with 20 it is 19. The last entry counts as
  // the end of the feed only when isEndReached is true as well, because more entries may otherwise
  // follow it.
  const lastIndex = items.length - 1;
  // A new function here makes the pager draw its overlays anew, so the dependencies hold only what
  // changes their look, plus references that stay stable. The launch heart overrules the stored
  // favourites for page 0 alone, and only while it is not null; false is a real answer there and
  // must not fall through to favoriteIds.
  const renderOverlay = useCallback(
    (item: FeedItem, index: number) => (
      <FeedOverlay
        item={item}
        index={index}
        isCurrent={index === currentIndex}
        isFavorite={index === 0 && launchHeart !== null ? launchHeart : favoriteIds.has(item.series.id)}
        isEndOfFeed={isEndReached && index === lastIndex}
        actions={actions}
        videos={activeVideo}
        onHeight={onOverlayHeight}
      />
    ),
    [currentIndex, favoriteIds, launchHeart, isEndReached, lastIndex, actions, activeVideo, onOverlayHeight],
  );

  // The provider wraps the pager because the cards inside find the active video through its
  // context. `isSeriesOpen` receives the wider isCovered, so an announcement pauses the pages just
  // as an opened series page does.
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
          renderOverlay={renderOverlay}
        >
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
