import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { FeedItem } from '../../shared/domain/app_models';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import { isInRange, pagesInView, settledPage, type PageRange } from './feed_paging';
import { FeedVideoCard } from './feed_video_card';

export type FeedPageListProps = {
  items: readonly FeedItem[];
  pageHeight: number;
  currentIndex: number;
  viewRange: PageRange;
  isSeriesOpen: boolean;
  onPageChanged: (index: number) => void;
  onViewRangeChanged: (range: PageRange) => void;
  createController: (url: string) => AppVideoController;
  onFirstPlay: (item: FeedItem) => void;
};

const keyOf = (item: FeedItem, index: number) => `${index}:${item.episode.id}`;

/**
 * The vertical pages, one per entry, snapping one page per swipe. The page under the middle of
 * the screen is the current one; only the pages with a part on screen hold a video session.
 */
export function FeedPageList(props: FeedPageListProps) {
  const { items, pageHeight, currentIndex, viewRange, isSeriesOpen, onPageChanged, onViewRangeChanged, createController, onFirstPlay } =
    props;
  const listRef = useRef<FlatList<FeedItem>>(null);
  const reported = useRef({ index: currentIndex, range: viewRange });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // While another page covers the feed, the browser may reset the hidden list's scroll offset;
  // such offsets are not swipes, and the page is put back when the feed shows again.
  const isHidden = useRef(false);
  const restorePage = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: reported.current.index * pageHeight, animated: false });
  }, [pageHeight]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const wasHidden = isHidden.current;
      isHidden.current = event.nativeEvent.layout.height <= 0;
      if (wasHidden && !isHidden.current && !latest.current.isSeriesOpen) restorePage();
    },
    [restorePage],
  );

  useEffect(() => {
    if (!isSeriesOpen && !isHidden.current) restorePage();
  }, [isSeriesOpen, restorePage]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isHidden.current || latest.current.isSeriesOpen) return;
      const offset = event.nativeEvent.contentOffset.y;
      const count = latest.current.items.length;
      const range = pagesInView(offset, pageHeight, count);
      const index = settledPage(offset, pageHeight, count);
      const last = reported.current;
      // The incoming page joins the view before it becomes current, so it is built first.
      if (range.first !== last.range.first || range.last !== last.range.last) {
        reported.current = { ...reported.current, range };
        onViewRangeChanged(range);
      }
      if (index !== last.index) {
        reported.current = { ...reported.current, index };
        onPageChanged(index);
      }
    },
    [pageHeight, onPageChanged, onViewRangeChanged],
  );


  const getItemLayout = useCallback(
    (_data: ArrayLike<FeedItem> | null | undefined, index: number) => ({ length: pageHeight, offset: pageHeight * index, index }),
    [pageHeight],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FeedItem>) => (
      <FeedVideoCard
        item={item}
        index={index}
        height={pageHeight}
        isActive={!isSeriesOpen && index === currentIndex}
        isInView={isInRange(index, viewRange)}
        createController={createController}
        onFirstPlay={onFirstPlay}
      />
    ),
    [pageHeight, isSeriesOpen, currentIndex, viewRange, createController, onFirstPlay],
  );

  const extraData = useMemo(() => ({ currentIndex, viewRange, isSeriesOpen }), [currentIndex, viewRange, isSeriesOpen]);

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      getItemLayout={getItemLayout}
      pagingEnabled
      decelerationRate="fast"
      disableIntervalMomentum
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      // The neighbours stay built as posters, so a swipe never shows an empty page.
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      updateCellsBatchingPeriod={16}
      testID="feed-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
