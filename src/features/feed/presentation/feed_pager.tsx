import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import type { FeedItem } from '../../shared/domain/app_models';
import type { AppVideoController } from '../../shared/presentation/app_video_controller';
import { clampDragOffset, feedKeyStep, isInRange, pageAfterGesture, pageAfterKey, pagesInView, settledPage, type PageRange } from './feed_paging';
import { FeedVideoCard } from './feed_video_card';

export type FeedPagerProps = {
  items: readonly FeedItem[];
  pageHeight: number;
  currentIndex: number;
  isSeriesOpen: boolean;
  /** The page under the middle of the screen changed (during a swipe, as it passes the middle). */
  onPageChanged: (index: number) => void;
  /** A gesture came to rest on a page (also when it sprang back to the same one). */
  onSettled: (index: number) => void;
  createController: (url: string) => AppVideoController;
  onFirstPlay: (item: FeedItem) => void;
  /** Drawn above the pages; a vertical drag that starts on it moves the pages too. */
  children?: ReactNode;
};

/** How long a released page takes to reach its place. */
export const SETTLE_MS = 260;

const keyOf = (item: FeedItem, index: number) => `${index}:${item.episode.id}`;

/**
 * Ease-out that stays within its ends. The web build may start an animation with a frame time
 * a little before its start, and a plain cubic would then move the page backwards first.
 */
function settleEasing(t: number): number {
  'worklet';
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - clamped) ** 3;
}

/**
 * The vertical pages, one per entry, moved by the finger like a native pager: the whole screen
 * (overlay included) takes the drag, and a release turns at most one page. Only the pages in
 * view and their neighbours are built; only those in view hold a video session.
 */
export function FeedPager(props: FeedPagerProps) {
  const { items, pageHeight, currentIndex, isSeriesOpen, createController, onFirstPlay, children } = props;
  const [viewRange, setViewRange] = useState<PageRange>({ first: 0, last: 0 });
  const count = items.length;
  const offset = useSharedValue(currentIndex * pageHeight);
  const height = useSharedValue(pageHeight);
  const total = useSharedValue(count);
  const fromPage = useSharedValue(0);
  const startOffset = useSharedValue(0);
  const shown = useSharedValue({ index: currentIndex, first: viewRange.first, last: viewRange.last });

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
  /** Animates to a page as a released drag does, and reports it settled once there. */
  const settleOn = useCallback(
    (target: number) => {
      'worklet';
      offset.set(
        withTiming(target * height.get(), { duration: SETTLE_MS, easing: settleEasing }, (isFinished) => {
          if (isFinished) runOnJS(settle)(target);
        }),
      );
    },
    [offset, height, settle],
  );

  useAnimatedReaction(
    () => offset.get(),
    (value) => {
      const index = settledPage(value, height.get(), total.get());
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
          startOffset.set(offset.get());
          fromPage.set(settledPage(offset.get(), height.get(), total.get()));
        })
        .onUpdate((event) => {
          offset.set(clampDragOffset(startOffset.get() - event.translationY, fromPage.get(), height.get(), total.get()));
        })
        .onEnd((event) => {
          const target = pageAfterGesture({
            fromPage: fromPage.get(),
            distance: offset.get() - fromPage.get() * height.get(),
            velocity: -event.velocityY,
            pageHeight: height.get(),
            count: total.get(),
          });
          settleOn(target);
        }),
    [isEnabled, offset, startOffset, fromPage, height, total, settleOn],
  );
  /* eslint-enable react-hooks/refs */

  // Keyboard paging (a desktop browser) animates like a released drag.
  useKeyHandler((key) => {
    const step = feedKeyStep(key);
    if (step === 0) return false;
    settleOn(pageAfterKey(offset.get(), height.get(), total.get(), step));
    return true;
  }, isEnabled);

  const first = Math.max(viewRange.first - 1, 0);
  const last = Math.min(viewRange.last + 1, count - 1);
  const pages = [];
  // Until the screen has been laid out there is no page height to place pages by.
  for (let index = first; pageHeight > 0 && index <= last; index += 1) {
    const item = items[index]!;
    pages.push(
      <PagerPage key={keyOf(item, index)} index={index} offset={offset} height={pageHeight}>
        <FeedVideoCard
          item={item}
          index={index}
          height={pageHeight}
          isActive={!isSeriesOpen && index === currentIndex}
          isInView={isInRange(index, viewRange)}
          createController={createController}
          onFirstPlay={onFirstPlay}
        />
      </PagerPage>,
    );
  }

  const pagerRef = useRef<View>(null);
  useBrowserDragCapture(pagerRef);

  return (
    <GestureDetector gesture={pan}>
      <View ref={pagerRef} style={styles.pager} collapsable={false} testID="feed-list">
        {pages}
        {children}
      </View>
    </GestureDetector>
  );
}

/** How far a finger moves before the browser's own handling of the touch is stopped. */
const TOUCH_SLOP = 10;

/**
 * In a browser, a quick release of a drag that nothing scrolled still becomes the browser's
 * own fling, and the browser then drops the next tap as the one that stops the fling: a tap
 * on "share" right after a swipe would do nothing. Once a touch has moved like a drag, the
 * pager keeps it to itself.
 */
function useBrowserDragCapture(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      if (Math.abs(touch.clientY - start.y) > TOUCH_SLOP || Math.abs(touch.clientX - start.x) > TOUCH_SLOP) event.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [ref]);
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
