import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { clampDragOffset, pageAfterKey, pagesInView, settledPage, type PageRange } from './feed_paging';
import { useFeedPagerKeys, useFeedPages, type FeedPagerProps } from './feed_pages';
import { pageAfterRelease, settleSpring } from '../../shared/presentation/swipe_release';

export type { FeedPagerProps } from './feed_pages';

const NOT_PINNED = -1;

/**
 * The vertical pages, one per entry, moved by the finger like a native pager: the whole screen
 * (overlay included) takes the drag, and a release turns at most one page. Only the pages in
 * view and their neighbours are built; only those in view hold a video session. This is
 * Android's, on gesture-handler and Reanimated; the web's (`feed_pager.web.tsx`) reads the
 * browser's own pointer events and writes the pages' places itself.
 */
export function FeedPager(props: FeedPagerProps) {
  const { items, pageHeight, currentIndex, isSeriesOpen, children } = props;
  const [viewRange, setViewRange] = useState<PageRange>({ first: 0, last: 0 });
  const count = items.length;
  const offset = useSharedValue(currentIndex * pageHeight);
  const height = useSharedValue(pageHeight);
  const total = useSharedValue(count);
  const fromPage = useSharedValue(0);
  const startOffset = useSharedValue(0);
  const shown = useSharedValue({ index: currentIndex, first: viewRange.first, last: viewRange.last });
  // The page a released gesture is going to (reported at once).
  const pinned = useSharedValue(NOT_PINNED);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    total.set(count);
  }, [count, total]);

  // A new page height (a resized window) keeps the page that was shown.
  useEffect(() => {
    height.set(pageHeight);
    offset.set(latest.current.currentIndex * pageHeight);
  }, [pageHeight, height, offset]);

  const report = useCallback((index: number | null, range: PageRange | null) => {
    // The incoming page joins the view before it becomes current, so it is built first.
    if (range) setViewRange(range);
    if (index !== null) latest.current.onPageChanged(index);
  }, []);

  const settle = useCallback((index: number) => latest.current.onSettled(index), []);
  /**
   * Springs to a page from the release speed (points per second along the offset), reports the
   * page at once so that its video starts with the release, and reports it settled once there.
   */
  const settleOn = useCallback(
    (target: number, velocity: number) => {
      'worklet';
      const to = target * height.get();
      const spring = settleSpring(to - offset.get(), velocity);
      pinned.set(target);
      const done = () => {
        'worklet';
        pinned.set(NOT_PINNED);
        runOnJS(settle)(target);
      };
      if (spring.durationMs <= 0) {
        offset.set(to);
        done();
        return;
      }
      offset.set(
        withTiming(to, { duration: spring.durationMs, easing: spring.progress }, (isFinished) => {
          if (isFinished) done();
        }),
      );
    },
    [offset, height, pinned, settle],
  );

  useAnimatedReaction(
    () => [offset.get(), pinned.get()] as const,
    ([value]) => {
      const index = pinned.get() === NOT_PINNED ? settledPage(value, height.get(), total.get()) : pinned.get();
      const range = pagesInView(value, height.get(), total.get());
      const last = shown.get();
      const isNewPage = index !== last.index;
      const isNewRange = range.first !== last.first || range.last !== last.last;
      if (!isNewPage && !isNewRange) return;
      shown.set({ index, first: range.first, last: range.last });
      runOnJS(report)(isNewPage ? index : null, isNewRange ? range : null);
    },
  );

  const isEnabled = !isSeriesOpen && count > 1;
  // The gesture's callbacks run when the finger moves, never during render; `settle` reads the
  // newest props from a ref only then.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('feed-pager')
        .enabled(isEnabled)
        .activeOffsetY([-10, 10])
        .failOffsetX([-24, 24])
        .onStart(() => {
          cancelAnimation(offset);
          pinned.set(NOT_PINNED);
          startOffset.set(offset.get());
          fromPage.set(settledPage(offset.get(), height.get(), total.get()));
        })
        .onUpdate((event) => {
          offset.set(clampDragOffset(startOffset.get() - event.translationY, fromPage.get(), height.get(), total.get()));
        })
        .onEnd((event) => {
          offset.set(clampDragOffset(startOffset.get() - event.translationY, fromPage.get(), height.get(), total.get()));
          const velocity = -event.velocityY;
          const target = pageAfterRelease({
            fromPage: fromPage.get(),
            distance: offset.get() - fromPage.get() * height.get(),
            velocity,
            pageHeight: height.get(),
            count: total.get(),
          });
          settleOn(target, velocity);
        }),
    [isEnabled, offset, startOffset, fromPage, height, total, pinned, settleOn],
  );
  /* eslint-enable react-hooks/refs */

  // Keyboard paging (a hardware keyboard) animates like a released drag.
  const registerToggle = useFeedPagerKeys(props, isEnabled, (step) => settleOn(pageAfterKey(offset.get(), height.get(), total.get(), step), 0));
  const pages = useFeedPages(props, viewRange, registerToggle, (index, _isInView, key, page) => (
    <PagerPage key={key} index={index} offset={offset} height={pageHeight}>
      {page}
    </PagerPage>
  ));

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.pager} collapsable={false} testID="feed-list">
        {pages}
        {children}
      </View>
    </GestureDetector>
  );
}

type PagerPageProps = { index: number; offset: SharedValue<number>; height: number; children: ReactNode };

/** One page, placed by the pager's offset. */
function PagerPage({ index, offset, height, children }: PagerPageProps) {
  const placed = useAnimatedStyle(() => ({ transform: [{ translateY: index * height - offset.get() }] }));
  return <Animated.View style={[styles.page, { height }, placed]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
});
